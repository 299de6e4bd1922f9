// The buttons of the modern home's column, on the first screen's stylesheet: the kit's filled button
// look in the organiser's colours, read from the custom properties of the screen around them.
import type { ReactNode } from "react";
import { BarIcon } from "./barControls";
import { useWidthClasses } from "./hooks";

/**
 * A button of the home's column (sign-in, check-in): the column's width less 24 px margins when
 * narrow, centred and at least 208 px wide from `sm`.
 */
export function HomeButton({
  iconName,
  iconStyle,
  onClick,
  children,
}: {
  iconName?: string | null;
  iconStyle?: string;
  onClick?: () => void;
  children?: ReactNode;
}) {
  const { isSm } = useWidthClasses();
  return (
    <button
      type="button"
      tabIndex={0}
      className={isSm ? "mwHomeButton mwWide" : "mwHomeButton"}
      onClick={onClick}
    >
      <span className="mwHomeButtonIcon">
        <BarIcon iconName={iconName} iconStyle={iconStyle} size="mwHomeIcon" />
      </span>
      {children}
    </button>
  );
}
