// The icon font's class sheet split in two at build time: its rules without the glyphs (the style
// classes, sizes, animations and font faces; imported as "virtual:icon-base.css") and a compact
// name → glyph table ("virtual:icon-glyphs"), from which the page makes a rule only for each icon
// it shows (src/shell/iconRules.ts). Both come from the installed font, so they follow its version.
// Each big face is cut into pieces by code point, each its own file and font face with its own
// unicode-range: the browser fetches only the pieces holding glyphs the page draws, whichever icons
// an organiser's configuration names. Only the families the sheet's classes draw in are cut; the
// older families it declares for other sheets name each face whole.
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { ROW_GLYPHS } from "../src/shell/rowGlyphs.ts";
import { ONLINE_ONLY_PREFIX } from "./appCache.ts";

const SHEET = createRequire(import.meta.url).resolve(
  "@fortawesome/fontawesome-free/css/all.min.css",
);
/** One glyph rule of the sheet: its class names and the glyph they draw. */
const GLYPH_RULE = /((?:\.fa-[a-z0-9-]+,?)+)\{--fa:"([^"]*)"\}/g;

const BASE_ID = "virtual:icon-base.css";
const MOTION_ID = "virtual:icon-motion.css";
const GLYPHS_ID = "virtual:icon-glyphs";
const MORE_GLYPHS_ID = "virtual:icon-glyphs-more";

/** The font's class sheet as the page used to load it whole. */
export function fontSheet(): string {
  return readFileSync(SHEET, "utf8");
}

/** The sheet without its glyph rules. */
export function baseSheet(css = fontSheet()): string {
  return css.replace(GLYPH_RULE, "");
}

/** One animation's key frames: "@keyframes name{0%{…}50%{…}to{…}}". */
const KEYFRAMES = /@keyframes [\w-]+\{(?:[^{}]*\{[^{}]*\})*\}/g;

/**
 * The base sheet without its animations' key frames, a seventh of its bytes: the classes that move
 * an icon stay and name them, and an icon stands still until they are in (virtual:icon-motion.css).
 */
export function stillSheet(css = fontSheet()): string {
  return baseSheet(css).replace(KEYFRAMES, "");
}

/** The base sheet's key frames. */
export function motionSheet(css = fontSheet()): string {
  return [...baseSheet(css).matchAll(KEYFRAMES)].map((m) => m[0]).join("");
}

/** The character a CSS string's text stands for: "\\30 " is "0", "\\!" is "!". */
function character(value: string): string {
  const point = /^\\([0-9a-f]+) ?$/i.exec(value);
  if (point) return String.fromCodePoint(Number.parseInt(point[1] ?? "", 16));
  return value.replace(/^\\/, "");
}

/** Every this many entries of the glyph table, one gives its code point whole. */
const TABLE_ANCHOR_EVERY = 32;

/**
 * The glyphs of the first of the glyph tables: the old common block, where the names an organiser's
 * configuration gives (the fourth and fifth major versions' icons) live, and the glyphs the sheet
 * writes as characters. The newer icons are a table of their own: a first start asks only for the
 * first table as its first screen is drawn, and for the other when a name is not in the first.
 */
export const FIRST_TABLE_BLOCK: Range = [0xf000, 0xf5ff];

/** Which glyph tables a glyph goes in: "first", "more" or both (the whole table). */
export type TablePart = "first" | "more" | "whole";

/** Where the sheet's brands' glyph rules are: after the brands family's declaration, until the next. */
function brandsSection(css: string): Range {
  const from = css.indexOf("--fa-family-brands:");
  if (from < 0) return [0, -1];
  const to = css.indexOf(":host", from);
  return [from, to < 0 ? css.length : to];
}

