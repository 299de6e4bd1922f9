// The controller `Login`: password sign-in, the completion every sign-in road ends in, the failure
// display, the password-reset prompt and sign-out.

import { app } from "@/app/application";
import { getAppConfiguration } from "@/app/appState";
import { getQueryString } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { mainTabPanel } from "@/app/mainTabPanel";
import { pageContext } from "@/app/pageContext";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import type { AppConfiguration, UserDetails } from "@/app/types";
import { ComponentDataHelper } from "@/data";
import type { Container } from "@/kit/component";
import { type Component, getCmp } from "@/kit/component";
import { getViewport } from "@/kit/viewport";
import { Vantor } from "@/modern/foundation";
import { request } from "@/platform/http";
import { firstCardShown } from "@/platform/phases";
import { GAVREL_ID_KEY } from "./launchCode";
import { getLoginComponent as currentLoginView, loginViews as views } from "./loginViews";
import { reloadWithoutLaunchTokens, removeStartSpinner } from "./page";
import { deleteDeviceRegistration } from "./phoneShell";
import { describeFailure, isSignedIn, userDetailsOf, webApiUri, withEventParams } from "./rest";
import {
  addContactSpecificComponentData,
  setupSignalRAndCheckOngoingEvents,
} from "./sessionServices";
import { markup, services, shell, text } from "./shellHooks";
import { onResetPassword } from "./signInRoads";
import type { LoginScreenHost } from "./views/LoginCard";
import type { LoginForm } from "./views/LoginForm";

export const SIGN_IN_TIMEOUT_MS = 300_000;
export const SIGN_OUT_TIMEOUT_MS = 10_000;
export const INVALID_USERNAME_PASSWORD = "Invalid username/password";

interface SignInAnswerData {
  UserDetails?: UserDetails | null;
  ComponentData?: { ComponentId?: string; Name?: string; Data?: string | null }[] | null;
  ErrorMessage?: string | null;
}

/** Seconds from the device's UTC clock to the server's, the fraction dropped toward zero. */
export function serverTimeDiff(serverUtc: unknown, deviceNowMs: number): number | null {
  if (typeof serverUtc !== "string" || serverUtc === "") return null;
  const server = Date.parse(serverUtc);
  if (Number.isNaN(server)) return null;
  return Math.trunc((server - deviceNowMs) / 1000);
}

/** The text a refused sign-in shows: the event's own for the server's standard text. */
export function signInErrorText(data: SignInAnswerData | null): string {
  const message = data?.ErrorMessage;
  if (typeof message === "string" && message !== "") {
    if (message === INVALID_USERNAME_PASSWORD) {
      return (
        text("InvalidUsernamePassword", INVALID_USERNAME_PASSWORD) ?? INVALID_USERNAME_PASSWORD
      );
    }
    return message;
  }
  return INVALID_USERNAME_PASSWORD;
}

export { registerLoginViews } from "./loginViews";

function tabPanel(): Container | undefined {
  return mainTabPanel() ?? undefined;
}

function postSignIn(configuration: AppConfiguration, form: Record<string, string>) {
  return request<{ data?: SignInAnswerData }>({
    url: `${webApiUri(configuration)}/api/Login/Login`,
    method: "POST",
    query: withEventParams(),
    form,
    timeoutMs: SIGN_IN_TIMEOUT_MS,
  });
}

