import { version } from "@fortawesome/fontawesome-free/package.json";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type IconPieces, PIECES_NOTE_KEY, rememberPieces } from "./iconPieces";

const FREE = "Font Awesome 7 Free";
const BRANDS = "Font Awesome 7 Brands";

interface Face {
  family: string;
  style: string;
  weight: string;
  unicodeRange: string;
  status: FontFaceLoadStatus;
}

/** The page's font faces as the browser's set holds them; `load` only records what it is asked. */
class Fonts extends EventTarget {
  faces: Face[] = [];
  load = vi.fn((_font: string, _text: string) => Promise.resolve([] as FontFace[]));
  forEach(each: (face: FontFace) => void) {
    for (const face of this.faces) each(face as unknown as FontFace);
  }
  loaded(family: string, weight: string, unicodeRange: string) {
    this.faces.push({
      family: `"${family}"`,
      style: "normal",
      weight,
      unicodeRange,
      status: "loaded",
    });
    this.dispatchEvent(new Event("loadingdone"));
  }
}

const note = () => JSON.parse(localStorage.getItem(PIECES_NOTE_KEY) ?? "null");

describe("the pieces a start draws, asked for by the next", () => {
  let fonts: Fonts;
  /** The code points the icons within the window draw. */
  let inView: number[];
  let pieces: IconPieces | null = null;
  const start = () => {
    fonts = new Fonts();
    pieces = rememberPieces(
      document,
      fonts as unknown as FontFaceSet,
      [`"${FREE}"`, BRANDS],
      () => inView,
    );
  };

  beforeEach(() => {
    localStorage.clear();
    inView = [];
  });
  afterEach(() => {
    pieces?.stop();
    pieces = null;
  });

  it("notes the icon faces' pieces loaded before the first tap, each by its face and its run's start", () => {
    start();
    inView = [0xf125, 0xf300];
    fonts.faces.push({
      family: FREE,
      style: "normal",
      weight: "900",
      unicodeRange: "U+F200-F21F",
      status: "loading",
    });
    fonts.loaded("Body Text", "400", "U+0-FF");
    fonts.loaded(FREE, "900", "U+F120-F13F");
    fonts.loaded(BRANDS, "400", "U+F300-F31F, U+F330");
    expect(note()).toEqual([
      version,
      [FREE, "normal", "900", 0xf120],
      [BRANDS, "normal", "400", 0xf300],
    ]);
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    // What a tap opens is not the start's.
    fonts.loaded(FREE, "400", "U+F000-F01F");
    expect(note()).toHaveLength(3);
  });

  it("leaves out a piece that only icons outside the window need, until one shows in it", () => {
    start();
    // The bar's far tabs are laid out, so their piece loads, but the window shows none of them.
    inView = [0xf125];
    fonts.loaded(FREE, "900", "U+F120-F13F");
    fonts.loaded(FREE, "900", "U+F180-F19F");
    expect(note().slice(1)).toEqual([[FREE, "normal", "900", 0xf120]]);
    // What the window showed once stays shown for the note.
    inView = [0xf185];
    document.defaultView?.dispatchEvent(new Event("pagehide"));
    expect(note().slice(1)).toEqual([
      [FREE, "normal", "900", 0xf120],
      [FREE, "normal", "900", 0xf180],
    ]);
  });

  it("a later start asks for each noted piece at once, and notes again only those it drew", () => {
    start();
    inView = [0xf125, 0xf545, 0xf005];
    fonts.loaded(FREE, "900", "U+F120-F13F");
    fonts.loaded(FREE, "900", "U+F540-F55F");
    fonts.loaded(FREE, "400", "U+F000-F01F");
    pieces?.stop();

    start();
    expect(fonts.load.mock.calls).toEqual([
      [`normal 900 1em "${FREE}"`, "\uf120"],
      [`normal 900 1em "${FREE}"`, "\uf540"],
      [`normal 400 1em "${FREE}"`, "\uf000"],
    ]);
    // The window shows glyphs in two of the asked pieces' runs and needs a piece of its own.
    inView = [0xf130, 0xf005, 0xf2a5];
    fonts.loaded(FREE, "900", "U+F120-F13F");
    fonts.loaded(FREE, "900", "U+F540-F55F");
    fonts.loaded(FREE, "400", "U+F000-F01F");
    fonts.loaded(FREE, "900", "U+F2A0-F2BF");
    expect(note().slice(1)).toEqual([
      [FREE, "normal", "900", 0xf120],
      [FREE, "normal", "400", 0xf000],
      [FREE, "normal", "900", 0xf2a0],
    ]);
  });

  // A note from another font version, another hand or a broken store asks for nothing, or for
  // no more than its sound entries.
  it.each([
    ["another version", JSON.stringify(["0.0.1", [FREE, "normal", "900", 0xf120]]), []],
    ["not JSON", "{", []],
    ["not a list", JSON.stringify({ [version]: [] }), []],
    [
      "unsound entries",
      JSON.stringify([
        version,
        [FREE, "normal", "900", 0xf120],
        ['Font"Awesome', "normal", "900", 0xf120],
        [FREE, "normal", "900", 0x110000],
        [FREE, "normal", "900", "f120"],
        [FREE, "normal", 900, 0xf120],
        ["Body Text", "normal", "400", 0x41],
        [FREE, "normal", "900"],
      ]),
      [[`normal 900 1em "${FREE}"`, "\uf120"]],
    ],
  ])("a note of %s", (_, text, asked) => {
    localStorage.setItem(PIECES_NOTE_KEY, text);
    start();
    expect(fonts.load.mock.calls).toEqual(asked);
  });

  it("a piece that failed to come leaves the start as it was", async () => {
    localStorage.setItem(
      PIECES_NOTE_KEY,
      JSON.stringify([version, [FREE, "normal", "900", 0xf120]]),
    );
    fonts = new Fonts();
    fonts.load.mockRejectedValueOnce(new Error("offline"));
    pieces = rememberPieces(document, fonts as unknown as FontFaceSet, [FREE], () => inView);
    await new Promise((done) => setTimeout(done));
    inView = [0xf2a5];
    fonts.loaded(FREE, "900", "U+F2A0-F2BF");
    expect(note().slice(1)).toEqual([[FREE, "normal", "900", 0xf2a0]]);
  });
});
