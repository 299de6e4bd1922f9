// The event-code screen of the phone app (`nativeloginview`): a code field, Submit, a failure label,
// the build's logo and footer and the environment banners. Its texts are fixed English: no event
// configuration, and so no message table, exists yet.

import { OVERRIDE_CONFIG_KEY, pageQuery } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import { createOfflineBar } from "@/app/offlineBar";
import { setTimer } from "@/kit/clock";
import { Container, registerXType } from "@/kit/component";
import { Button, Label } from "@/kit/controls";
import { TextField } from "@/kit/form/field";
import { Image } from "@/kit/image";
import { hideWhenEnvironmentIsNot } from "../eventCode";
import { config, resourcePath } from "../settings";
import "./nativeLogin.css";

/**
 * Twice the 250 ms of the fade below, so the failure label has faded out before `onLogInButtonTap`
 * blanks its text. With a delay shorter than the fade, the message would vanish while still partly
 * visible.
 */
export const SUBMIT_DELAY_MS = 500;
const FADE = { type: "fade", duration: 250 } as const;

const BUILT_IN_BACKGROUND = "resources/images/launch-background.svg";
const BUILT_IN_LOGO = "resources/images/logo.svg";
const BUILT_IN_FOOTER = "resources/images/powered-by.svg";

/**
 * Reports outward through two events, `signInCommand` and `appcodekeyup`. It does not check the
 * code itself: whoever listens decides, and answers a refusal with `showSignInFailedMessage`.
 */
export class NativeLoginView extends Container {
  static override xtype = "nativeloginview";

  readonly codeField: TextField;
  readonly submitButton: Button;
  readonly failureLabel: Label;

  constructor() {
    super({
      id: "nativeLoginView",
      cls: "nativeLogin",
      layout: { type: "vbox", align: "center" },
      style: {
        backgroundImage: `url("${resourcePath(config.LoginBackgroundImagePath) ?? BUILT_IN_BACKGROUND}")`,
        backgroundSize: "cover",
      },
    });
    this.addDocked(createOfflineBar());

    // `HideLogo` hides the logo whatever the other flags say. Otherwise a custom app shows it only
    // when it is a company app too: custom and company both true keeps the logo, custom alone
    // hides it.
    const logoHidden =
      config.HideLogo === true || (config.IsCustomApp && config.IsCompanyApp !== true);
    // The company's picture needs both the flag and a configured path. If `resourcePath` yields
    // null or undefined for that path, the built-in logo takes over, so `src` does not end up
    // without a value.
    const logoPath =
      config.IsCompanyApp === true && config.CompanyLogoImagePath
        ? (resourcePath(config.CompanyLogoImagePath) ?? BUILT_IN_LOGO)
        : BUILT_IN_LOGO;
    // One of three spacers with the same `flex: 1`. They share the leftover height equally above
    // the logo, between logo and form, and between form and footer, so removing one shifts all the
    // rest.
    this.add(new Container({ flex: 1, cls: "nativeLoginSpace" }));
    this.add(
      new Image({
        itemId: "logo",
        mode: "image",
        src: logoPath,
        alt: "Event Logo",
        hidden: logoHidden,
        width: config.CompanyLogoImageWidthPx || "120px",
      }),
    );
    this.add(new Container({ flex: 1, cls: "nativeLoginSpace" }));

    const form = new Container({ itemId: "form", cls: "nativeLoginForm", layout: "vbox" });
    form.add(new Label({ text: "Please enter your Event Code:" }));
    this.codeField = new TextField({
      itemId: "appCodeField",
      name: "appCodeField",
      placeholder: "Event Code",
      clearIcon: false,
      cls: "lockIcon",
    });
    // An event code is not a dictionary word. Without these three attributes a phone keyboard
    // could capitalise, correct or underline what is typed. They are set on the inner input
    // element because that is what the browser reads.
    this.codeField.input.setAttribute("autocapitalize", "off");
    this.codeField.input.setAttribute("autocorrect", "off");
    this.codeField.input.setAttribute("spellcheck", "false");
    // Passes the field's key events on as an event of the view, with field and event attached.
    // Nothing in this class reacts to a particular key, such as Enter; that is left to the
    // listener.
    this.codeField.on("keyup", (_f: unknown, event: KeyboardEvent) =>
      this.fireEvent("appcodekeyup", this.codeField, event),
    );
    form.add(this.codeField);
    this.submitButton = new Button({
      itemId: "submitButton",
      text: "Submit",
      ariaLabel: "Submit",
      ui: "action",
      handler: () => this.onLogInButtonTap(),
    });
    form.add(this.submitButton);
    // The built-in text only matters if the label is shown before the first submit. Each submit
    // blanks it, so later failures depend on the message given to `showSignInFailedMessage`.
    this.failureLabel = new Label({
      itemId: "signInFailedLabel",
      text: "Invalid Plenora Code",
      hidden: true,
      cls: "signInFailedLabel",
      showAnimation: FADE,
      hideAnimation: FADE,
    });
    form.add(this.failureLabel);
    this.add(form);
    this.add(new Container({ flex: 1, cls: "nativeLoginSpace" }));

    // The two environment banners further down are children of this container, so
    // `HideFooterBanner` hides them as well, even when the environment matches.
    const footer = new Container({
      itemId: "footer",
      cls: "nativeLoginFooter",
      hidden: config.HideFooterBanner === true,
      layout: { type: "vbox", align: "center" },
    });
    footer.add(new Label({ text: "Powered By", hidden: config.HidePoweredByText === true }));
    footer.add(
      new Image({
        mode: "image",
        src: resourcePath(config.PoweredByImagePath) ?? BUILT_IN_FOOTER,
        alt: "Powered By",
      }),
    );
    // Query and stored override are read once, while the view is built. A later change to either
    // does not update the banners of an existing view.
    const query = pageQuery();
    const stored = localStore.get(OVERRIDE_CONFIG_KEY);
    footer.add(
      new Label({
        itemId: "testEnvironmentBanner",
        text: "Connected to Test Environment",
        cls: "environmentBanner",
        hidden: hideWhenEnvironmentIsNot("test_updated", query, stored),
      }),
    );
    footer.add(
      new Label({
        itemId: "localEnvironmentBanner",
        text: "Connected to Local Environment",
        cls: "environmentBanner",
        hidden: hideWhenEnvironmentIsNot("local_dev", query, stored),
      }),
    );
    this.add(footer);
  }

  /** Submit: hides the old failure, then 500 ms later fires `signInCommand(view, trimmed code)`. */
  onLogInButtonTap(): void {
    const label = this.failureLabel;
    label.hide(FADE);
    setTimer(() => {
      label.setText("");
      // The code is read when the timer fires, not at the tap, so an edit made within the 500 ms
      // is what gets sent. A null value or mere spaces arrive as an empty string, which listeners
      // must expect.
      this.fireEvent("signInCommand", this, String(this.codeField.getValue() ?? "").trim());
    }, SUBMIT_DELAY_MS);
  }

  showSignInFailedMessage(message: string): void {
    // The text goes in before the fade starts, because the last submit left the label blank.
    this.failureLabel.setText(message);
    this.failureLabel.show(FADE);
  }
}

registerXType("nativeloginview", NativeLoginView);
