// The item templates load on demand, by area: the start fetches the shell screens' templates (the
// home list's rows, alerts), the directories' come once the page is quiet, and each feature screen
// brings its own area's file, so an area no screen has asked for yet (exhibitors, meetings, seating,
// the social wall, …) stays on the server.
import { runIn } from "@/platform/phases";
import type * as Directories from "./directoryTemplates";
import type * as HomeTemplates from "./homeTemplates";
import type { TemplateHelper as Helper } from "./TemplateHelper";

type Templates = typeof Helper;
type Setters = {
  [K in keyof Templates as Templates[K] extends (...args: never[]) => void
    ? K
    : never]: Templates[K];
};
type SetterName = keyof Setters;

let loaded: Templates | null = null;
let loading: Promise<Templates> | null = null;

/** Loads every template once; later calls answer the same promise. */
export function loadTemplates(): Promise<Templates> {
  loading ??= import(/* offline start */ "./TemplateHelper").then((m) => {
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

/** The setters of the directories' file (directoryTemplates.ts). */
export const DIRECTORY_SETTERS: ReadonlySet<string> = new Set<keyof typeof Directories>([
  "setResourceGalleryTile",
  "setAttendeeInfoDisplayTemplate",
  "setAttendeeListDisplayTemplate",
  "setContactListDisplayTemplate",
  "setSkeldaStyleContactDetailsTemplate",
  "setSpeakerInfoDisplayTemplate",
  "setSpeakerListDisplayTemplate",
  "setSpeakerPresentationListDisplayTemplate",
]);

/** The setters of the home list's and the alert's file (homeTemplates.ts). */
export const HOME_SETTERS: ReadonlySet<string> = new Set<keyof typeof HomeTemplates>([
  "setAlertInfoDisplayTemplate",
  "setHomeListDisplayTemplate",
]);

/** The longest the directories' and the home list's templates wait for a quiet page. */
export const DIRECTORY_TEMPLATES_WAIT_MS = 3000;

/**
 * The setter `name`: from the shell screens', the home list's or the directories' templates file
 * where it is one of them, else with every template. A fetch that failed (offline before the file
 * was kept) is tried again at the next call.
 */
export function loadSetter<K extends SetterName>(name: K): Promise<Setters[K]> {
  const file: Promise<Record<string, unknown>> = DIRECTORY_SETTERS.has(name)
    ? import("./directoryTemplates")
    : HOME_SETTERS.has(name)
      ? import("./homeTemplates")
      : import("./screenTemplates");
  return file.then((m) => (m[name] as Setters[K]) ?? loadTemplates().then((t) => t[name]));
}

/**
 * Setters with the templates' own signatures that install their template as soon as its file has
 * loaded; the files start loading beside the start (the directories' and the home list's once the
 * page is quiet: the agenda's first card draws none of them), so a screen opened later finds them in. A call made before then
 * asks for its file at once; calls run in their order once it is in.
 */
export function onDemandSetters<K extends SetterName>(names: readonly K[]): Pick<Setters, K> {
  const setters = {} as Pick<Setters, K>;
  for (const name of names) {
    let ready: ((...a: unknown[]) => void) | null = null;
    const load = () =>
      loadSetter(name).then((setter) => {
        ready = setter as (...a: unknown[]) => void;
        return ready;
      });
    const ahead = () => void load().catch(() => undefined);
    if (DIRECTORY_SETTERS.has(name) || HOME_SETTERS.has(name))
      runIn("pageQuiet", ahead, { waitMs: DIRECTORY_TEMPLATES_WAIT_MS });
    else ahead();
    (setters as Record<K, (...args: unknown[]) => void>)[name] = (...args: unknown[]) => {
      if (ready) ready(...args);
      else void load().then((setter) => setter(...args));
    };
  }
  return setters;
}
