// @vitest-environment node
// What the modern look fetches at start beyond the classic start: the interface half that draws its
// first screen (top bar, navigation, home) and the renderer. Screens and overlays that the first
// screen does not draw come with their first use, so none of their code, nor the kit parts only
// they use, may be reachable from that half by static imports; and the half keeps to its aim.

import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { OutputChunk, RolldownOutput } from "rolldown";
import { build } from "vite";
import { beforeAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
/** The modern look's extra script at start, gzip, in kB (the start-up bench measures the same). */
const MODERN_START_KB = 120;

const ON_FIRST_USE: [string, RegExp][] = [
  ["the agenda lists, date tabs and Up Next", /\/src\/modern\/lists\/(?!index\.ts)/],
  [
    "the sign-in screen, check-in dialogs, drawer menu and dialogs",
    /\/src\/modern\/foundation\/ui\/(LoginScreen|CheckIn(?!Button)|DrawerMenu|ConfirmLogout|dialogs|forms|QrCodeImage)/,
  ],
  [
    "the kit's overlays, transitions, tooltips, tabs, fields and buttons",
    /\/@mui\/material\/(Modal|Drawer|Dialog|Popper|Portal|Tooltip|Slide|Fade|Tabs|Snackbar|InputBase|Alert|ButtonBase|Button|IconButton|Badge|CircularProgress)\//,
  ],
  ["the colour library and the QR encoder", /\/node_modules\/(colord|qrcode)\//],
];

/** What the signed-in home's Up Next card may not bring: it draws one card, no overlay. */
const NOT_WITH_UP_NEXT: [string, RegExp][] = [
  [
    "the agenda lists, date tabs and stars",
    /\/src\/modern\/lists\/(views\.ts|agenda\/(Agenda|FavoriteButton|bookingCards|speakers|windowing))/,
  ],
  [
    "the dialogs, drawer menu and sign-in screen",
    /\/src\/modern\/foundation\/(react\.ts|ui\/(LoginScreen|CheckInDialogs|DrawerMenu|ConfirmLogout|dialogs|forms))/,
  ],
  [
    "the kit's overlays, transitions and its own button",
    /\/@mui\/material\/(Modal|Drawer|Dialog|Popper|Portal|Tooltip|Slide|Fade|Snackbar|ButtonBase|Button)\//,
  ],
];

let chunks: OutputChunk[] = [];
let holderOf: (path: string) => string = () => "";
let start = new Set<string>();
let upNext = new Set<string>();

beforeAll(async () => {
  process.env.NODE_ENV = "production";
  const out = (await build({
    root,
    configFile: `${root}/vite.config.ts`,
    mode: "production",
    logLevel: "silent",
    build: { write: false },
  })) as RolldownOutput | RolldownOutput[];
  chunks = (Array.isArray(out) ? out[0] : out).output.filter(
    (o): o is OutputChunk => o.type === "chunk",
  );
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const reach = (files: string[]) => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const next of byFile.get(file)?.imports ?? []) visit(next);
    };
    for (const f of files) visit(f);
    return seen;
  };
  const holder = (path: string) =>
    chunks.find((c) => Object.keys(c.modules).some((id) => id.endsWith(path)))?.fileName ?? "";
  holderOf = holder;
  const first = reach(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const half = reach([
    holder("/src/modern/foundation/ui/components.ts"),
    holder("/src/modern/foundation/ui/mountRoot.tsx"),
  ]);
  start = new Set([...half].filter((f) => !first.has(f)));
  upNext = new Set(
    [...reach([holder("/src/modern/lists/upNextViews.ts")])].filter(
      (f) => !first.has(f) && !half.has(f),
    ),
  );
}, 120_000);

/** The modules of `files` that `road` matches, as paths below node_modules or src. */
function modulesOn(files: Set<string>, road: RegExp): string[] {
  return chunks
    .filter((c) => files.has(c.fileName))
    .flatMap((c) => Object.keys(c.modules).filter((id) => road.test(id)))
    .map((id) => id.replace(/^.*\/(node_modules|src)\//, "$1/"));
}

describe("the modern start", () => {
  it.each(ON_FIRST_USE)("leaves %s to their first use", (_name, road) => {
    expect(modulesOn(start, road)).toEqual([]);
  });

  it.each(NOT_WITH_UP_NEXT)("draws the signed-in home's Up Next without %s", (_name, road) => {
    expect(upNext.size).toBeGreaterThan(0);
    expect(modulesOn(upNext, road)).toEqual([]);
  });

  it("brings the classic hosts of its bars and home in the interface half's own file", () => {
    const hosts = holderOf("/src/shell/modernHosts.ts");
    expect(start.has(hosts)).toBe(true);
    expect(hosts).toBe(holderOf("/src/modern/foundation/ui/components.ts"));
  });

  it(`fetches at most ${MODERN_START_KB} kB gzip of script beyond the classic start`, () => {
    expect(start.size).toBeGreaterThan(0);
    let bytes = 0;
    for (const c of chunks)
      if (start.has(c.fileName)) bytes += gzipSync(c.code, { level: 9 }).length;
    expect(bytes / 1024).toBeLessThanOrEqual(MODERN_START_KB);
  });
});
