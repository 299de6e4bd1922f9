// Password reset: the prompt for the account e-mail and the reset request.
import { getAppConfiguration } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { request } from "@/platform/http";
import { describeFailure, webApiUri, withEventParams } from "./rest";
import { markup, text } from "./shellHooks";

export const RESET_PROMPT_MAX_HEIGHT = 300;

/**
 * Strict comparison: without a configuration, or without preferences in it, the answer is false
 * and the texts leave out the PIN.
 */
function allowsPin(): boolean {
  return getAppConfiguration()?.MobileAppPreferences?.AllowAppPin === true;
}

export function onResetPassword(): void {
  const pin = allowsPin();
  MessageBox.prompt(
    {
      title: pin ? text("PasswordPinReset", "Password Reset/Send PIN") : text("PasswordReset"),
      message: pin
        ? text(
            "EnterYourAccountEmailAddressAndClickOkToSendAPasswordResetEmailAndPinToYourEmailAccount",
            "Enter your account email address and click OK to send a password reset email and your PIN to your email account",
          )
        : text("EnterYourAccountEmailAddressAndClickOkToSendAPasswordResetEmailToYourEmailAccount"),
      actionPrompt: true,
      // An empty entry sends nothing. The promise can be dropped with void because resetPassword
      // deals with both outcomes itself.
      fn: (email) => {
        if (email !== "") void resetPassword(email);
      },
    },
    RESET_PROMPT_MAX_HEIGHT,
  );
}

/**
 * Any answer counts as success. The account e-mail goes in the body of a form POST, never in the
 * address, where server logs and proxies would keep it.
 */
export function resetPassword(email: string): Promise<void> {
  // The mask goes on before the request, and each of the two handlers below takes it off as its
  // last step; a new way out of this function has to do the same.
  setMasked(true);
  // The same parameters go into the query and the form. The e-mail is added to the form alone, and
  // after the spread, so it wins over a parameter of the same name.
  const params = withEventParams();
  return request({
    url: `${webApiUri()}/api/Login/RequestPasswordReset`,
    method: "POST",
    query: params,
    form: { ...(params as Record<string, string>), accountEmail: email },
  }).then(
    () => {
      MessageBox.alert(
        markup("Success"),
        allowsPin()
          ? markup(
              "APasswordResetEmailIncludingPinWillBeSentToYourInboxShortly",
              "A password reset email including your PIN will be sent to your inbox shortly.",
            )
          : markup("APasswordResetEmailWillBeSentToYourInboxShortly"),
      );
      setMasked(false);
    },
    (error: unknown) => {
      // Handling the rejection here makes the returned promise fulfil after a failed request too,
      // so a caller can't tell the outcome from it. The details go to the log, not to the user.
      MessageBox.alert(markup("Error", "Error"), markup("UnableToResetPassword"));
      logger.failure("Unable to reset password:", describeFailure(error));
      setMasked(false);
    },
  );
}
