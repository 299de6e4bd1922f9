/*
 * Checks how built files are sorted between the worker's install, the list kept after sign-in and
 * first use. The inputs are plain strings and hand-made chunk records, so no bundle is built and
 * no output folder is read. The cases follow the data: a chunk's modules decide its name, the
 * page's tags and a set of start files decide what is installed, and marks in source text separate
 * the two kinds of import. The last group walks one small chunk graph, first for the install, then
 * for sign-in with the install's result subtracted.
 */
import { describe, expect, it } from "vitest";
import {
  type BuiltChunk,
  chunkFileName,
  filesNamedByPage,
  keptForOfflineStart,
  markedImports,
  offlineStartFiles,
  signedInFiles,
} from "./appCache";

/**
 * The slash before `node_modules` matters: both the library check and the online-only pattern look
 * for `/node_modules/`.
 */
const nm = (path: string) => `/app/node_modules/${path}`;

// The prefix needs three things at once: at least one module, at least one from `node_modules`,
// and every one matching the online-only pattern. The adapter alone fails the second, the chunk
// shared with `player.ts` fails the third, and the empty chunk needs the first because `every` is
// true of an empty list.
describe("chunk names the service worker leaves out", () => {
  it.each([
    ["a stream library alone", [nm("hls.js/dist/hls.mjs")], true],
    ["a video-room library alone", [nm("@opentok/client/dist/js/opentok.js")], true],
    [
      "a library with its adapter",
      [nm("@millicast/sdk/dist/index.js"), "/app/src/platform/players/realtime.ts"],
      true,
    ],
    ["an adapter without its library", ["/app/src/platform/players/hls.ts"], false],
    [
      "a library sharing a chunk with the session player",
      [nm("hls.js/dist/hls.mjs"), "/app/src/player/player.ts"],
      false,
    ],
    ["another library", [nm("@mui/material/index.js")], false],
    ["an empty chunk", [], false],
  ])("%s", (_, moduleIds, online) => {
    // The result still holds the bundler's `[name]` and `[hash]` placeholders, so only its start
    // can be compared.
    const name = chunkFileName({ name: "x", moduleIds });
    expect(name.startsWith("assets/online-")).toBe(online);
  });
});

describe("the files the worker installs with", () => {
  // The `data:` icon must yield nothing, since the pattern refuses an address with a colon. The
  // other two lose their leading slash to match build-folder paths, as in `icons/icon-57.png`.
  const page = `<link rel="icon" href="data:image/svg+xml,x" /><link rel="apple-touch-icon-precomposed" href="/icons/icon-57.png" /><script type="module" crossorigin src="/assets/index-DR4BEzxb.js"></script>`;
  const named = filesNamedByPage(page);
  // Paths are matched whole, hash included, so `start-AbCd1234.js` is refused although its name
  // also begins with `start-`.
  const start = new Set(["assets/start-C15SOFpV.js", "assets/start-ROuf9t1h.css"]);
  it.each([
    ["the page", "index.html", true],
    ["its first script", "assets/index-DR4BEzxb.js", true],
    ["another chunk named index", "assets/index-Zz9yXw8v.js", false],
    ["a file the offline start runs", "assets/start-C15SOFpV.js", true],
    ["its sheet", "assets/start-ROuf9t1h.css", true],
    ["a chunk of the same name from another build", "assets/start-AbCd1234.js", false],
    ["the web manifest", "manifest.webmanifest", true],
    ["an icon", "icons/icon-192.png", true],
    ["the app's own image", "resources/images/avatar.png", true],
    ["a screen's chunk", "assets/tablePlan-BHWiZ07R.js", false],
    ["a video SDK", "assets/twilio-DolnJ4f6.js", false],
    ["an icon piece", "assets/fa-solid-900-p3-AbCd1234.woff2", false],
    ["the social feed's frame page", "social-frame.html", true],
  ])("%s", (_, path, kept) => {
    expect(keptForOfflineStart(path, named, start)).toBe(kept);
  });
});

describe("the imports marked as an offline start's", () => {
  it("reads the marked addresses only", () => {
    const code = [
      'const a = () => import(/* offline start */ "./dialogs");',
      "const b = import( /*offline start*/ '@/app/updateCheck' );",
      'const c = import("./screen");',
      'const d = import(/* later */ "./other");',
      'type M = typeof import("./dialogs");',
    ].join("\n");
    expect(markedImports(code)).toEqual(["./dialogs", "@/app/updateCheck"]);
  });

  it("reads the signed-in marks apart from the others", () => {
    const code = [
      'const a = () => import(/* offline start */ "./dialogs");',
      'const b = () => import(/* offline start: signed in */ "./signalr");',
      "const c = import( /*offline start:signed in*/ 'signalr-no-jquery' );",
    ].join("\n");
    expect(markedImports(code)).toEqual(["./dialogs"]);
    // The same source gives disjoint lists: the optional `: signed in` part decides which call
    // returns an import, with or without a space after the colon.
    expect(markedImports(code, true)).toEqual(["./signalr", "signalr-no-jquery"]);
  });
});

