// The exhibitors feature's door: `installExhibitors()` (called by the page entry before the launch)
// plugs the exhibitors and sponsors cards into the shell and the exhibitor filter into the data
// layer's offline store. The screens' code loads when a card is first shown.
import { setExhibitorPresentationSource } from "@/agenda";
import { registerControllerFactory } from "@/app/application";
import { getAppConfiguration } from "@/app/appState";
import { setConnectivityHooks } from "@/app/hooks";
import { configureDataHost } from "@/data";
import type { Undo } from "@/platform/hookList";
import { runIn } from "@/platform/phases";
import { registerHubHook } from "@/session";
import { exhibitorScreenCode, registerExhibitorCards, sponsorScreenCode } from "./cards";
import { heldExhibitorFilter } from "./filterHolder";

let installed = false;

function lazyController(load: () => Promise<unknown>): Record<string, unknown> {
  return new Proxy(
    {},
    {
      get(_t, name: string) {
        if (name === "then") return undefined;
        return (...args: unknown[]) =>
          load().then((c) => {
            const member = (c as Record<string, unknown>)[name];
            return typeof member === "function" ? member.apply(c, args) : member;
          });
      },
    },
  );
}

let sourceGiven = false;

/**
 * Starred presentations take their names and times from the presentations' records; given at the
 * first hub connect, after sign-in, when the starred items' code is coming anyway.
 */
function givePresentationSource(): void {
  if (sourceGiven) return;
  sourceGiven = true;
  setExhibitorPresentationSource((done) => {
    void import(/* offline start */ "./presentations").then((m) =>
      m.ExhibitorLivePresentationHelper.getAllPresentations().then(done, () => done([])),
    );
  });
}

export function installExhibitors(): Undo {
  if (installed) return () => {};
  installed = true;
  registerExhibitorCards();
  const presentations = () => import("./presentations");
  const undo = [
    // The presentations' hub groups, joined on every connect; the open one's while one is joined.
    registerHubHook("exhibitorPresentations", () => {
      givePresentationSource();
      void presentations().then((m) => m.connectSignalR());
    }),
    registerHubHook("exhibitorPresentation", () => {
      void presentations().then((m) => m.connectSignalRForPresentation());
    }),
    setConnectivityHooks({
      reloadExhibitorPresentations: () => {
        void presentations().then((m) => m.reloadPresentations());
      },
    }),
    configureDataHost({ exhibitorFilter: heldExhibitorFilter }),
    registerControllerFactory("Exhibitors", () =>
      lazyController(() =>
        exhibitorScreenCode
          .load()
          .then(() => import("./exhibitorScreen").then((m) => m.Exhibitors)),
      ),
    ),
    registerControllerFactory("Sponsors", () =>
      lazyController(() =>
        sponsorScreenCode.load().then(() => import("./sponsorScreen").then((m) => m.Sponsors)),
      ),
    ),
  ];
  // The screens' code comes once the first card is drawn and the page is quiet, so a tap on the
  // tab finds it in.
  undo.push(
    runIn("quiet", () => {
      const types = new Set(getAppConfiguration()?.MobileAppComponents?.map((c) => c.Type));
      if (types.has("Exhibitors")) void exhibitorScreenCode.load().catch(() => {});
      if (types.has("Sponsors")) void sponsorScreenCode.load().catch(() => {});
    }),
  );
  return () => {
    for (const u of undo) u();
    installed = false;
  };
}
