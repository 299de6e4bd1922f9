// The sign-in cards of the main tab panel (`loginContainer`): the classic card around the form, and
// the modern card whose host mounts the modern interface's sign-in screen.
import { showHomeButton } from "@/app/helperCore";
import type { AppConfiguration } from "@/app/types";
import { Component, Container, registerXType } from "@/kit/component";
import { NavigationView } from "@/kit/navigationView";
import type { LoginController, MountedView } from "@/modern/foundation";
import { Vantor } from "@/modern/foundation";
import type { LoginForm } from "./LoginForm";

function background(configuration: AppConfiguration | null | undefined): string {
  const v = configuration?.MobileAppPreferences?.BackgroundColor;
  return typeof v === "string" ? v : "";
}

/** The classic sign-in card; its form comes with the sign-in code (`setForm`). */
export class LoginCard extends NavigationView {
  static override xtype = "loginContainer";

  form: LoginForm | null = null;

  constructor(config: Record<string, unknown> = {}, form: LoginForm | null = null) {
    super({ cls: "loginCard", autoDestroy: false, ...config });
    if (form) this.setForm(form);
    this.setBackHandler((view) => {
      view.defaultBack();
      const bar = view.getNavigationBar();
      if (bar) showHomeButton(bar, true);
    });
  }

  setForm(form: LoginForm): void {
    if (this.form) return;
    this.form = form;
    this.push(form, false);
  }
}

/** The host that mounts the modern sign-in screen into its own element. */
export class LoginScreenHost extends Component {
  static override xtype = "loginScreen";
  private mounted: MountedView<Record<string, unknown>> | null = null;

  start(configuration: AppConfiguration | null | undefined, controller: LoginController): void {
    this.element.style.background = background(configuration);
    const prefs = configuration?.MobileAppPreferences ?? {};
    const props = { headerImage: prefs.PageBannerImage, title: prefs.TextLineOne, controller };
    if (this.mounted) this.mounted.render(props);
    else this.mounted = Vantor.LoginScreen.mount(this.element, props);
  }

  showSignInFailedMessage(message: string): void {
    Vantor.store.set(Vantor.loginFailedMessageAtom, message);
  }

  protected override onDestroy(): void {
    this.mounted?.unmount();
    this.mounted = null;
    super.onDestroy();
  }
}

export class ModernLoginCard extends NavigationView {
  static override xtype = "modernLoginContainer";
  readonly host: LoginScreenHost;

  constructor(
    configuration: AppConfiguration | null | undefined,
    controller: LoginController,
    config: Record<string, unknown> = {},
  ) {
    super({ cls: "loginCard modernLoginCard", autoDestroy: false, ...config });
    this.setNavigationBarHidden(true);
    this.host = new LoginScreenHost({ height: "100%" });
    const holder = new Container({ layout: "fit", height: "100%", scrollable: "vertical" });
    holder.element.style.background = background(configuration);
    holder.add(this.host);
    this.push(holder, false);
    // The screen draws when the card is first shown: a sign-in tab costs the start nothing.
    this.on("show", () => this.host.start(configuration, controller), undefined, { single: true });
  }

  /** Both sign-in cards answer to the card type the tab panel and the guard look for. */
  override isXType(name: string): boolean {
    return name === "loginContainer" || super.isXType(name);
  }
}

registerXType("loginContainer", LoginCard);
registerXType("loginScreen", LoginScreenHost);
