// The sign-in views wired to the controller `Login`: the classic form (alone on the screen or in its
// card) and the sign-in card of the main tab panel in the event's theme.
import { getAppConfiguration } from "@/app/appState";
import type { AppConfiguration } from "@/app/types";
import type { Component } from "@/kit/component";
import { Vantor } from "@/modern/foundation";
import { Login, registerLoginViews } from "./Login";
import { LoginCard, ModernLoginCard } from "./views/LoginCard";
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

/** The card of the `LogIn` component: the modern one in the modern theme, else the classic one. */
export function createSignInCard(
  configuration: AppConfiguration | null,
  cardConfig: Record<string, unknown> = {},
): Component {
  if (Vantor.isModernTheme()) {
    const card = new ModernLoginCard(configuration, Login, cardConfig);
    registerLoginViews({ host: card.host });
    return card;
  }
  return new LoginCard(cardConfig, createLoginForm());
}
