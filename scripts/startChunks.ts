// The chunks of what the start loads by itself. Left to the bundler, every module the app loads
// with `import()` starts a chunk, and so does each set of modules that two of them share: the start
// fetched some forty files, each costing a request and a task of its own on a phone. Here a group
// is named by its doors (modules the start loads with `import()`) and takes, in one chunk, the
// modules they reach by static imports, but only those that no other door reaches, unless that
// door opens only once the group is loaded (a screen of the look the group draws, or a door that
// the group's own code opens). So no screen fetches a group's code before it is needed. The first
// bundle stays as the bundler makes it.
import { createHash } from "node:crypto";
import { posix } from "node:path";
import type { OutputBundle, OutputChunk } from "rolldown";
import type { Plugin } from "vite";

export interface StartGroup {
  /** The chunk's name. */
  name: string;
  /** The modules the app loads with `import()` that open the group. */
  doors: RegExp;
  /** Doors that open only once the group is loaded: what they share with it joins it. */
  after?: RegExp;
  /** Modules that go with the group wherever they are used: parts that always load together. */
  modules?: RegExp;
  /** Opened only for a signed-in attendee: an offline start keeps it once someone signs in. */
  signedIn?: boolean;
}

export const START_GROUPS: StartGroup[] = [
  {
    // What the start's first step waits for beside the start's own chunk, asked for as the page's
    // code begins to run: the date library with its zone plugins (no first card formats a date
    // before the step), and the main view with its controllers, badges and locks (the view is made
    // only after the step). In one file of their own they come over a connection beside the start's
    // chunk: in the first script they held back every file asked for after it, and in the start's
    // chunk they came after the rest of its bytes. The colour contrast rules, which the tab colours
    // and the event's theme rules both read, come here too, for the same reason (the group comes
    // first, so that it is asked first whether it takes them). The date patterns, which only some
    // screens need, come with those screens and take the library from here; the home's layouts, the
    // side menu, the adverts and the cards' screens open only once the main view's code is in.
    name: "firstStep",
    doors: /\/src\/(shell\/mainParts|platform\/dates\/engine)\.ts$/,
    modules:
      /\/src\/platform\/(contrast|dates\/engine)\.ts$|\/node_modules\/dayjs\/(dayjs\.min|plugin\/(utc|timezone))\.js$/,
    after: /\/src\/shell\/(homeLayouts|SideMenu|adverts|pageBanner|modernHosts|cards\/\w+)\.ts$/,
  },
  {
    // What the page asks for as its code starts (the theme rules and the older icon names), and with
    // it the rest of what every start loads after its delay: the icons and the note of their faces'
    // pieces, the device cache, the time zones, and the classes of the cards the start's first step
    // waits for (code, site, directory and session-survey cards, the last through the live
    // feature's door; the newer build check comes a while after the page's load, in a file of its
    // own). Every other door opens later, so the group takes all that its doors reach. The pieces'
    // note and the file errors are a few hundred bytes each that every start asks for: on a slow
    // phone's connection a file of their own cost a request and, for the note, a round trip after
    // this chunk before the icons' pieces were asked for.
    name: "start",
    doors:
      /\/src\/(app\/(themeRules|legacyIcons)|shell\/(iconStyles|iconPieces|cardClasses)|data\/cacheCode|modern\/foundation\/timeZoneTable|live\/index)\.ts$/,
    after: /./,
    modules: /\/src\/platform\/storage\/files\/errors\.ts$/,
  },
  {
    // The lists' shared templates (fragments, times): asked for beside the start, in a file of their
    // own, so that the rest of the start's chunk does not wait for them. The other templates, which
    // load with a feature's screen, take their shared parts from here.
    name: "screenTemplates",
    doors: /\/src\/templates\/screenTemplates\.ts$/,
    modules:
      /\/src\/templates\/((screenTemplates|fragments|fragment\w+|times)\.ts|templates\.css)$/,
  },
  {
    // The home list's and the alert's templates: asked for once the configuration shows the classic
    // home, or once the page is quiet; an agenda-first start's first card draws neither.
    name: "homeTemplates",
    doors: /\/src\/templates\/homeTemplates\.ts$/,
    modules: /\/src\/templates\/(homeTemplates|home)\.ts$/,
  },
  {
    // The directories' and the profile's templates, asked for once the page is quiet: no first
    // card draws them, and beside the start they shared its connection.
    name: "directoryTemplates",
    doors: /\/src\/templates\/directoryTemplates\.ts$/,
    modules: /\/src\/templates\/(directoryTemplates|gallery|people)\.ts$/,
  },
  {
    // What a tap on the agenda opens, the agenda's stars, the refresh of the sessions the attendee
    // may join, and the cloud client the stars are kept with: no row of the agenda's first draw
    // runs them, so they come once the first card has painted (or at the first tap), and with the
    // screens that star items.
    name: "agendaActions",
    doors: /\/src\/(agenda\/(agendaTaps|agendaHelper|favorites)|platform\/cloud\/index)\.ts$/,
    modules:
      /\/src\/(agenda\/(agendaTaps|agendaHelper|favorites)|platform\/cloud\/(index|entity|filter))\.ts$/,
  },
  {
    // The agenda's records and their rules: both looks read them once the attendee has an agenda.
    // The store classes' groupings and the REST API's data source come with them: every other
    // store class loads with this chunk too.
    name: "agendaData",
    doors: /\/src\/data\/agendaStores\.ts$/,
    modules:
      /\/src\/(data\/(agendaStores|agendaModels|storeBuilders|storeGroupers)|kit\/data\/restProxy|agenda\/rules)\.ts$/,
  },
  {
    // The classic agenda screen, with what it shares with the personal agenda's: an event that has
    // both shows the agenda first, and the personal agenda's code is asked for once this is in. The
    // detail views and the filter's and the entry terms' pop-ups load when first opened.
    name: "agenda",
    doors: /\/src\/agenda\/agendaScreen\.ts$/,
    after: /\/src\/agenda\/(myAgendaScreen|details|filterPopup|termsPopup)\.ts$/,
  },
  {
    // The personal agenda's screen and its item templates: none of it draws the agenda's first rows.
    name: "myAgenda",
    doors: /\/src\/agenda\/myAgendaScreen\.ts$/,
    modules: /\/src\/templates\/myAgenda\.ts$/,
  },
  {
    // What the classic screens' lists share: the kit's list, list views with their pull and paging
    // controls, the fields' base and the select field (the agenda's date bar), and the item
    // templates of sessions (their times come with the screen templates, which every start loads).
    // The text, check and radio fields come with the forms that draw them.
    name: "classicLists",
    doors: /\/src\/data\/listViews\.ts$/,
    modules:
      /\/src\/(data\/(listViews|pullRefreshControls)|kit\/(list|plugins\/(pullRefresh|listPaging)|form\/(base|select))|templates\/(agenda|chips))\.ts$/,
  },
  {
    // The modern look's frame, home and renderer, and the classic containers that hold them; its
    // other screens, lists and overlays, and its palette, open only inside it.
    name: "modern",
    doors:
      /\/src\/(modern\/foundation\/ui\/(components\.ts|mountRoot\.tsx)|shell\/modernHosts\.ts)$/,
    after: /\/src\/modern\/(foundation\/(ui\/|palette\.ts)|lists\/)|\/node_modules\/@mui\//,
  },
  {
    // The live features' wiring and their doors (host feed, polls and surveys, session player),
    // asked for once the first card has painted; the screens that use them, which open only after
    // the start, take them from here.
    name: "startFeatures",
    doors: /\/src\/liveFeatures\.ts$/,
    after: /\/src\/(live|player|livefeed|shell\/cards)\/|\/src\/agenda\/myAgendaScreen\.ts$/,
  },
  {
    // The usage points' sending, which every start asks for at its first idle turn, signed in or
    // not: apart from the signed-in group, which a worker keeps only once someone signs in.
    name: "trackingPoints",
    doors: /\/src\/app\/trackingPoints\.ts$/,
  },
  {
    // The signed-in attendee's connection, presence and live feed.
    name: "signedIn",
    doors:
      /\/src\/(session\/(hubConnection|StayOnlineHelper)|livefeed\/LiveFeedHelper|platform\/hub\/signalr)\.ts$/,
    signedIn: true,
  },
];

