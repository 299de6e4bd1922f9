// The main view and what draws on it (the controllers Main and Home, the badges and the locks), in
// one door: the main view is made only after the start's first step, which waits for this file
// beside the cards' classes, so it comes with the start's chunk rather than the first script.
export { Home } from "./Home";
export { holdMainViewForRows, Main, whenMainViewShown } from "./Main";
export { MenuHelper } from "./MenuHelper";
export { createMainView } from "./mainView";
