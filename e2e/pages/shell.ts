// The app's own page entry, served from this folder so the browser tests can open it beside their
// other pages; the build settings come from the sample event server (e2e/global-setup.ts). The entry
// comes first, so its first steps run before any other code of the page is evaluated.
import "../../src/main";
import { NavigationHelper } from "@/app/NavigationHelper";
import { Vantor } from "@/modern/foundation";

declare global {
  interface Window {
    /** Component ids whose badge count a test waits on; an init script sets them before the start. */
    shellTestPendingBadges?: string[];
    shellTest: {
      badgeCount(componentId: string): number;
      /** What a tapped push notice does: opens the component's card and the item it names. */
      navigateTo(componentId: string, itemId: string, type: string): void;
    };
  }
}

// The entry above only schedules the start, so these run before any badge is counted. A count of
// -1 reads as "not counted yet": once counted, the badge writes 0 or more.
const badgeAtom = (id: string) => Vantor.componentAlertCountAtomFamily(id);
for (const id of window.shellTestPendingBadges ?? []) Vantor.store.set(badgeAtom(id), -1);
window.shellTest = {
  badgeCount: (id) => Vantor.store.get(badgeAtom(id)),
  navigateTo: (componentId, itemId, type) => NavigationHelper.navigateTo(componentId, itemId, type),
};
