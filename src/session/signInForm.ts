// The classic sign-in form wired to the controller `Login`; loads with the form's code
// (signInViews.ts).
import { getAppConfiguration } from "@/app/appState";
import { Login, registerLoginViews } from "./Login";
import { LoginForm } from "./views/LoginForm";

export function createLoginForm(): LoginForm {
  const form = new LoginForm();
  form.on("signInCommand", (view: LoginForm, password: string, email: string) => {
    void Login.onSignInCommand(view, password, email);
  });
  form.passwordField.on("keyup", (field: unknown, event: KeyboardEvent) =>
    Login.onPasswordKeyUp(field, event),
  );
  form.resetPasswordButton.setHandler(() => Login.onResetPassword());
  form.logOutButton.setHandler(() => void Login.onLogOutSuccess());
  form.on("show", () => Login.onLoginShow());
  form.on("activate", () => Login.onLoginShow());
  registerLoginViews({ form });
  form.setLoginPreferences(getAppConfiguration());
  return form;
}