/**
 * The chunks whose style sheets a start with the agenda first asks for one after the other as it
 * begins: they go out as one file, in that order, where each cost a request of its own (a slow
 * phone's connection holds a few at a time, and each waits a round trip before its first byte). A
 * start that opens the agenda later has the agenda's rules in place from its beginning, where the
 * agenda-first start has them. The live features' sheet stays with their code, which comes once the
 * first card has painted: joined here, its rules came before the first card for nothing.
 */
export const START_SHEETS = ["start", "screenTemplates", "agenda"];

/**
 * Joins the sheets of the named chunks (one each) into one file named by its content, which `emit`
 * adds to the bundle, and points every chunk that asked for one of them at it. Answers the joined
 * file's name; when a chunk is missing or has other than one sheet, null, and the bundle is as it was.
 */
export function joinSheets(
  bundle: OutputBundle,
  names: readonly string[],
  emit: (fileName: string, source: string) => void,
): string | null {
  const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
  const sheets = names.map((name) => {
    const css = [...(chunks.find((c) => c.name === name)?.viteMetadata?.importedCss ?? [])];
    const asset = css.length === 1 ? bundle[css[0] ?? ""] : undefined;
    return asset?.type === "asset" ? asset : null;
  });
  if (sheets.length === 0 || sheets.some((sheet) => sheet === null)) return null;
  const parts = sheets.map((sheet) => String(sheet?.source ?? ""));
  const source = parts.join("\n");
  const first = sheets[0]?.fileName ?? "";
  const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
  const fileName = first.replace(/-[\w-]+\.css$/, `-${hash}.css`);
  const old = new Set(sheets.map((sheet) => sheet?.fileName ?? ""));
  for (const name of old) delete bundle[name];
  emit(fileName, source);
  for (const chunk of chunks) {
    for (const name of old) chunk.code = chunk.code.replaceAll(`"${name}"`, `"${fileName}"`);
    const css = chunk.viteMetadata?.importedCss;
    if (css && [...css].some((name) => old.has(name))) {
      for (const name of old) css.delete(name);
      css.add(fileName);
    }
  }
  return fileName;
}

