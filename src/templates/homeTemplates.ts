// The templates of the home list and the alert detail, in a file of their own: a start whose first
// card is another screen draws neither, so they come once the page is quiet, when the configuration
// shows the classic home, or when a screen first sets one.

export { setAlertInfoDisplayTemplate, setHomeListDisplayTemplate } from "./home";