/**
 * The glyph table: one entry per glyph, space-separated, in code point order, "step:names" with
 * the step in base 36 from the last code point ("" for the next one) and the names comma-separated;
 * the first entry and every 32nd after it give the code point itself, "!point:names", so a reader
 * finds a name's code point from the few entries before it; a glyph that the sheet writes as a
 * character (the digits, letters and signs) is "=character:names". `part` keeps the glyphs of the
 * first table or of the other (FIRST_TABLE_BLOCK). The first ends with "-:names", the sheet's classes
 * that draw no glyph (its styles, sizes, animations): a page names them on every icon, and they must
 * not send it to the other table.
 *
 * The brands' glyphs go in the other table, but for those at `firstBrands`, the networks the app's
 * own screens link to: they were a fifth of the first table's names, and a first screen names a
 * brand only for such a link.
 */
export function glyphTable(
  css = fontSheet(),
  part: TablePart = "whole",
  firstBrands: ReadonlySet<number> = new Set(),
): string {
  const [from, to] = FIRST_TABLE_BLOCK;
  const [brandsFrom, brandsTo] = brandsSection(css);
  const glyphs = [...css.matchAll(GLYPH_RULE)]
    .map(({ 1: classes = "", 2: value = "", index }) => ({
      names: classes.split(",").map((c) => c.slice(4)),
      value,
      point: /^\\[0-9a-f]+$/.test(value) ? Number.parseInt(value.slice(1), 16) : null,
      brand: index > brandsFrom && index < brandsTo,
    }))
    .filter((g) => {
      if (part === "whole") return true;
      const inBlock = g.point !== null && g.point >= from && g.point <= to;
      const first = g.point === null || (inBlock && (!g.brand || firstBrands.has(g.point)));
      return first === (part === "first");
    });
  let last = 0;
  const entries = glyphs
    .filter((g) => g.point !== null)
    .sort((a, b) => (a.point ?? 0) - (b.point ?? 0))
    .map((g, i) => {
      const point = g.point ?? 0;
      const step = point - last;
      last = point;
      const head =
        i % TABLE_ANCHOR_EVERY === 0
          ? `!${point.toString(36)}`
          : step === 1
            ? ""
            : step.toString(36);
      return `${head}:${g.names.join(",")}`;
    });
  for (const g of glyphs.filter((g) => g.point === null))
    entries.push(`=${character(g.value)}:${g.names.join(",")}`);
  if (part !== "more") {
    const named = new Set(glyphs.flatMap((g) => g.names));
    const plain = new Set(
      [...baseSheet(css).matchAll(/\.fa-([a-z0-9-]+)/g)]
        .map((m) => m[1] ?? "")
        .filter((name) => !named.has(name)),
    );
    if (plain.size > 0) entries.push(`-:${[...plain].join(",")}`);
  }
  return entries.join(" ");
}

/** A run of code points, both ends included. */
export type Range = readonly [number, number];

/**
 * Pieces this many code points long over the old common block (U+F000-F5FF). Each piece is a font
 * face per family of the sheet's classes naming its face, and the page's style work at start grows
 * with the faces the sheet declares: runs of 32 in every face made some 355 faces and one long style
 * pass during the start's delay. At 4× CPU some 240 faces style as fast as 170; 380 (the solid face
 * alone in runs of 16) take a third longer.
 */
const FINE = 0x80;

/**
 * The solid face, the one most icons are drawn in and the densest, with the heaviest glyphs, is
 * cut in runs of a sixteenth of that: a tab's one icon fetches 1-1.6 kB, where its run of 32
 * weighed 2.5-4.3 kB and its run of 16 1.5-2.3 kB. A piece's own tables weigh some 0.7 kB whatever
 * it holds, so shorter runs save little more, and each face adds to the sheet's style pass.
 */
const SOLID_RUN = FINE / 16;

const fineStarts = (from: number, to: number, step: number) =>
  Array.from({ length: (to - from) / step }, (_, i) => from + i * step);

/**
 * Where a face's pieces start. The old common block, where most icons an organiser picks live, is
 * cut finest: a screen's icons are scattered over it, a few to each run, so it fetches little
 * beyond them. The newer icons, the letters and the emoji aliases go in larger pieces. The icons
 * the app's own screens draw are taken out of these runs into a piece of their own (piecesOf).
 */
