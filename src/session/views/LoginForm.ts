// The classic sign-in form (`loginview`): instructions, the failure label, e-mail and password, and
// the Log In, Reset Password and Back buttons in one centred column.
import { setDocumentProperties } from "@/app/helperCore";
import { localStore } from "@/app/localStore";
import type { AppConfiguration } from "@/app/types";
import { setTimer } from "@/kit/clock";
import { Container, registerXType } from "@/kit/component";
import { Button, Label } from "@/kit/controls";
import { EmailField, PasswordField } from "@/kit/form/field";
import { sanitizeHtml } from "@/kit/sanitize";
import { text } from "../shellHooks";
import { FORCED_LOGIN_SHOW_BACK_KEY } from "../signInViews";
import "./signIn.css";

export const SIGN_IN_DELAY_MS = 500;
export { FORCED_LOGIN_SHOW_BACK_KEY } from "../signInViews";

const FADE = { type: "fade", duration: 250 } as const;

function pref(configuration: AppConfiguration | null | undefined, name: string): string {
  const v = configuration?.MobileAppPreferences?.[name];
  return typeof v === "string" ? v : "";
}

export class LoginForm extends Container {
  static override xtype = "loginview";

  readonly instructions: Label;
  readonly failureLabel: Label;
  readonly emailField: EmailField;
  readonly passwordField: PasswordField;
  readonly logInButton: Button;
  readonly resetPasswordButton: Button;
  readonly logOutButton: Button;

  constructor() {
    super({
      id: "loginForm",
      cls: "loginForm",
      layout: { type: "vbox", align: "center", pack: "center" },
    });
    this.instructions = new Label({ itemId: "loginInstructions", cls: "loginInstructions" });
    this.failureLabel = new Label({
      itemId: "signInFailedLabel",
      cls: "signInFailedLabel",
      hidden: true,
      showAnimation: FADE,
      hideAnimation: FADE,
    });
    // An e-mail input: phones offer the @ key, and browsers pair it with the saved password.
    this.emailField = new EmailField({
      itemId: "emailTextField",
      name: "email",
      placeholder: "Username",
      required: true,
      clearIcon: false,
      autoComplete: "username",
    });
    this.passwordField = new PasswordField({
      itemId: "passwordTextField",
      name: "password",
      placeholder: "Password",
      required: true,
      clearIcon: false,
      autoComplete: "current-password",
    });
    this.logInButton = new Button({
      itemId: "logInButton",
      text: "Log In",
      ui: "action",
      ariaLabel: text("Login", "Log In") ?? "Log In",
      handler: () => this.onLogInButtonTap(),
    });
    this.resetPasswordButton = new Button({
      itemId: "resetPasswordButton",
      text: "Reset Password",
      ariaLabel: text("ResetPassword", "Reset Password") ?? "Reset Password",
    });
    this.logOutButton = new Button({
      itemId: "logOutButton",
      text: "Logout",
      hidden: true,
      ariaLabel: text("Logout", "Logout") ?? "Logout",
    });
    this.add([this.instructions, this.failureLabel, this.emailField, this.passwordField]);
    const buttons = new Container({
      cls: "loginButtons",
      layout: { type: "vbox", align: "stretch" },
      width: "100%",
    });
    buttons.add([this.logInButton, this.resetPasswordButton, this.logOutButton]);
    this.add(buttons);
  }

  /** Log In: hides the old failure at once, then 500 ms later fires `signInCommand`. */
  onLogInButtonTap(): void {
    const password = String(this.passwordField.getValue() ?? "");
    const email = String(this.emailField.getValue() ?? "");
    this.failureLabel.hide(FADE);
    setTimer(() => {
      this.failureLabel.setText("");
      this.fireEvent("signInCommand", this, password, email);
    }, SIGN_IN_DELAY_MS);
  }

  showSignInFailedMessage(message: string): void {
    this.failureLabel.setText(message);
    this.failureLabel.show(FADE);
  }

  /** The event's texts, each time the form is shown. */
  setLoginPreferences(configuration: AppConfiguration | null | undefined): void {
    const name = pref(configuration, "ApplicationName");
    if (name) setDocumentProperties(name);
    this.instructions.setHtml(sanitizeHtml(pref(configuration, "LoginInstructions")));
    this.emailField.setPlaceholder(pref(configuration, "EmailAddressLabel"));
    this.passwordField.setPlaceholder(pref(configuration, "PasswordLabel"));
    labelButton(this.logInButton, pref(configuration, "LoginButton"));
    labelButton(this.resetPasswordButton, pref(configuration, "ResetPasswordButtonLabel"));
    if (localStore.get(FORCED_LOGIN_SHOW_BACK_KEY) === "yes") {
      this.logOutButton.setText(text("Back"));
      this.logOutButton.show();
    }
  }
}

/**
 * A button's label and spoken name follow the event's wording, so both say the same. An event
 * without a wording keeps the built-in label: an empty button shows nothing to tap.
 */
function labelButton(button: Button, label: string): void {
  if (label.trim() === "") return;
  button.setText(label);
  button.setAriaLabel(label);
}

registerXType("loginview", LoginForm);
