// Token sign-in: the launch link's `gavrelToken` exchanged for the attendee's details.
import { setMasked } from "@/app/busyMask";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { ComponentDataHelper, type SecureAnswerData } from "@/data";
import { getViewport } from "@/kit/viewport";
import { request } from "@/platform/http";
import { firstCardShown } from "@/platform/phases";
import { Login } from "./Login";
import { forgetLaunchToken, removeStartSpinner } from "./page";
import { answerData, describeFailure, webApiUri, withEventParams } from "./rest";
import {
  addContactSpecificComponentData,
  setupSignalRAndCheckOngoingEvents,
} from "./sessionServices";
import { markup, services, shell } from "./shellHooks";

/** The main view, signed out, in place of whatever the viewport held. */
export function showSignedOutMainView(configuration: AppConfiguration | null): void {
  const viewport = getViewport();
  viewport.removeAll(true);
  const main = shell.createMainView(configuration);
  viewport.add(main);
  viewport.setActiveItem(main, null);
  // The spinner goes at once here, while firstCardShown waits until the shell reports the view
  // shown.
  removeStartSpinner();
  shell.whenMainViewShown(main, firstCardShown);
}

/**
 * Exchanges the token with the busy mask up. The returned promise also resolves after a failed
 * request, since the second handler deals with the rejection, so checkLogin can leave it
 * unawaited.
 */
export function authTokenLogin(configuration: AppConfiguration): Promise<void> {
  setMasked(true);
  // The token is read while the request's arguments are built, so this has to come before
  // forgetLaunchToken; a missing token is sent as empty text.
  const sent = request({
    url: `${webApiUri(configuration)}/api/Login/TokenLogin`,
    method: "GET",
    query: withEventParams({ gavrelToken: getQueryString("gavrelToken") ?? "" }),
  });
  // Used once: the token leaves the address bar and the history as soon as it is on its way.
  forgetLaunchToken();
  return sent.then(
    (res) => {
      const data = answerData<SecureAnswerData>(res.data);
      // A request that succeeds may still bring no attendee; that counts as a refused token and
      // leads to the signed-out view.
      if (data?.UserDetails) {
        // The attendee goes into the caller's own object first, so the JSON stored next includes
        // it and the later steps receive a configuration that holds it.
        configuration.UserDetails = data.UserDetails as AppConfiguration["UserDetails"];
        ComponentDataHelper.storeComponentData(
          "MobileAppConfiguration",
          JSON.stringify(configuration),
        );
        ComponentDataHelper.addSecureComponentData(configuration, data, Login);
        void addContactSpecificComponentData(configuration);
        setupSignalRAndCheckOngoingEvents();
        // Anything but a list counts as no entries, so a missing AgendaItemAcceses gives [].
        // checkLogin does the same for an attendee already signed in.
        const access = (data.UserDetails as { AgendaItemAcceses?: unknown }).AgendaItemAcceses;
        services.syncContactAgendaItemAccess(Array.isArray(access) ? access : [], false);
      } else {
        MessageBox.alert(markup("Error", "Error"), markup("InvalidAuthenticationToken"));
        logger.log("Invalid authentication token:", { status: res.status });
        showSignedOutMainView(configuration);
      }
      setMasked(false);
    },
    (error: unknown) => {
      MessageBox.alert(markup("Error", "Error"), markup("UnableToLogin"));
      logger.failure("Unable to login:", describeFailure(error));
      showSignedOutMainView(configuration);
      setMasked(false);
    },
  );
}
