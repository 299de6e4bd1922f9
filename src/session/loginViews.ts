// The views that sign-in failures are shown on: the classic form and the modern sign-in screen's
// host register themselves when they are made.
import type { Component } from "@/kit/component";
import { HookRecord, type Undo } from "@/platform/hookList";
import type { LoginScreenHost } from "./views/LoginCard";
import type { LoginForm } from "./views/LoginForm";

type LoginViews = { form: LoginForm | null; host: LoginScreenHost | null };

// The newest view of each kind answers; a view's registration ends with the view.
const views = new HookRecord<LoginViews>({ form: null, host: null });

/** The views in force. */
export const loginViews: Readonly<LoginViews> = views.current;

/** Registers sign-in views; answers the undo, which also runs when a view it names is destroyed. */
export function registerLoginViews(parts: Partial<LoginViews>): Undo {
  const undo = views.register(parts);
  for (const view of [parts.form, parts.host]) view?.on("destroy", undo, null, { single: true });
  return undo;
}

function live<C extends Component>(c: C | null): C | null {
  return c && !c.isDestroyed() ? c : null;
}

/** The sign-in view in use: the classic form, else the modern screen's host. */
export function getLoginComponent(): LoginForm | LoginScreenHost | null {
  return live(loginViews.form) ?? live(loginViews.host);
}
