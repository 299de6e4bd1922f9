// Small pieces of the modern interface: the tooltip, the event logo and the fading overlay.
import Box from "@mui/material/Box";
import type { TooltipProps } from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { Children, isValidElement, lazy, type ReactElement, type ReactNode, Suspense } from "react";
import { cssUrl, encodeAddress } from "./addresses";
import { useMobileAppPreferences } from "./hooks";

export { cssUrl, encodeAddress };

import { type Sx, sxList } from "./sx";

export type TooltipPropsLite = Omit<TooltipProps, "title" | "children"> & {
  title?: ReactNode;
  children?: ReactNode;
};

// The tooltip kit and its positioning engine come with the first tooltip, not with the start;
// until then the element shows on its own.
const MuiTooltip = lazy(() => import("@mui/material/Tooltip"));

export function Tooltip({ title, children, ...rest }: TooltipPropsLite) {
  const child = Children.toArray(children).find((c) => isValidElement(c)) as
    | ReactElement
    | undefined;
  if (!child) return null;
  // The wrapper stays in place without a title (the kit then never opens it), so a title that
  // comes and goes does not remount the wrapped element.
  const content =
    title === undefined || title === null || title === "" ? (
      ""
    ) : typeof title === "string" ? (
      <Typography
        variant="bodySmall"
        sx={{ color: "white", textAlign: "center", display: "inline-block" }}
      >
        {title}
      </Typography>
    ) : (
      title
    );
  return (
    <Suspense fallback={child}>
      <MuiTooltip
        {...rest}
        title={content}
        slotProps={{
          tooltip: { sx: { backgroundColor: "rgba(0, 0, 0, 0.8)", borderRadius: "8px" } },
          arrow: { sx: { color: "rgba(0, 0, 0, 0.8)" } },
        }}
      >
        {child as ReactElement<Record<string, unknown>>}
      </MuiTooltip>
    </Suspense>
  );
}

export function AppLogo() {
  const { LogoImage } = useMobileAppPreferences();
  const logo = typeof LogoImage === "string" && LogoImage !== "" ? LogoImage : undefined;
  return (
    <Box sx={{ flexGrow: 1, display: "flex", justifyContent: "center", alignItems: "center" }}>
      <Box
        data-testid="app-logo"
        sx={{
          width: "100%",
          height: 20,
          backgroundImage: logo ? cssUrl(encodeAddress(logo)) : undefined,
          backgroundSize: "contain",
          backgroundRepeat: "no-repeat",
          backgroundPosition: "center",
        }}
      />
    </Box>
  );
}

/** The fade over a cut row's right edge, in the row's own colour. */
export function fadeOverlayStyle(fadeColor: string) {
  return {
    position: "absolute",
    top: 0,
    right: 0,
    width: 55,
    height: "100%",
    pointerEvents: "none",
    background: `linear-gradient(to left, ${fadeColor} 0px, ${fadeColor} 16px, rgba(255, 255, 255, 0) 100%)`,
  } as const;
}

export function FadingOverlay({ fadeColor = "white", style }: { fadeColor?: string; style?: Sx }) {
  return <Box sx={sxList(fadeOverlayStyle(fadeColor), style)} />;
}

export function FadingOverlayContainer({
  children,
  fadeColor,
  wrap = false,
  overlayStyle,
}: {
  children?: ReactNode;
  fadeColor?: string;
  wrap?: boolean;
  overlayStyle?: Sx;
}) {
  return (
    <Box sx={{ position: "relative", overflow: "hidden", flexGrow: 1, alignSelf: "stretch" }}>
      <Box
        sx={{
          display: "flex",
          gap: "4px",
          alignItems: "flex-start",
          flexWrap: wrap ? "wrap" : "nowrap",
          width: wrap ? "100%" : 0,
        }}
      >
        {children}
      </Box>
      <FadingOverlay fadeColor={fadeColor} style={overlayStyle} />
    </Box>
  );
}
