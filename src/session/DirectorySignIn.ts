// Directory sign-in (phone app builds with `UseAzureAD`): a valid directory token is kept, a new one
// is obtained silently or interactively, and while nobody is signed in it is exchanged for the
// attendee's details. The token and its expiry live in the platform's secure storage.
import { getAppConfiguration } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { ComponentDataHelper, type SecureAnswerData } from "@/data";
import { request } from "@/platform/http";
import { type DirectoryAuthResult, native } from "@/platform/native";
import {
  clearDirectoryTokens,
  EXPIRY_KEY,
  readSecret,
  TOKEN_KEY,
  usesDirectorySignIn,
  writeSecret,
} from "./directoryTokens";
import { Login } from "./Login";
import { reloadWithoutLaunchTokens } from "./page";
import { deleteDeviceRegistration } from "./push";
import { answerData, describeFailure, isSignedIn, webApiUri, withEventParams } from "./rest";
import { addContactSpecificComponentData } from "./sessionServices";
import { config } from "./settings";
import { markup } from "./shellHooks";

/** The Azure AD Graph service's resource identifier, for which the token is requested. */
export const GRAPH_RESOURCE = "https://graph.windows.net";
export const EXCHANGE_TIMEOUT_MS = 300_000;
export { clearDirectoryTokens, EXPIRY_KEY, TOKEN_KEY } from "./directoryTokens";

function expiryText(expiresOn: Date | string): string {
  const d = expiresOn instanceof Date ? expiresOn : new Date(expiresOn);
  return Number.isNaN(d.getTime()) ? "" : d.toISOString();
}

/** Obtains a token: silently where the plug-in's cache allows, else interactively; null when neither. */
export function authenticate(done: (result: DirectoryAuthResult | null) => void): Promise<void> {
  const directory = native().directorySignIn;
  const clientId = String(config.AzureADApplicationId ?? "");
  return (async () => {
    let authority = config.AzureADAuthority;
    try {
      const cached = await directory.cachedAuthorities(authority);
      if (cached.length > 0 && cached[0]) authority = cached[0];
    } catch (error) {
      logger.failure("Unable to read the directory token cache:", error);
    }
    try {
      return await directory.acquireTokenSilent(authority, GRAPH_RESOURCE, clientId);
    } catch {
      try {
        return await directory.acquireToken(
          authority,
          GRAPH_RESOURCE,
          clientId,
          String(config.AzureADRedirectUri ?? ""),
        );
      } catch (error) {
        logger.failure("Failed to authenticate:", error);
        return null;
      }
    }
  })().then(done);
}

function endSession(): void {
  deleteDeviceRegistration(() =>
    ComponentDataHelper.removeLocalData(() => reloadWithoutLaunchTokens()),
  );
}

function exchange(
  configuration: AppConfiguration,
  token: string,
  callback: (ok: true) => void,
): Promise<void> {
  const { eventSlug, slug } = withEventParams() as { eventSlug: string; slug: string };
  return request({
    url: `${webApiUri(configuration)}/api/Login/ValidateAdToken`,
    method: "POST",
    query: { eventSlug, slug },
    form: { eventSlug, slug, token },
    timeoutMs: EXCHANGE_TIMEOUT_MS,
  }).then(
    (res) => {
      const data = answerData<SecureAnswerData>(res.data);
      if (data?.UserDetails) {
        configuration.UserDetails = data.UserDetails as AppConfiguration["UserDetails"];
        ComponentDataHelper.storeComponentData(
          "MobileAppConfiguration",
          JSON.stringify(configuration),
        );
        ComponentDataHelper.addSecureComponentData(configuration, data, Login);
        void addContactSpecificComponentData(configuration);
        callback(true);
        setMasked(false);
        return;
      }
      logger.log("Invalid auth token:", { status: res.status });
      setMasked(false);
      MessageBox.alert(markup("Error", "Error"), markup("InvalidAuthenticationToken"), endSession);
    },
    (error: unknown) => {
      logger.failure("Unable to login:", describeFailure(error));
      setMasked(false);
      MessageBox.alert(markup("Error", "Error"), markup("UnableToLogin"), endSession);
    },
  );
}

/** Calls back with true when the app may go on; every failure ends in a retry or a wipe and reload. */
export function checkLogin(
  configuration: AppConfiguration | null,
  callback: (ok: true) => void,
): Promise<void> {
  if (!usesDirectorySignIn()) {
    callback(true);
    return Promise.resolve();
  }
  return (async () => {
    const token = await readSecret(TOKEN_KEY);
    const expiry = await readSecret(EXPIRY_KEY);
    if (token && expiry && Date.parse(expiry) > Date.now()) {
      callback(true);
      return;
    }
    setMasked(true);
    await authenticate(async (result) => {
      if (!result) {
        setMasked(false);
        MessageBox.alert(markup("Error", "Error"), markup("UnableToAuthenticateUser"), () => {
          void checkLogin(configuration, callback);
        });
        return;
      }
      await writeSecret(TOKEN_KEY, result.accessToken);
      await writeSecret(EXPIRY_KEY, expiryText(result.expiresOn));
      const cfg = configuration ?? getAppConfiguration();
      if (!cfg || isSignedIn(cfg)) {
        setMasked(false);
        callback(true);
        return;
      }
      await exchange(cfg, result.accessToken, callback);
    });
  })();
}

export const DirectorySignIn = { checkLogin, authenticate, clearDirectoryTokens };