/** The name the bundler gives the chunk of its own helpers, which the chunks using them share. */
const HELPERS_CHUNK = "rolldown-runtime";
/** What the first script hands the helpers out as: names none of its own exports take. */
const HANDED_OUT = "__bundlerHelper_";

/** The entries of an import or export list (`a as b, c`): each one's name before and after `as`. */
function specifiers(list: string): { before: string; after: string }[] | null {
  const out: { before: string; after: string }[] = [];
  for (const part of list.split(",")) {
    if (part.trim() === "") continue;
    const m = /^\s*([\w$]+)(?:\s+as\s+([\w$]+))?\s*$/.exec(part);
    if (!m?.[1]) return null;
    out.push({ before: m[1], after: m[2] ?? m[1] });
  }
  return out;
}

const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Moves the bundler's helpers chunk (the few functions its chunks share for modules written in the
 * older module style) into the first script, which every chunk using them loads before them: the
 * page asked for the helpers as a file of their own beside the first script, a request and, over
 * HTTP/1.1, a connection of its own. The first script keeps them under its own names and hands them
 * out to the other chunks, whose loaders name it where they named the helpers. Answers whether it
 * moved them; a use of the chunk this does not know leaves the bundle as it was.
 */
export function helpersIntoEntry(bundle: OutputBundle): boolean {
  const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
  const helpers = chunks.find((c) => c.name === HELPERS_CHUNK && !c.isEntry);
  if (!helpers) return false;
  const entries = chunks.filter((c) => c.isEntry && c.imports.includes(helpers.fileName));
  const entry = entries[0];
  if (!entry || entries.length > 1 || entry.code.includes(HANDED_OUT)) return false;
  const tail = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(helpers.code);
  const provided = specifiers(tail?.[1] ?? "");
  if (!tail || !provided) return false;
  const body = helpers.code.slice(0, tail.index);
  const path = (chunk: OutputChunk, file: string) =>
    `./${posix.relative(posix.dirname(chunk.fileName), file)}`;
  const importOf = (chunk: OutputChunk) =>
    new RegExp(
      `import\\s*\\{([^}]*)\\}\\s*from\\s*"${literally(path(chunk, helpers.fileName))}"\\s*;?`,
      "g",
    );

  // Every chunk is rewritten before any changes: the bundle changes only if all of them could be.
  const codes = new Map<OutputChunk, string>();
  const entryNames = new Map<string, string>();
  let known = true;
  const entryCode = entry.code
    .replace(importOf(entry), (_all, list: string) => {
      const taken = specifiers(list);
      if (!taken) known = false;
      for (const { before, after } of taken ?? []) entryNames.set(before, after);
      return "";
    })
    .replaceAll(`"${helpers.fileName}"`, `"${entry.fileName}"`);
  const own = (name: string) => entryNames.get(name) ?? `${HANDED_OUT}${name}`;
  const bind = provided.map((p) => `${p.after}:${own(p.after)}`).join(",");
  const give = provided.map((p) => `${p.after}:${p.before}`).join(",");
  const handOut = provided.map((p) => `${own(p.after)} as ${HANDED_OUT}${p.after}`).join(",");
  const before = `var{${bind}}=(()=>{${body}\nreturn{${give}}})();\n`;
  codes.set(entry, `${before}${entryCode}\nexport{${handOut}};\n`);
  for (const chunk of chunks) {
    if (chunk === entry || chunk === helpers) continue;
    const code = chunk.code
      .replace(importOf(chunk), (_all, list: string) => {
        const taken = specifiers(list);
        if (!taken) known = false;
        const names = (taken ?? []).map((s) => `${HANDED_OUT}${s.before} as ${s.after}`);
        return `import{${names.join(",")}}from"${path(chunk, entry.fileName)}";`;
      })
      // The loaders' lists of what a chunk needs.
      .replaceAll(`"${helpers.fileName}"`, `"${entry.fileName}"`);
    if (code !== chunk.code) codes.set(chunk, code);
  }
  const file = posix.basename(helpers.fileName);
  if (!known || [...codes.values()].some((code) => code.includes(file))) return false;

  // The first script's own lines moved down by the helpers' lines: its source map follows them, or
  // every position a debugger or a coverage report looks up lands that many lines too high.
  const shift = ";".repeat(before.split("\n").length - 1);
  if (entry.map) entry.map.mappings = shift + entry.map.mappings;
  const mapFile = bundle[`${entry.fileName}.map`];
  if (mapFile?.type === "asset") {
    const map = JSON.parse(String(mapFile.source)) as { mappings: string };
    map.mappings = shift + map.mappings;
    mapFile.source = JSON.stringify(map);
  }
  for (const [chunk, code] of codes) {
    chunk.code = code;
    if (chunk.imports.includes(helpers.fileName))
      chunk.imports = [
        ...new Set(chunk.imports.map((f) => (f === helpers.fileName ? entry.fileName : f))),
      ].filter((f) => f !== chunk.fileName);
  }
  for (const item of Object.values(bundle))
    if (item.type === "asset" && item.fileName.endsWith(".html"))
      item.source = String(item.source).replace(
        new RegExp(`\\s*<link\\b[^>]*\\bhref="[^"]*${literally(file)}"[^>]*>`, "g"),
        "",
      );
  delete bundle[helpers.fileName];
  return true;
}

