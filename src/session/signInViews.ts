// The sign-in views: the classic form (alone on the screen or in its card) and the sign-in card of
// the main tab panel in the event's theme. The classic form's code loads when a form is first
// needed; a card shown before it is in carries the loading mask until its form arrives.
import { logger } from "@/app/log";
import type { AppConfiguration } from "@/app/types";
import type { Component } from "@/kit/component";
import { Vantor } from "@/modern/foundation";
import { Login, registerLoginViews } from "./Login";
import { LoginCard, ModernLoginCard } from "./views/LoginCard";

/** Set on the phone app's full-screen sign-in form, which then offers Back. */
export const FORCED_LOGIN_SHOW_BACK_KEY = "forcedLoginShowBack";

type SignInForm = typeof import("./signInForm");
let loading: Promise<SignInForm> | undefined;

export function loadSignInForm(): Promise<SignInForm> {
  loading ??= import("./signInForm");
  return loading;
}

function fillOnFirstShow(card: LoginCard): void {
  card.on(
    "show",
    () => {
      if (card.form) return;
      card.setMasked(true);
      loadSignInForm().then(
        ({ createLoginForm }) => {
          if (card.isDestroyed()) return;
          card.setForm(createLoginForm());
          card.setMasked(false);
        },
        (error: unknown) => logger.failure("Unable to load the sign-in form:", String(error)),
      );
    },
    undefined,
    { single: true },
  );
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
  const card = new LoginCard(cardConfig);
  fillOnFirstShow(card);
  return card;
}