export const Login = {
  getLoginComponent(): (LoginForm | LoginScreenHost) | null {
    return currentLoginView();
  },

  onLoginShow(): void {
    views.form?.setLoginPreferences(getAppConfiguration());
  },

  onPasswordKeyUp(_field: unknown, event: KeyboardEvent): void {
    if (event.keyCode === 13 || event.key === "Enter") views.form?.onLogInButtonTap();
  },

  /** Password sign-in; the password travels only in the body of a POST, also on the retry. */
  onSignInCommand(_view: unknown, password: string, email: string): Promise<void> {
    if (!password || !email) return Promise.resolve();
    const configuration = getAppConfiguration();
    if (!configuration) return Promise.resolve();
    shell.loadingStart(text("SigningIn"));
    const { eventSlug, slug } = withEventParams() as { eventSlug: string; slug: string };
    const form = { eventSlug, slug, email, password };
    const handle = (body: { data?: SignInAnswerData } | null) => {
      const data = body?.data ?? null;
      if (data?.UserDetails) Login.acceptSignIn(configuration, data);
      else Login.signInFailure(signInErrorText(data));
    };
    return postSignIn(configuration, form).then(
      (res) => handle(res.data),
      () =>
        postSignIn(configuration, form).then(
          (res) => handle(res.data),
          (error: unknown) => {
            MessageBox.alert(markup("Error", "Error"), markup("UnableToLogin"));
            logger.failure("Failed to login to event:", describeFailure(error));
            shell.loadingStop();
          },
        ),
    );
  },

  /** The accepted answer, whichever request brought it: the whole post-sign-in start runs. */
  acceptSignIn(configuration: AppConfiguration, data: SignInAnswerData): void {
    // The password has done its work: it does not stay in the form for the rest of the page.
    views.form?.passwordField.setValue("");
    const details = data.UserDetails as UserDetails;
    configuration.UserDetails = details;
    const diff = serverTimeDiff(details.ServerUtc, Date.now());
    if (diff !== null) details.ServerTimeDiff = diff;
    ComponentDataHelper.storeComponentData("MobileAppConfiguration", JSON.stringify(configuration));
    ComponentDataHelper.addSecureComponentData(configuration, data, Login);
    void addContactSpecificComponentData(configuration);
    setupSignalRAndCheckOngoingEvents();
    localStore.set("refreshMyAgendaComponentIds", "[]");
    const access = details.AgendaItemAcceses;
    services.syncContactAgendaItemAccess(Array.isArray(access) ? access : [], false);
    try {
      services.loadUpNext();
    } catch (error) {
      logger.failure("Unable to load up next:", error);
    }
    TrackingPointsCollector.processTrackingPoint("Sucessful sign on", details.Id);
  },

  /** Sign-in completion, once the secured data of the new session is in. */
  signInSuccess(configuration: unknown, _autoLogin: boolean): void {
    const cfg = (configuration as AppConfiguration | null) ?? getAppConfiguration();
    localStore.set(GAVREL_ID_KEY, getQueryString("id") ?? "");
    if (Login.getLoginComponent()) shell.loadingStop();
    const panel = tabPanel();
    if (!panel) {
      const viewport = getViewport();
      const main = shell.createMainView(cfg);
      viewport.add(main);
      viewport.setActiveItem(main, { type: "slide", direction: "left" });
      removeStartSpinner();
      // A start that began with the sign-in form or a launch token shows its first card here.
      shell.whenMainViewShown(main, firstCardShown);
      return;
    }
    const option = cfg?.MobileAppPreferences?.NavigationOption;
    if (option === "BottomNavigation") {
      const fallback = getCmp("loginButton");
      if (fallback && fallback.parent === panel) panel.remove(fallback, true);
      shell.addLogOutButton();
    } else {
      getCmp(localStore.get("LogInButtonId") ?? "loginMenuButton")?.hide();
      getCmp(localStore.get("LogOutButtonId") ?? "logoutMenuButton")?.show();
    }
    const details = userDetailsOf(cfg);
    if (details?.ForceAppConsentOnLogin === true && details.ForceAppConsentOnLoginNew === true) {
      const at = panel
        .getItems()
        .findIndex((card) => card.config.componentType === "GavrelConsent");
      if (at >= 0) app.returnToIndex = at;
    }
    const noted = panel.getActiveItem();
    Vantor.store.set(Vantor.appComponentingAwaitingLoginAtom, null);
    const target = app.returnToIndex ?? pageContext.returnToIndex;
    if (target === null || target === undefined) panel.setActiveItem(0);
    else panel.setActiveItem(target as Component | number);
    if (panel.getActiveItem() === noted) panel.setActiveItem(0);
    shell.addBadges(cfg);
    shell.updateAllComponentLockedStatus(cfg);
    shell.reloadHomeCarousel(cfg);
  },

  signInFailure(message: string): void {
    Login.getLoginComponent()?.showSignInFailedMessage(message);
    shell.loadingStop();
  },

  onResetPassword(): void {
    onResetPassword();
  },

  goBack(): void {
    tabPanel()?.setActiveItem(0);
  },

  onSignOffCommand(): void {
    MessageBox.confirm(markup("LogOut"), markup("LogoutConfirmation"), (id) => {
      if (id === "yes") void Login.signOut();
      else tabPanel()?.setActiveItem(0);
    });
  },

  /** Tells the server (at most 10 s), then the local end; answer and failure lead the same way. */
  signOut(): Promise<void> {
    shell.loadingStart(text("SigningOut"));
    const configuration = getAppConfiguration();
    const details = userDetailsOf(configuration);
    if (!isSignedIn(configuration) || !details) return Login.onLogOutSuccess();
    return request({
      url: `${webApiUri(configuration)}/api/Login/LogOut`,
      method: "GET",
      query: withEventParams(),
      bearer: typeof details.SessionId === "string" ? details.SessionId : null,
      timeoutMs: SIGN_OUT_TIMEOUT_MS,
    }).then(
      () => Login.onLogOutSuccess(),
      (error: unknown) => {
        // The device is signed out all the same; the server's session may outlive it.
        logger.failure("Unable to sign out on the server:", describeFailure(error));
        return Login.onLogOutSuccess();
      },
    );
  },

  /** Push registration removed, then the wipe, then the reload without launch tokens, in turn. */
  onLogOutSuccess(): Promise<void> {
    return new Promise<void>((resolve) => {
      deleteDeviceRegistration(() => {
        ComponentDataHelper.removeLocalData(() => {
          reloadWithoutLaunchTokens();
          resolve();
        });
      });
    });
  },
};
