// The app's own page entry, plus a door to the component-data cache for the test's checks; the build
// settings come from the sample event server (e2e/global-setup.ts).
import { readComponentData } from "@/data";
import "../../src/main";

declare global {
  interface Window {
    sessionTest: { readComponentData: typeof readComponentData };
  }
}
window.sessionTest = { readComponentData };
