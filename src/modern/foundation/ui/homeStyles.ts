import type { SxProps, Theme } from "@mui/material/styles";
import { useWidthClasses } from "./hooks";

/** Home screen buttons: the column's width less 24 px margins when narrow, centred and at least 208 px from `sm`. */
export function useHomeScreenButtonStyles(): SxProps<Theme> {
  const { isSm } = useWidthClasses();
  return isSm
    ? { alignSelf: "center", minWidth: 208, height: 48 }
    : { alignSelf: "stretch", mx: "24px", height: 48 };
}
