export * from "./clock";
export * from "./component";
export * from "./html";
export * from "./layout";
export * from "./observable";
export * from "./sanitize";
export * from "./scroller";
