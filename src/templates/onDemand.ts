// The item templates load on demand: only the home list's template is needed for the first card,
// so the rest of them (and their style sheet) arrive beside the start instead of inside it.
import type { TemplateHelper as Helper } from "./TemplateHelper";

type Templates = typeof Helper;
type Setters = {
  [K in keyof Templates as Templates[K] extends (...args: never[]) => void
    ? K
    : never]: Templates[K];
};

let loaded: Templates | null = null;
let loading: Promise<Templates> | null = null;

/** Loads the templates once; later calls answer the same promise. */
export function loadTemplates(): Promise<Templates> {
  loading ??= import("./TemplateHelper").then((m) => {
    loaded = m.TemplateHelper;
    return loaded;
  });
  return loading;
}

/** Runs `use` with the templates: at once when they are loaded, else as soon as they are. */
export function withTemplates(use: (templates: Templates) => void): void {
  if (loaded) use(loaded);
  else void loadTemplates().then(use);
}

/**
 * Setters with the templates' own signatures that install their template as soon as the templates
 * have loaded (at once once they have); a screen calls them as it would call the templates.
 */
export function onDemandSetters<K extends keyof Setters>(names: readonly K[]): Pick<Setters, K> {
  const setters = {} as Pick<Setters, K>;
  for (const name of names) {
    (setters as Record<K, (...args: unknown[]) => void>)[name] = (...args: unknown[]) =>
      withTemplates((t) => (t[name] as (...a: unknown[]) => void)(...args));
  }
  return setters;
}