export function pieceStarts(face: string): readonly number[] {
  const step = face === "fa-solid-900" ? SOLID_RUN : FINE;
  return [0, 0xe000, ...fineStarts(0xf000, 0xf600, step), 0xf600, 0x10000, 0x110000];
}

/** The faces cut into pieces; the small compatibility face stays whole. */
const SPLIT_FACES = ["fa-solid-900", "fa-regular-400", "fa-brands-400"];

/** The code points a TrueType font maps (its cmap's format 4 and 12 tables). */
export function fontCodePoints(font: Uint8Array): number[] {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  let cmap = -1;
  for (let i = 0; i < view.getUint16(4); i++)
    if (view.getUint32(12 + 16 * i) === 0x636d6170) cmap = view.getUint32(12 + 16 * i + 8);
  if (cmap < 0) return [];
  const points = new Set<number>();
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const table = cmap + view.getUint32(cmap + 8 + 8 * i);
    const format = view.getUint16(table);
    if (format === 12) {
      for (let g = 0; g < view.getUint32(table + 12); g++) {
        const group = table + 16 + 12 * g;
        for (let c = view.getUint32(group); c <= view.getUint32(group + 4); c++) points.add(c);
      }
    } else if (format === 4) {
      const segments = view.getUint16(table + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(table + 14 + 2 * s);
        const start = view.getUint16(table + 16 + 2 * segments + 2 * s);
        // The table's last segment only ends it.
        for (let c = start; c <= end; c++) if (c !== 0xffff) points.add(c);
      }
    }
  }
  return [...points].sort((a, b) => a - b);
}

/** A face's code points in runs. */
export function toRanges(points: number[]): Range[] {
  const ranges: [number, number][] = [];
  for (const p of points) {
    const last = ranges[ranges.length - 1];
    if (last && last[1] === p - 1) last[1] = p;
    else ranges.push([p, p]);
  }
  return ranges;
}

