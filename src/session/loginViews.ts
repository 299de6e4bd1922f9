// The views that sign-in failures are shown on: the classic form and the modern sign-in screen's
// host register themselves when they are made.
import type { Component } from "@/kit/component";
import type { LoginScreenHost } from "./views/LoginCard";
import type { LoginForm } from "./views/LoginForm";

export const loginViews: { form: LoginForm | null; host: LoginScreenHost | null } = {
  form: null,
  host: null,
};

export function registerLoginViews(parts: Partial<typeof loginViews>): void {
  Object.assign(loginViews, parts);
}

function live<C extends Component>(c: C | null): C | null {
  return c && !c.isDestroyed() ? c : null;
}

/** The sign-in view in use: the classic form, else the modern screen's host. */
export function getLoginComponent(): LoginForm | LoginScreenHost | null {
  return live(loginViews.form) ?? live(loginViews.host);
}