export interface ModuleGraph {
  ids: Iterable<string>;
  info(id: string): {
    isEntry: boolean;
    importedIds: readonly string[];
    dynamicallyImportedIds: readonly string[];
    dynamicImporters: readonly string[];
  } | null;
}

/** Each grouped module's group. */
export function groupModules(graph: ModuleGraph, groups: StartGroup[]): Map<string, string> {
  const ids = [...graph.ids];
  // A walk does not go on through the first bundle: the modules there are loaded already.
  const reach = (from: Iterable<string>, stop: Set<string>) => {
    const seen = new Set<string>();
    const visit = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      if (stop.has(id)) return;
      for (const next of graph.info(id)?.importedIds ?? []) visit(next);
    };
    for (const id of from) visit(id);
    return seen;
  };
  // What the page's entry may import statically. Imports that the bundler drops as unused count
  // too, so this holds a few modules more than the first bundle; the first bundle itself is kept
  // by its own group, ahead of these.
  const first = reach(
    ids.filter((id) => graph.info(id)?.isEntry),
    new Set(),
  );
  const doors = new Set(
    ids
      .flatMap((id) => graph.info(id)?.dynamicallyImportedIds ?? [])
      .filter((id) => !first.has(id)),
  );
  const reachedBy = new Map<string, string[]>();
  for (const door of doors)
    for (const id of reach([door], first)) reachedBy.set(id, [...(reachedBy.get(id) ?? []), door]);

  // A door that only the group's own modules open comes after it too; each round may find more.
  const assigned = new Map<string, string>();
  const later = new Map(groups.map((g) => [g.name, new Set<string>()]));
  for (let changed = true; changed; ) {
    changed = false;
    assigned.clear();
    for (const [id, by] of reachedBy) {
      const group = groups.find(
        (g) =>
          g.modules?.test(id) ||
          (by.some((door) => g.doors.test(door)) &&
            by.every(
              (door) => g.doors.test(door) || g.after?.test(door) || later.get(g.name)?.has(door),
            )),
      );
      if (group) assigned.set(id, group.name);
    }
    // A named module that the doors reach only through the first bundle's modules, which the
    // bundler left out of it as unused there: its group holds it, instead of a file of its own.
    for (const id of ids) {
      if (assigned.has(id) || reachedBy.has(id)) continue;
      const group = groups.find((g) => g.modules?.test(id));
      if (group) assigned.set(id, group.name);
    }
    for (const door of doors) {
      const importers = graph.info(door)?.dynamicImporters ?? [];
      const owner = assigned.get(importers[0] ?? "");
      if (!owner || assigned.has(door) || later.get(owner)?.has(door)) continue;
      if (importers.every((i) => assigned.get(i) === owner)) {
        later.get(owner)?.add(door);
        changed = true;
      }
    }
  }
  return assigned;
}

