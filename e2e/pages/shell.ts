// The app's own page entry, served from this folder so the browser tests can open it beside their
// other pages; the build settings come from the sample event server (e2e/global-setup.ts).
import "../../src/main";