describe("the files an offline start runs, from the built chunks", () => {
  // `more` is spread last so that it overrides the empty defaults.
  const chunk = (fileName: string, more: Partial<BuiltChunk> = {}): BuiltChunk => ({
    fileName,
    isEntry: false,
    moduleIds: [],
    imports: [],
    css: [],
    ...more,
  });
  // Nothing imports `start-1.js`, so only a group pattern reaches it, through `moduleIds`. The
  // dialogs and cropper chunks are found by `facadeModuleId` instead, as their `moduleIds` are
  // empty.
  const chunks = [
    chunk("assets/index-1.js", { isEntry: true, imports: ["assets/kit-1.js"] }),
    chunk("assets/kit-1.js"),
    chunk("assets/start-1.js", {
      moduleIds: ["/app/src/shell/cardClasses.ts"],
      imports: ["assets/lists-1.js"],
      css: ["assets/start-1.css"],
    }),
    chunk("assets/lists-1.js", { css: ["assets/lists-1.css"] }),
    chunk("assets/dialogs-1.js", {
      facadeModuleId: "/app/src/app/dialogs.ts",
      imports: ["assets/sheets-1.js", "assets/kit-1.js"],
    }),
    chunk("assets/sheets-1.js"),
    // A screen no start opens, and what only it imports.
    chunk("assets/cropper-1.js", {
      facadeModuleId: "/app/src/notes/cropper.ts",
      imports: ["assets/cropperjs-1.js"],
    }),
    chunk("assets/cropperjs-1.js"),
  ];
  it.each([
    {
      name: "the entry and the start's groups with what they import",
      doors: [],
      files: ["index-1.js", "kit-1.js", "start-1.js", "start-1.css", "lists-1.js", "lists-1.css"],
    },
    {
      name: "and a marked import's chunk with its own imports",
      doors: ["/app/src/app/dialogs.ts"],
      files: [
        "index-1.js",
        "kit-1.js",
        "start-1.js",
        "start-1.css",
        "lists-1.js",
        "lists-1.css",
        "dialogs-1.js",
        "sheets-1.js",
      ],
    },
    {
      name: "and the sheets of a marked import whose chunk held only those",
      doors: ["/app/src/shell/iconMotion.ts"],
      files: [
        "index-1.js",
        "kit-1.js",
        "start-1.js",
        "start-1.css",
        "lists-1.js",
        "lists-1.css",
        "iconMotion-1.css",
      ],
    },
  ])("$name", ({ doors, files }) => {
    // The explicit pattern replaces the default `START_GROUPS`, keeping the result independent of
    // the app's real groups. The sheet map is passed in every case but read only for a door that
    // no chunk holds, here `iconMotion.ts`.
    const found = offlineStartFiles(
      chunks,
      new Set(doors),
      [/\/src\/shell\/cardClasses\.ts$/],
      new Map([["/app/src/shell/iconMotion.ts", ["assets/iconMotion-1.css"]]]),
    );
    // The set is in the order of the walk, so both sides are sorted.
    expect([...found].sort()).toEqual(files.map((f) => `assets/${f}`).sort());
  });

  // The signed-in step: what only its doors reach, less the install's and the online-only files.
  it.each([
    {
      name: "a signed-in door's chunk and what only it imports",
      doors: ["/app/src/notes/cropper.ts"],
      groups: [],
      files: ["cropper-1.js", "cropperjs-1.js"],
    },
    {
      name: "nothing the install already holds (a shared import, the start's groups)",
      doors: ["/app/src/app/dialogs.ts"],
      groups: [/\/src\/shell\/cardClasses\.ts$/],
      files: [],
    },
    {
      name: "a signed-in group with its sheets, and no online-only library",
      doors: [],
      groups: [/\/src\/session\/hub\.ts$/],
      files: ["hub-1.js", "hub-1.css"],
    },
  ])("$name", ({ doors, groups, files }) => {
    // From `hub-1.js` the walk also reaches `online-lib-1.js`, dropped for its prefix, and
    // `kit-1.js`, dropped as already installed, which leaves the hub's script and sheet.
    const all = [
      ...chunks,
      chunk("assets/hub-1.js", {
        moduleIds: ["/app/src/session/hub.ts"],
        imports: ["assets/online-lib-1.js", "assets/kit-1.js"],
        css: ["assets/hub-1.css"],
      }),
      chunk("assets/online-lib-1.js"),
    ];
    const installed = offlineStartFiles(all, new Set(["/app/src/app/dialogs.ts"]), [
      /\/src\/shell\/cardClasses\.ts$/,
    ]);
    // An empty `groups` still has to be passed, because omitting it would bring in the default
    // signed-in groups.
    expect(signedInFiles(all, new Set(doors), installed, groups)).toEqual(
      files.map((f) => `assets/${f}`).sort(),
    );
  });
});