/**
 * The build's grouping: the plugin reads the module graph once it is complete, and the output's
 * `codeSplitting` groups name each module's chunk from it. A door built alone as a library keeps
 * its exports exactly, which this grouping cannot promise, and has no start to group: it is left as
 * the bundler makes it.
 */
export function startChunks(
  groups: StartGroup[] = START_GROUPS,
  sheets: readonly string[] = START_SHEETS,
): Plugin {
  let assigned = new Map<string, string>();
  let exactExports = false;
  return {
    name: "start-chunks",
    apply: "build",
    options(options) {
      exactExports = options.preserveEntrySignatures === "strict";
    },
    outputOptions(output) {
      if (exactExports) return null;
      return {
        ...output,
        codeSplitting: {
          // Only the modules named: their other imports stay in their own chunks.
          includeDependenciesRecursively: false,
          groups: [
            // The first bundle as the bundler finds it, ahead of the groups.
            { name: "first", tags: ["$initial"], priority: 2 },
            { debugName: "start chunks", name: (id) => assigned.get(id) ?? null, priority: 1 },
          ],
        },
      };
    },
    // The bundler notes each door that a group holds with the modules importing it statically:
    // that is the grouping's point, not a slip.
    onLog(_level, log) {
      return !(log.code === "INEFFECTIVE_DYNAMIC_IMPORT" && log.id && assigned.has(log.id));
    },
    // Once the bundler's own steps have written each chunk's list of sheets to load with it.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        if (exactExports) return;
        joinSheets(bundle, sheets, (fileName, source) =>
          this.emitFile({ type: "asset", fileName, source }),
        );
        helpersIntoEntry(bundle);
      },
    },
    buildEnd() {
      assigned = groupModules(
        { ids: this.getModuleIds(), info: (id) => this.getModuleInfo(id) },
        groups,
      );
    },
  };
}
