// The controller `NativeLogin` of the event-code screen: environment codes, the event lookup, and
// the reload that starts the chosen event.
import { setMasked } from "@/app/busyMask";
import { AjaxRequestErrorFormatter } from "@/app/helperCore";
import { OVERRIDE_CONFIG_KEY } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { setTimer } from "@/kit/clock";
import { getViewport } from "@/kit/viewport";
import { native } from "@/platform/native";
import { isIos } from "./device";
import { environmentCode } from "./eventCode";
import { failureStatus, lookupEvent, storeEventKeys } from "./eventLookup";
import { reloadPage, removeStartSpinner } from "./page";
import { NativeLoginView } from "./views/NativeLogin";

export const STATUS_BAR_TOGGLE_MS = 500;

/**
 * The one screen instance, null until the first `show()` and replaced only once it has been
 * destroyed.
 */
let view: NativeLoginView | null = null;
/**
 * Kept so that repeated `show()` calls add the orientation listener once. The handler looks the
 * viewport up at each event and holds no reference to a view.
 */
let orientationHandler: (() => void) | null = null;

export const NativeLogin = {
  getView(): NativeLoginView | null {
    return view;
  },

  /** Shows the event-code screen (`NativeAppHelper.getNativeAppConfiguration`). */
  show(): NativeLoginView {
    if (isIos()) {
      setTimer(() => {
        // Off and then on in the same callback, so the bar ends up overlaying the web view again.
        native().statusBar.overlaysWebView(false);
        native().statusBar.overlaysWebView(true);
      }, STATUS_BAR_TOGGLE_MS);
      const fullHeight = () => {
        getViewport().element.style.height = "100%";
      };
      fullHeight();
      if (!orientationHandler) {
        orientationHandler = fullHeight;
        getViewport().on("orientationchange", orientationHandler);
      }
    }
    // Listeners are attached only to a newly built view. Showing the same view again therefore
    // cannot make one tap sign in twice.
    if (!view || view.isDestroyed()) {
      view = new NativeLoginView();
      view.on("signInCommand", (v: NativeLoginView, code: string) =>
        NativeLogin.onSignInCommand(v, code),
      );
      view.on("appcodekeyup", (field: unknown, event: KeyboardEvent) =>
        NativeLogin.onAppCodeKeyUp(field, event),
      );
    }
    getViewport().showView(view, null);
    removeStartSpinner();
    return view;
  },

  onAppCodeKeyUp(_field: unknown, event: KeyboardEvent): void {
    if (event.keyCode === 13 || event.key === "Enter") view?.onLogInButtonTap();
  },

  signInFailure(message: string): void {
    view?.showSignInFailedMessage(message);
    setMasked(false);
  },

  // An environment code is handled first and never reaches the event lookup. An empty code is
  // refused next, and anything else is looked up under the busy mask.
  onSignInCommand(target: NativeLoginView | null, code: string): void {
    const env = environmentCode(code);
    if (env) {
      // Any kind other than "set" clears a stored override.
      if (env.kind === "set") localStore.set(OVERRIDE_CONFIG_KEY, env.overrideConfig);
      else localStore.remove(OVERRIDE_CONFIG_KEY);
      if (env.reloadAfterMs > 0) setTimer(reloadPage, env.reloadAfterMs);
      else reloadPage();
      return;
    }
    // Chosen before the lookup starts, so a late answer goes to the view that asked.
    const shown = target ?? view;
    if (code === "") {
      shown?.showSignInFailedMessage("Please enter your Plenora Code.");
      return;
    }
    setMasked(true);
    lookupEvent(code).then(
      (data) => {
        setMasked(false);
        // The lookup can succeed without finding an event; then nothing is stored and the page
        // stays.
        if (!data) {
          shown?.showSignInFailedMessage("Invalid Plenora Code");
          return;
        }
        // The keys must be stored before the reload, which discards everything held in memory.
        storeEventKeys(data);
        reloadPage();
      },
      (error: unknown) => {
        shown?.showSignInFailedMessage(
          `Unable to connect to server.${AjaxRequestErrorFormatter.getFormattedMessage({ status: failureStatus(error) })}`,
        );
        logger.failure("Unable to connect to server:", error);
        setMasked(false);
      },
    );
  },
};