export function unicodeRange(ranges: readonly Range[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(",");
}

/** A CSS unicode-range's runs ("u+f003,u+f016-f017"). */
export function parseUnicodeRange(text: string): Range[] {
  return text.split(",").map((part) => {
    const [a = "", b = a] = part.trim().replace(/^u\+/i, "").split("-");
    return [Number.parseInt(a, 16), Number.parseInt(b, 16)] as const;
  });
}

function intersect(a: readonly Range[], b: readonly Range[]): Range[] {
  const out: Range[] = [];
  for (const [a0, a1] of a)
    for (const [b0, b1] of b)
      if (Math.max(a0, b0) <= Math.min(a1, b1)) out.push([Math.max(a0, b0), Math.min(a1, b1)]);
  return out;
}

/** One piece of a face: its file name, the runs it stands for and the face's code points it holds. */
export interface Piece {
  file: string;
  ranges: Range[];
  points: number[];
}

/** The runs of `range` without the code points of `holes` (sorted). */
function withoutPoints([from, to]: Range, holes: readonly number[]): Range[] {
  const out: Range[] = [];
  let at = from;
  for (const p of holes) {
    if (p < at || p > to) continue;
    if (p > at) out.push([at, p - 1]);
    at = p + 1;
  }
  if (at <= to) out.push([at, to]);
  return out;
}

/**
 * Glyphs a start asks for ahead of drawing them, by face, in a piece of their own before the app's:
 * the agenda's rows' star and clock, which are 2 of the regular face's 20 app icons and a third of
 * their piece's bytes.
 */
const AHEAD: Readonly<Record<string, readonly number[]>> = {
  "fa-regular-400": [...ROW_GLYPHS].map((c) => c.codePointAt(0) ?? 0),
};

/**
 * The pieces of a face with these code points, empty pieces left out. The glyphs of `own` (the
 * icons the app's own screens name) come first in one piece of their own, whatever their code
 * points: a screen's date bar, rows and buttons then fetch that small piece, not the runs each of
 * their icons lies in, and the runs keep only the organisers' other icons. The glyphs a start asks
 * for ahead come before them, alone. The glyphs of `later` (named only by the screens that open from
 * a first screen, never as one: the player's and the live screens') come next, in a piece of their
 * own: the first screen's piece, which the page asks for with its code, does not carry them.
 */
export function piecesOf(
  face: string,
  points: number[],
  own: readonly number[] = [],
  later: readonly number[] = [],
): Piece[] {
  const ahead = new Set(AHEAD[face] ?? []);
  const wanted = new Set([...own, ...ahead, ...later]);
  const taken = points.filter((p) => wanted.has(p));
  const pieces: Piece[] = [];
  const add = (name: string, held: number[]) => {
    if (held.length > 0)
      pieces.push({ file: `${face}.${name}.woff2`, ranges: toRanges(held), points: held });
  };
  add(
    "ahead",
    taken.filter((p) => pieceOf(face, p, own, later) === `${face}.ahead`),
  );
  add(
    "app",
    taken.filter((p) => pieceOf(face, p, own, later) === `${face}.app`),
  );
  add(
    "later",
    taken.filter((p) => pieceOf(face, p, own, later) === `${face}.later`),
  );
  const starts = pieceStarts(face);
  for (let i = 0; i + 1 < starts.length; i++) {
    const start = starts[i] ?? 0;
    const end = (starts[i + 1] ?? 0) - 1;
    const held = points.filter((p) => p >= start && p <= end && !wanted.has(p));
    if (held.length === 0) continue;
    pieces.push({
      file: `${face}.${start.toString(16)}.woff2`,
      ranges: withoutPoints([start, end], taken),
      points: held,
    });
  }
  return pieces;
}

/** The piece of a face that holds a glyph it draws, by its file name without ".woff2". */
export function pieceOf(
  face: string,
  point: number,
  own: readonly number[] = [],
  later: readonly number[] = [],
): string {
  if (AHEAD[face]?.includes(point)) return `${face}.ahead`;
  if (own.includes(point)) return `${face}.app`;
  if (later.includes(point)) return `${face}.later`;
  const start = [...pieceStarts(face)].reverse().find((s) => s <= point) ?? 0;
  return `${face}.${start.toString(16)}`;
}

const SOURCE = join(dirname(new URL(import.meta.url).pathname), "..", "src");

/**
 * The screens a start does not draw first: the player's and the live screens', which open only from
 * another screen, and the feature tabs whose code comes at their first show. The icons only they
 * name go in a piece of their own (piecesOf's `later`), so the piece the first script asks for
 * stays small; an event whose first tab is one of them fetches that piece once it draws.
 */
export const LATER_SCREENS =
  /\/src\/(player|live|livefeed|rooms|networking|contactcard|exhibitors|social|checkin|seating|notes|modern\/lists\/contacts)\//;

/** The app's own source files, its tests left out. */
function sourceFiles(dir = SOURCE): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|css|html)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

/** The face a style class names: "fa-regular fa-clock" is drawn in the regular face. */
const STYLE_FACES: Record<string, string> = {
  "fa-solid": "fa-solid-900",
  fas: "fa-solid-900",
  "fa-regular": "fa-regular-400",
  far: "fa-regular-400",
  "fa-brands": "fa-brands-400",
  fab: "fa-brands-400",
};

/** A name without a style class beside it is drawn in the default (solid) face, or is a brand's. */
const UNSTYLED = ["fa-solid-900", "fa-brands-400"];

/**
 * The code points of the icons the app's own code names, by face: each class list it writes
 * ("fa-regular fa-clock", "fas fa-search") gives its names' glyphs, by the font's sheet, to the
 * face its style class names. These are the icons its screens draw whatever the organiser chose.
 */
