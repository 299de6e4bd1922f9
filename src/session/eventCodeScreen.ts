// The event-code screen's controller as the start and the controller registry know it. The screen
// and its controller (NativeLogin.ts, views/NativeLogin.ts) load when the screen is first asked
// for; until it shows, the page's start-up spinner stays, so nothing blank comes between.
import { logger } from "@/app/log";
import { onDemand } from "@/platform/onDemand";

type Screen = typeof import("./NativeLogin")["NativeLogin"];

export const loadEventCodeScreen = onDemand(() => import("./NativeLogin"), {
  ready: (m): Screen => m.NativeLogin,
});

function run(fn: (s: Screen) => void): void {
  const screen = loadEventCodeScreen.loaded;
  if (screen) {
    fn(screen);
    return;
  }
  loadEventCodeScreen().then(fn, (error: unknown) =>
    logger.failure("Unable to load the event-code screen:", String(error)),
  );
}

/** `NativeLogin`: the event-code screen's controller, reached before its code is in. */
export const NativeLogin = {
  getView: () => loadEventCodeScreen.loaded?.getView() ?? null,
  /** Shows the event-code screen (`NativeAppHelper.getNativeAppConfiguration`). */
  show(): void {
    run((s) => void s.show());
  },
  onAppCodeKeyUp(field: unknown, event: KeyboardEvent): void {
    run((s) => s.onAppCodeKeyUp(field, event));
  },
  signInFailure(message: string): void {
    run((s) => s.signInFailure(message));
  },
  onSignInCommand(...args: Parameters<Screen["onSignInCommand"]>): void {
    run((s) => s.onSignInCommand(...args));
  },
};
