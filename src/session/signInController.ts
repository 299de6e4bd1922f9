// `Login` as the rest of the app holds it from the start (the controller registry, the modern host,
// the shell and the sign-in card): each step goes to the controller in Login.ts, whose code loads
// with the sign-in form or, at the latest, with the first step that needs it. Once it is in, every
// step runs at once.
import { logger } from "@/app/log";
import { onDemand } from "@/platform/onDemand";
import { getLoginComponent } from "./loginViews";

type Controller = typeof import("./Login")["Login"];

export const loadLoginController = onDemand(() => import(/* offline start */ "./Login"), {
  ready: (m): Controller => m.Login,
});

function call(fn: (c: Controller) => void | Promise<void>): Promise<void> {
  const controller = loadLoginController.loaded;
  if (controller) return Promise.resolve(fn(controller));
  return loadLoginController().then(fn);
}

function run(fn: (c: Controller) => void): void {
  call(fn).catch((error: unknown) =>
    logger.failure("Unable to load the sign-in controller:", String(error)),
  );
}

type Args<K extends keyof Controller> = Controller[K] extends (...a: infer A) => unknown
  ? A
  : never;

export const Login = {
  getLoginComponent,
  onLoginShow: (): void => run((c) => c.onLoginShow()),
  onPasswordKeyUp: (...a: Args<"onPasswordKeyUp">): void => run((c) => c.onPasswordKeyUp(...a)),
  onSignInCommand: (...a: Args<"onSignInCommand">): Promise<void> =>
    call((c) => c.onSignInCommand(...a)),
  acceptSignIn: (...a: Args<"acceptSignIn">): void => run((c) => c.acceptSignIn(...a)),
  signInSuccess: (...a: Args<"signInSuccess">): void => run((c) => c.signInSuccess(...a)),
  signInFailure: (...a: Args<"signInFailure">): void => run((c) => c.signInFailure(...a)),
  onResetPassword: (): void => run((c) => c.onResetPassword()),
  goBack: (): void => run((c) => c.goBack()),
  onSignOffCommand: (): void => run((c) => c.onSignOffCommand()),
  signOut: (): Promise<void> => call((c) => c.signOut()),
  onLogOutSuccess: (): Promise<void> => call((c) => c.onLogOutSuccess()),
};