export function ownIconPoints(
  css = fontSheet(),
  texts = sourceFiles().map((file) => readFileSync(file, "utf8")),
): Map<string, number[]> {
  const pointOf = new Map<string, number>();
  for (const [, classes = "", value = ""] of css.matchAll(GLYPH_RULE)) {
    if (!/^\\[0-9a-f]+$/.test(value)) continue;
    for (const c of classes.split(","))
      pointOf.set(c.slice(4), Number.parseInt(value.slice(1), 16));
  }
  const byFace = new Map<string, Set<number>>();
  const add = (face: string, point: number) => {
    const points = byFace.get(face) ?? new Set<number>();
    byFace.set(face, points.add(point));
  };
  const token = /(?<![\w-])(fa-[a-z0-9]+(?:-[a-z0-9]+)*|fa[srb])(?![\w-])/g;
  for (const text of texts) {
    // A class list: tokens with only spaces between them.
    let list: string[] = [];
    let end = -1;
    const flush = () => {
      const styled = list.map((t) => STYLE_FACES[t]).filter((f) => f !== undefined);
      const faces = styled.length > 0 ? styled : UNSTYLED;
      for (const name of list) {
        const point = pointOf.get(name.slice(3));
        if (point !== undefined) for (const face of faces) add(face, point);
      }
      list = [];
    };
    for (const m of text.matchAll(token)) {
      if (end < 0 || !/^\s+$/.test(text.slice(end, m.index))) flush();
      list.push(m[1] ?? "");
      end = m.index + m[0].length;
    }
    flush();
  }
  return new Map([...byFace].map(([face, points]) => [face, [...points].sort((a, b) => a - b)]));
}

/**
 * The code points of the icons the app's own code names, by face, in two: those of the screens a
 * start may open first, and those only the later screens name (LATER_SCREENS).
 */
export function ownAndLaterPoints(files = sourceFiles()): {
  own: Map<string, number[]>;
  later: Map<string, number[]>;
} {
  const css = fontSheet();
  const read = (keep: (file: string) => boolean) =>
    ownIconPoints(
      css,
      files.filter(keep).map((file) => readFileSync(file, "utf8")),
    );
  const own = read((file) => !LATER_SCREENS.test(file));
  const named = read((file) => LATER_SCREENS.test(file));
  const later = new Map(
    [...named].map(([face, points]) => {
      const first = new Set(own.get(face) ?? []);
      return [face, points.filter((p) => !first.has(p))];
    }),
  );
  return { own, later };
}

/** The brands' glyphs the app's code names, on any of its screens: the networks it links to. */
export function appBrands(files = sourceFiles()): Set<number> {
  const { own, later } = ownAndLaterPoints(files);
  return new Set([...(own.get("fa-brands-400") ?? []), ...(later.get("fa-brands-400") ?? [])]);
}

/** Cuts a face (woff2) into its pieces, each a woff2 of its own. */
export async function cutFace(
  face: string,
  font: Buffer,
  own: readonly number[] = [],
  later: readonly number[] = [],
): Promise<{ piece: Piece; data: Buffer }[]> {
  const whole = await subsetFont(font, "", { keepAllGlyphs: true, targetFormat: "truetype" });
  const cut = [];
  for (const piece of piecesOf(face, fontCodePoints(whole), own, later)) {
    const text = String.fromCodePoint(...piece.points);
    cut.push({ piece, data: await subsetFont(font, text, { targetFormat: "woff2" }) });
  }
  return cut;
}

const FONT_FACE = /@font-face\{([^}]*)\}/g;

