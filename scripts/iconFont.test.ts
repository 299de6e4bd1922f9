import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";
import { describe, expect, it } from "vitest";
import {
  appBrands,
  assetFileName,
  baseSheet,
  classFamilies,
  cutFace,
  cutStamp,
  fontCodePoints,
  fontSheet,
  LATER_SCREENS,
  ownAndLaterPoints,
  ownIconPoints,
  type Piece,
  parseUnicodeRange,
  pieceOf,
  type Range,
  wholeFile,
  withPieces,
} from "./iconFont";

const fontFile = (face: string) =>
  readFileSync(
    createRequire(import.meta.url).resolve(`@fortawesome/fontawesome-free/webfonts/${face}.woff2`),
  );
const pointsOf = async (woff2: Buffer) =>
  fontCodePoints(await subsetFont(woff2, "", { keepAllGlyphs: true, targetFormat: "truetype" }));
const within = (p: number, ranges: readonly Range[]) => ranges.some(([a, b]) => p >= a && p <= b);

describe("the icon faces cut into pieces", () => {
  it.each(["fa-solid-900", "fa-regular-400", "fa-brands-400"])(
    "%s: the pieces hold every code point of the face once, each within its own ranges",
    async (face) => {
      const whole = await pointsOf(fontFile(face));
      expect(whole.length).toBeGreaterThan(300);
      const owned = ownAndLaterPoints();
      const own = owned.own.get(face) ?? [];
      const later = owned.later.get(face) ?? [];
      const cut = await cutFace(face, fontFile(face), own, later);
      expect(cut.length).toBeGreaterThan(3);
      const held: number[] = [];
      for (const { piece, data } of cut) {
        // What the piece's own font maps, not what it was asked to hold.
        const points = await pointsOf(data);
        expect(points).toEqual(piece.points);
        expect(points.every((p) => within(p, piece.ranges))).toBe(true);
        expect(data.length).toBeLessThan(fontFile(face).length / 2);
        // A tab's one solid icon from the common block fetches little beyond itself.
        const common = piece.ranges.every(([a, b]) => a >= 0xf000 && b < 0xf600);
        if (face === "fa-solid-900" && common && !piece.file.includes(".app."))
          expect(data.length, piece.file).toBeLessThan(2100);
        held.push(...points);
      }
      expect(held.sort((a, b) => a - b)).toEqual(whole);
      // The app's own icons sit together in one small piece, taken out of the runs.
      const pieces = cut.map((c) => c.piece);
      const app = cut.find((c) => c.piece.file === `${face}.app.woff2`);
      const ahead = cut.find((c) => c.piece.file === `${face}.ahead.woff2`);
      const first = ahead?.piece.points ?? [];
      expect(app?.piece.points).toEqual(own.filter((p) => whole.includes(p) && !first.includes(p)));
      expect(app?.data.length).toBeLessThan(8000);
      // What only the later screens name is in a piece of its own, not in the first screen's.
      const screens = cut.find((c) => c.piece.file === `${face}.later.woff2`);
      expect(screens?.piece.points ?? []).toEqual(
        later.filter((p) => whole.includes(p) && !first.includes(p)),
      );
      if (face === "fa-solid-900") {
        expect(screens?.piece.points.length).toBeGreaterThan(10);
        expect(app?.data.length).toBeLessThan(5200);
      }
      // The agenda's rows' star and clock, asked for ahead, come alone.
      if (face === "fa-regular-400") {
        expect(first).toEqual([0xf005, 0xf017]);
        expect(ahead?.data.length).toBeLessThan(1200);
      } else expect(ahead).toBeUndefined();
      for (const { piece } of cut)
        for (const p of piece.points)
          expect(pieceOf(face, p, own, later)).toBe(piece.file.slice(0, -6));
      const ranged = pieces.flatMap((piece) => piece.ranges).sort(([a], [b]) => a - b);
      for (let i = 1; i < ranged.length; i++)
        expect(ranged[i]?.[0]).toBeGreaterThan(ranged[i - 1]?.[1] ?? 0);
    },
    60_000,
  );

  it("keeps the icons only the later screens name apart from those of the screens a start opens first", () => {
    const { own, later } = ownAndLaterPoints();
    const solid = (map: Map<string, number[]>) => new Set(map.get("fa-solid-900") ?? []);
    // The player's play and volume icons, the agenda rows' pin and the menu's bars.
    for (const [point, where] of [
      [0xf04b, "later"],
      [0xf6a9, "later"],
      [0xf3c5, "own"],
      [0xf0c9, "own"],
    ] as const) {
      expect(solid(own).has(point), point.toString(16)).toBe(where === "own");
      expect(solid(later).has(point), point.toString(16)).toBe(where === "later");
    }
    expect(LATER_SCREENS.test("/x/src/player/screen/tools.ts")).toBe(true);
    expect(LATER_SCREENS.test("/x/src/networking/screen.ts")).toBe(true);
    expect(LATER_SCREENS.test("/x/src/shell/cards/directory.ts")).toBe(false);
    expect(LATER_SCREENS.test("/x/src/templates/live.ts")).toBe(false);
  });

  it("names every piece of a cut with one stamp, which any change to any piece changes", () => {
    const piece = (file: string, ...bytes: number[]) => ({ file, data: Uint8Array.from(bytes) });
    const cut = [piece("fa-solid-900.app.woff2", 1, 2, 3), piece("fa-solid-900.f070.woff2", 4, 5)];
    const stamp = cutStamp(cut);
    expect(stamp).toMatch(/^[\w-]{8}$/);
    expect(cutStamp(cut.map((p) => ({ ...p, data: p.data.slice() })))).toBe(stamp);
    for (const changed of [
      [cut[0], piece("fa-solid-900.f070.woff2", 4, 6)],
      [cut[0], piece("fa-solid-900.f080.woff2", 4, 5)],
      // Bytes moved from one piece to the next.
      [piece("fa-solid-900.app.woff2", 1, 2), piece("fa-solid-900.f070.woff2", 3, 4, 5)],
      [cut[0]],
    ])
      expect(cutStamp(changed as typeof cut)).not.toBe(stamp);
    const names = { stamp, pieces: new Set(cut.map((p) => p.file)) };
    for (const [name, made, pattern] of [
      ["fa-solid-900.f070.woff2", names, `assets/[name]-${stamp}[extname]`],
      // The whole faces of the older families and the other assets hash their own bytes.
      ["online-fa-solid-900.woff2", names, "assets/[name]-[hash][extname]"],
      ["icon-144.png", names, "assets/[name]-[hash][extname]"],
      [undefined, names, "assets/[name]-[hash][extname]"],
      // Before the cut is made nothing is a piece.
      ["fa-solid-900.f070.woff2", undefined, "assets/[name]-[hash][extname]"],
    ] as const)
      expect(assetFileName(name, made, "assets"), name).toBe(pattern);
  });

  it("knows the brands the app's screens link to, whichever screen names them", () => {
    const brands = appBrands();
    // LinkedIn's in a profile's links and the settings' networks, X's (formerly Twitter) in the
    // social screen; a brand no screen names (Monero's) is not among them.
    for (const [point, named] of [
      [0xf08c, true],
      [0xf0e1, true],
      [0xf099, true],
      [0xf3d0, false],
    ] as const)
      expect(brands.has(point), point.toString(16)).toBe(named);
  });

  it("gives the names of each class list the app writes to the face its style class names", () => {
    const own = ownIconPoints(fontSheet(), [
      `html\`<i class="fa-regular fa-clock"></i><i class="fas fa-magnifying-glass"></i>\``,
      `{ iconCls: "far fa-circle-xmark", font: "fab fa-linkedin" }`,
      // Alone, a name is drawn in the default face, or is a brand's.
      `el.className = "fa-star"; const x = "fa-solid"; const y = "fa-bell";`,
      // A name built at run time, a style class alone and a name the font lacks give none.
      "el.className = 'fa-' + name; 'fa-fw fa-nothing-here'",
    ]);
    const hex = (face: string) => (own.get(face) ?? []).map((p) => p.toString(16));
    expect(hex("fa-regular-400")).toEqual(["f017", "f057"]);
    expect(hex("fa-solid-900")).toEqual(["f002", "f005", "f0f3"]);
    expect(hex("fa-brands-400")).toEqual(["f005", "f08c", "f0f3"]);
  });

  it("each font face of a cut face names one piece and its ranges, its other descriptors kept", () => {
    const piece = (file: string, ranges: Range[]): Piece => ({ file, ranges, points: [] });
    const pieces = new Map([
      [
        "fa-regular-400",
        [
          piece("r.0.woff2", [[0, 0xefff]]),
          piece("r.f000.woff2", [[0xf000, 0xf0ff]]),
          piece("r.f100.woff2", [[0xf100, 0x10ffff]]),
        ],
      ],
    ]);
    // Every family cut, as if the sheet's classes drew in the older ones too.
    const everyFamily = new Set(["Font Awesome 7 Free", "Font Awesome 5 Free", "FontAwesome"]);
    const css = withPieces(baseSheet(), pieces, (file) => `cut/${file}`, everyFamily);
    const faces = [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body = ""]) => body);
    // The whole regular face is named no more; the other faces stay as they were.
    expect(css).not.toContain("fa-regular-400.woff2");
    expect(css).toContain("fa-solid-900.woff2");
    const cases = [
      [
        'font-family:"Font Awesome 7 Free";font-style:normal;font-weight:400;font-display:block',
        null,
      ],
      ['font-family:"Font Awesome 5 Free";font-display:block;font-weight:400', null],
      // A face with ranges of its own keeps only those, cut along the pieces.
      ['font-family:"FontAwesome";font-display:block', "u+f003,u+f006,u+f014,u+f016-f017"],
    ] as const;
    for (const [descriptors, own] of cases) {
      const mine = faces.filter((f) => f.startsWith(`${descriptors};src:url(cut/r.`));
      expect(mine.length).toBeGreaterThan(0);
      const named = mine.map((f) => {
        const [, file = "", range = ""] =
          /src:url\(cut\/([^)]+)\) format\("woff2"\);unicode-range:(.*)$/.exec(f) ?? [];
        return [file, parseUnicodeRange(range)] as const;
      });
      if (own === null) {
        expect(named.map(([file]) => file)).toEqual(["r.0.woff2", "r.f000.woff2", "r.f100.woff2"]);
        for (const [file, ranges] of named)
          expect(ranges).toEqual(
            pieces.get("fa-regular-400")?.find((p) => p.file === file)?.ranges,
          );
      } else {
        // Every code point of the face's own ranges in exactly one face, the piece that holds it.
        const ownRanges = parseUnicodeRange(own);
        const all = named.find(([file]) => file === "r.f000.woff2");
        expect(all?.[1].slice(0, 4)).toEqual(ownRanges);
        expect(named.every(([file]) => file !== "r.0.woff2")).toBe(true);
      }
    }
  });

  it("cuts only the families the sheet's classes draw in; an older family names each whole face once, within its own ranges", () => {
    const sheet = baseSheet();
    expect([...classFamilies(sheet)].sort()).toEqual([
      "Font Awesome 7 Brands",
      "Font Awesome 7 Free",
    ]);
    const cutFaces = ["fa-solid-900", "fa-regular-400", "fa-brands-400"];
    const pieces = new Map(
      cutFaces.map((face) => [
        face,
        [
          { file: `${face}.a.woff2`, ranges: [[0, 0xf0ff]] as Range[], points: [] },
          { file: `${face}.b.woff2`, ranges: [[0xf100, 0x10ffff]] as Range[], points: [] },
        ],
      ]),
    );
    const css = withPieces(sheet, pieces, (file) => `cut/${file}`);
    expect(css).not.toContain("webfonts/");
    const faces = [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body = ""]) => ({
      family: (/font-family:([^;]*)/.exec(body)?.[1] ?? "").replace(/"/g, ""),
      file: /src:url\(cut\/([^)]+)\)/.exec(body)?.[1] ?? "",
      range: /unicode-range:([^;]*)/.exec(body)?.[1] ?? null,
    }));
    const pieced = (...names: string[]) => names.flatMap((f) => [`${f}.a.woff2`, `${f}.b.woff2`]);
    const cases = [
      ["Font Awesome 7 Free", pieced("fa-regular-400", "fa-solid-900")],
      ["Font Awesome 7 Brands", pieced("fa-brands-400")],
      ["Font Awesome 5 Free", [wholeFile("fa-regular-400"), wholeFile("fa-solid-900")]],
      ["Font Awesome 5 Brands", [wholeFile("fa-brands-400")]],
      [
        "FontAwesome",
        ["fa-brands-400", "fa-regular-400", "fa-solid-900", "fa-v4compatibility"].map(wholeFile),
      ],
    ] as const;
    for (const [family, files] of cases)
      expect(
        faces
          .filter((f) => f.family === family)
          .map((f) => f.file)
          .sort(),
        family,
      ).toEqual([...files].sort());
    expect(faces).toHaveLength(cases.reduce((n, [, files]) => n + files.length, 0));
    // The whole files are left out of the app's kept files.
    expect(faces.filter((f) => f.file.startsWith("online-")).length).toBe(7);
    // A whole face that shares its family with others keeps the ranges it stands for, so it does
    // not draw the glyphs the others hold.
    const sheetRange = (file: string) =>
      new RegExp(`fa-${file}\\.woff2\\) format\\("woff2"\\);unicode-range:([^;}]*)`).exec(
        fontSheet(),
      )?.[1];
    for (const face of ["regular-400", "v4compatibility"]) {
      const mine = faces.find(
        (f) => f.family === "FontAwesome" && f.file === wholeFile(`fa-${face}`),
      );
      expect(mine?.range?.toLowerCase()).toBe(sheetRange(face));
      expect(mine?.range).toBeTruthy();
    }
  });
});
