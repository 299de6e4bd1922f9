export { AccordionHelper } from "./AccordionHelper";
export { CloseButton } from "./CloseButton";
export { CountdownCover } from "./CountdownCover";
export { InstallApp, shouldShowInstallApp } from "./InstallApp";
export { RotatingCarousel } from "./RotatingCarousel";
export { ScrollableTabPanel } from "./ScrollableTabPanel";
export { ToastHelper } from "./ToastHelper";
