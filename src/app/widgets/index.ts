export { AccordionHelper } from "./AccordionHelper";
export { CloseButton } from "./CloseButton";
export { CountdownCover } from "./CountdownCover";
export { InstallApp } from "./InstallApp";
export { shouldShowInstallApp } from "./installOffer";
export { RotatingCarousel } from "./RotatingCarousel";
export { ScrollableTabPanel } from "./ScrollableTabPanel";
export { ToastHelper } from "./ToastHelper";
