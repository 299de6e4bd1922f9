// The bars' own controls on the bars' stylesheet: the icon, the round icon button of the top bar
// and the entry of the bottom bar or the rail.
import type { ComponentPropsWithoutRef, MouseEventHandler, PointerEventHandler } from "react";
import { iconClasses } from "./iconClasses";

type IconSize = "mwBarIcon18" | "mwBarIcon20" | "mwNavIcon" | "mwTileIcon" | "mwHomeIcon";

/** An icon of the icon font, with the classes the kit's icon gives it. */
export function BarIcon({
  iconName,
  iconStyle,
  size,
}: {
  iconName?: string | null;
  iconStyle?: string | null;
  size: IconSize;
}) {
  const { style, classes } = iconClasses(iconName, iconStyle);
  const names = [style, "notranslate MuiIcon-root MuiIcon-fontSizeMedium", classes, "mwIcon", size];
  return <span className={names.filter(Boolean).join(" ")} aria-hidden="true" />;
}

export interface BarIconButtonProps {
  iconName: string;
  size: 18 | 20;
  label?: string;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  onPointerDown?: PointerEventHandler<HTMLButtonElement>;
  disabled?: boolean;
}

/** A round icon button of the top bar, in the bar's icon colour. */
export function BarIconButton({ iconName, size, label, disabled, ...rest }: BarIconButtonProps) {
  return (
    <button
      type="button"
      className="mwBarButton"
      aria-label={label}
      disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      {...rest}
    >
      <BarIcon
        iconName={iconName}
        iconStyle="far"
        size={size === 18 ? "mwBarIcon18" : "mwBarIcon20"}
      />
    </button>
  );
}

/** An entry of the bottom bar or the rail. */
export function NavEntryButton(props: ComponentPropsWithoutRef<"button">) {
  return <button type="button" tabIndex={0} {...props} />;
}
