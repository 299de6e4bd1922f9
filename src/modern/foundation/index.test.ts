/*
 * Guards the object the classic side calls: its exact set of members, the weight of its entry
 * module, and how it behaves while heavier code is still loading. The import check reads source
 * files from disk, while the others run the library itself against its shared store and a real
 * element.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { loadModernPalette, Vantor } from "./index";
import { config } from "./testConfig";

/**
 * Both sides are sorted before comparing, so order is free here, but a member added to or removed
 * from the library needs the same change in this list.
 */
const MEMBERS = `store appConfigurationAtom isLoadingAtom loginFailedMessageAtom
appComponentingAwaitingLoginAtom advertHeightAtom componentAlertCountAtomFamily isModernTheme
getMobileAppComponent setLiveSupportStatus subscribeToQuickConnectModalOpen debug debounce getPalette
ModernUIConstants Button getAgendaTimeZone getTimeZoneByTimeZoneId fromVirtualComponentId
setActiveComponent shouldDisableComponentTransition shouldDisplayAgendaTypeToolbar
ResponsiveNavWithModals ConfirmLogoutDialog showConfirmLogoutDialog TopNav closeDrawerMenu Home
showCheckInModal showCheckInProcessing hideCheckInProcessing showCheckInFailureModal
showCheckInConfirmationModal LoginScreen AgendaItemList AgendaDateSelector AgendaSearchButton
AgendaTypeToolbar ContactList ContactListToolbar ContactListType ContactListToolbarOptions
setAgendaFilterCount setPersonalAgendaItems addPersonalAgendaItems myAgendaStartLoading
myAgendaEndLoading myAgendaIsLoading myAgendaOnLoaded setFavoritesLoaded waitForFavorites
setConnections setInvites setOnlineContactIds closeQuickConnectModal openQuickConnectConfirmModal
openQuickConnectAlertModal openExportConnectionsAlertModal openRequestConnectionModal
openDisconnectModal openInvitedModal openReviewInvitationModal openConnectionRequestedActionSheet
openConnectionAcceptedActionSheet`.split(/\s+/);

const here = dirname(fileURLToPath(import.meta.url));

describe("library object", () => {
  it("offers exactly the 64 members the classic side calls", () => {
    expect(Object.keys(Vantor).sort()).toEqual([...MEMBERS].sort());
    expect(Object.isFrozen(Vantor)).toBe(true);
  });

  it("keeps the light entry free of the interface library", () => {
    // Static imports reachable from the entry, outside ./ui, must not name react or the kit.
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      // Marking the file before reading it ends the walk when modules import each other.
      seen.add(file);
      const text = readFileSync(file, "utf8");
      // Matches static imports, including ones spread over several lines. Type-only imports are
      // skipped because they vanish at build time, and a dynamic `import()` does not count, as it
      // loads later.
      for (const m of text.matchAll(/^import (?!type)[^;]*?from "([^"]+)";/gms)) {
        const spec = m[1];
        expect(spec, `${file} imports ${spec}`).not.toMatch(/^(react|react-dom|@mui|@emotion)/);
        if (spec.startsWith(".")) visit(join(dirname(file), `${spec}.ts`));
      }
    };
    visit(join(here, "index.ts"));
    expect([...seen].some((f) => f.includes("/ui/"))).toBe(false);
  });

  it("answers the configured palette once its code is in, and nothing before", async () => {
    Vantor.store.set(
      Vantor.appConfigurationAtom,
      config([], { MobileAppPreferences: { ExtraLightColor: "#f4f7f9" } }),
    );
    // The configuration is already set at this point, so the null comes from the palette code not
    // being loaded yet.
    expect(Vantor.getPalette()).toBeNull();
    await loadModernPalette();
    expect(Vantor.getPalette()?.colors.xLight).toBe("#f4f7f9");
    Vantor.store.set(Vantor.appConfigurationAtom, null);
  });

  // The first mount loads React and the component library, which takes a while on a busy machine.
  it("mounts a component on a classic element and draws it again with new properties", async () => {
    const el = document.createElement("div");
    document.body.append(el);
    const view = Vantor.Button.mount(el, { children: "First" });
    // Called before `ready` has settled, so the newer properties must win even though the first
    // draw may still be pending.
    view.render({ children: "Second" });
    await view.ready;
    // React may commit the second render a little later on a busy machine.
    await vi.waitFor(() => expect(el.textContent).toBe("Second"), { timeout: 10_000 });
    view.unmount();
    el.remove();
  }, 30_000);
});
