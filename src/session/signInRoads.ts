// Token sign-in and the password reset are each taken at most once or twice in a run: their code
// loads when they are.
import { logger } from "@/app/log";
import type { AppConfiguration } from "@/app/types";

export function authTokenLogin(configuration: AppConfiguration): Promise<void> {
  return import(/* offline start */ "./tokenSignIn").then((m) => m.authTokenLogin(configuration));
}

export function resetPassword(email: string): Promise<void> {
  return import("./passwordReset").then((m) => m.resetPassword(email));
}

/** The prompt for the account e-mail, then the reset request. */
export function onResetPassword(): void {
  import("./passwordReset").then(
    (m) => m.onResetPassword(),
    (error: unknown) => logger.failure("Unable to load the password reset:", String(error)),
  );
}