const unquoted = (family: string) => family.trim().replace(/^(["'])(.*)\1$/, "$2");

/**
 * The families the sheet's own classes draw in, which its `--fa-family-…` properties name ("Font
 * Awesome 7 Free", "… Brands"). The sheet also declares the older major versions' families, for
 * other sheets that name them; nothing of the app does.
 */
export function classFamilies(css = fontSheet()): Set<string> {
  return new Set(
    [...css.matchAll(/--fa-family-[a-z-]+:("[^"]+"|'[^']+'|[\w -]+)/g)].map((m) =>
      unquoted(m[1] ?? ""),
    ),
  );
}

/** The file a face of the older families names: the whole face, which the app's worker does not keep. */
export const wholeFile = (face: string) => `${ONLINE_ONLY_PREFIX}${face}.woff2`;

/**
 * The sheet with each font face of a cut face in `cutFamilies` replaced by one face per piece, each
 * naming its piece (at `url` of its file name) and the ranges it holds, within the face's own
 * unicode-range if it has one; the other descriptors stay as they were. A face of another family
 * names the whole face (`wholeFile`) instead: every font face the sheet declares adds to the style
 * pass that takes the sheet in, and the older families' pieces were two thirds of its 252 faces,
 * for families no screen draws in.
 */
export function withPieces(
  css: string,
  pieces: Map<string, Piece[]>,
  url: (file: string) => string,
  cutFamilies: ReadonlySet<string> = classFamilies(css),
): string {
  return css.replace(FONT_FACE, (rule, body: string) => {
    const src = /src:url\(([^)]*?)([^/)]+)\.woff2\)( format\("woff2"\))?/.exec(body);
    const family = unquoted(/font-family:([^;]*)/.exec(body)?.[1] ?? "");
    if (src && !cutFamilies.has(family))
      return rule.replace(src[0], `src:url(${url(wholeFile(src[2] ?? ""))}) format("woff2")`);
    const cut = src ? pieces.get(src[2] ?? "") : undefined;
    if (!src || !cut) return rule;
    const own = /;?unicode-range:([^;}]*)/.exec(body);
    const rest = body
      .replace(src[0], "")
      .replace(own?.[0] ?? "", "")
      .replace(/;;/g, ";")
      .replace(/^;|;$/g, "");
    return cut
      .map((piece) => {
        const ranges = own
          ? intersect(piece.ranges, parseUnicodeRange(own[1] ?? ""))
          : piece.ranges;
        if (ranges.length === 0) return "";
        return `@font-face{${rest};src:url(${url(piece.file)}) format("woff2");unicode-range:${unicodeRange(ranges)}}`;
      })
      .join("");
  });
}

/**
 * One stamp for all the pieces of a cut, from their names and bytes: their built file names carry
 * it instead of a hash of each piece's own bytes. The sheet names some 130 pieces, and their own
 * hashes were an eighth of its compressed bytes; one stamp repeated compresses to nothing, and a
 * change to any piece still renames every one, so no cache keeps an old piece under a new sheet.
 */
export function cutStamp(pieces: readonly { file: string; data: Uint8Array }[]): string {
  const hash = createHash("sha256");
  for (const { file, data } of pieces) hash.update(`${file}:${data.length}:`).update(data);
  return hash.digest("base64url").slice(0, 8);
}

/**
 * The built file name pattern of an asset named `name`: a piece of the cut (in `pieces`) carries
 * the cut's stamp, any other asset the build's usual hash of its own bytes.
 */
export function assetFileName(
  name: string | undefined,
  cut: { stamp: string; pieces: ReadonlySet<string> } | undefined,
  dir = "assets",
): string {
  if (name !== undefined && cut?.pieces.has(name)) return `${dir}/[name]-${cut.stamp}[extname]`;
  return `${dir}/[name]-[hash][extname]`;
}

/** The stamp and file names of this process's cut, once it is made. */
let cutNames: { stamp: string; pieces: Set<string> } | undefined;

let cutting: Promise<Map<string, Piece[]>> | undefined;

/** The faces the sheet names, whole, for the older families (withPieces). */
const WHOLE_FACES = [...SPLIT_FACES, "fa-v4compatibility"];

/** Cuts the faces once per process into `dir`, beside a copy of each whole face. */
function cutFaces(dir: string): Promise<Map<string, Piece[]>> {
  cutting ??= (async () => {
    mkdirSync(dir, { recursive: true });
    const webfonts = join(dirname(SHEET), "../webfonts");
    for (const face of WHOLE_FACES) {
      const aside = join(dir, `${wholeFile(face)}.${process.pid}`);
      writeFileSync(aside, readFileSync(join(webfonts, `${face}.woff2`)));
      renameSync(aside, join(dir, wholeFile(face)));
    }
    const pieces = new Map<string, Piece[]>();
    const { own, later } = ownAndLaterPoints();
    const all: { file: string; data: Uint8Array }[] = [];
    for (const face of SPLIT_FACES) {
      const font = readFileSync(join(webfonts, `${face}.woff2`));
      const cut = await cutFace(face, font, own.get(face), later.get(face));
      for (const { piece, data } of cut) all.push({ file: piece.file, data });
      // Written aside and renamed: another build may be reading the same cache at once.
      for (const { piece, data } of cut) {
        const aside = join(dir, `${piece.file}.${process.pid}`);
        writeFileSync(aside, data);
        renameSync(aside, join(dir, piece.file));
      }
      pieces.set(
        face,
        cut.map((c) => c.piece),
      );
    }
    cutNames = { stamp: cutStamp(all), pieces: new Set(all.map((p) => p.file)) };
    return pieces;
  })();
  return cutting;
}

/**
 * The piece the first screen's icons are drawn in: the page's first script asks for it as it begins
 * ("virtual:icon-first-face" is its built address), well before the first card draws. A preload in
 * the page had it come beside the first script, sharing the connection with it.
 */
const FIRST_FACE = "fa-solid-900.app";
const FIRST_FACE_ID = "virtual:icon-first-face";

export function iconFont(): Plugin {
  let building = false;
  let piecesDir = "";
  return {
    name: "icon-font",
    enforce: "pre",
    config(user) {
      const dir = user.build?.assetsDir ?? "assets";
      return {
        build: {
          rolldownOptions: {
            output: {
              assetFileNames: (asset: { names?: readonly string[] }) =>
                assetFileName(asset.names?.[0], cutNames, dir),
            },
          },
        },
      };
    },
    configResolved(config) {
      building = config.command === "build";
      piecesDir = join(config.cacheDir, "icon-pieces");
    },
    resolveId(id) {
      if (id === FIRST_FACE_ID) return `\0${FIRST_FACE_ID}`;
      // The base sheet keeps the font sheet's own path, so its font files resolve beside it.
      if (id === BASE_ID) return `${SHEET}?base`;
      if (id === MOTION_ID) return `${SHEET}?motion`;
      if (id === GLYPHS_ID) return `\0${GLYPHS_ID}`;
      if (id === MORE_GLYPHS_ID) return `\0${MORE_GLYPHS_ID}`;
      return null;
    },
    async load(id) {
      if (id === `${SHEET}?base`) {
        const pieces = await cutFaces(piecesDir);
        // Relative to the sheet, as its own font files are, so the build names them alike; never
        // inlined, as several families name the same piece.
        const from = dirname(SHEET);
        const url = (file: string) => `${relative(from, join(piecesDir, file))}?no-inline`;
        return withPieces(stillSheet(), pieces, url);
      }
      if (id === `${SHEET}?motion`) return motionSheet();
      if (id === `\0${GLYPHS_ID}`)
        return `export const GLYPH_TABLE = ${JSON.stringify(glyphTable(fontSheet(), "first", appBrands()))};`;
      // The development server's pages ask for no piece ahead: they load their sheets as they go.
      if (id === `\0${FIRST_FACE_ID}`) {
        if (!building) return `export default "";`;
        await cutFaces(piecesDir);
        const file = `${join(piecesDir, `${FIRST_FACE}.woff2`)}?url&no-inline`;
        return `export { default } from ${JSON.stringify(file)};`;
      }
      if (id === `\0${MORE_GLYPHS_ID}`)
        return `export const GLYPH_TABLE = ${JSON.stringify(glyphTable(fontSheet(), "more", appBrands()))};`;
      return null;
    },
  };
}
