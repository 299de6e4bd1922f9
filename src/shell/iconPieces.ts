// The icon pieces a start draws, noted for the next start, which asks for them at once: a face
// comes in pieces by code point, and a piece is otherwise fetched only once an icon needing it is
// laid out.
import { version } from "@fortawesome/fontawesome-free/package.json";
import { localStore } from "@/app/localStore";

/** The icon pieces the last start drew before the attendee's first tap or key, for the next start. */
export const PIECES_NOTE_KEY = "IconPieces";

/** More than a start draws: a note naming more is not one this code wrote. */
const MOST_NOTED = 40;

/** A piece by its font face: family, style, weight and the first code point of its run. */
type Noted = readonly [family: string, style: string, weight: string, point: number];

const unquoted = (family: string) => family.trim().replace(/^(["'])(.*)\1$/, "$2");

/** The runs of a face's unicode-range ("U+F120-F13F, U+F140"). */
function runsOf(range: string): [number, number][] {
  return range.split(",").flatMap((part) => {
    const m = /^\s*u\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) return [];
    const from = Number.parseInt(m[1] ?? "", 16);
    return [[from, m[2] ? Number.parseInt(m[2], 16) : from] as [number, number]];
  });
}

function readNote(): Noted[] {
  try {
    const note: unknown = JSON.parse(localStore.get(PIECES_NOTE_KEY) ?? "null");
    if (!Array.isArray(note) || note[0] !== version) return [];
    return note
      .slice(1, MOST_NOTED + 1)
      .filter(
        (n): n is Noted =>
          Array.isArray(n) &&
          n.length === 4 &&
          n.slice(0, 3).every((s) => typeof s === "string" && /^[\w -]+$/.test(s)) &&
          Number.isInteger(n[3]) &&
          n[3] >= 0 &&
          n[3] <= 0x10ffff,
      );
  } catch {
    return [];
  }
}

export interface IconPieces {
  /** Stops noting; the note stays as it is. */
  stop(): void;
}

/**
 * Asks at once for the pieces of the icon faces the last start drew in view, so a start draws its
 * first screen's icons with its first rows rather than fetching each piece once laid out; and
 * notes the loaded pieces that hold a glyph of an icon within the window (`inView`), until the
 * attendee's first tap or key. A piece that only icons out of view need (the far tabs of a long
 * bar) is not noted: the next start fetches it as those icons are laid out, after the first
 * screen's own, instead of sharing the connection with the start's code. Asking only loads a
 * piece: a wrong note makes a piece come early or late, never draws an icon otherwise.
 */
export function rememberPieces(
  doc: Document,
  fonts: FontFaceSet,
  families: readonly string[],
  inView: () => readonly number[],
): IconPieces {
  const icons = new Set(families.map(unquoted));
  for (const [family, style, weight, point] of readNote()) {
    if (!icons.has(family)) continue;
    fonts.load(`${style} ${weight} 1em "${family}"`, String.fromCodePoint(point)).catch(() => {});
  }
  // What the window showed at any write: the first screen may change a little as it settles.
  const shown = new Set<number>();
  const write = () => {
    for (const point of inView()) shown.add(point);
    const note: Noted[] = [];
    fonts.forEach((face) => {
      const family = unquoted(face.family);
      if (face.status !== "loaded" || !icons.has(family)) return;
      const runs = runsOf(face.unicodeRange);
      const first = runs[0];
      if (!first) return;
      if (![...shown].some((p) => runs.some(([a, b]) => p >= a && p <= b))) return;
      note.push([family, face.style, face.weight, first[0]]);
    });
    localStore.set(PIECES_NOTE_KEY, JSON.stringify([version, ...note.slice(0, MOST_NOTED)]));
  };
  const hidden = () => {
    if (doc.visibilityState === "hidden") write();
  };
  const stop = () => {
    fonts.removeEventListener("loadingdone", write);
    doc.removeEventListener("pointerdown", tapped, true);
    doc.removeEventListener("keydown", tapped, true);
    doc.removeEventListener("visibilitychange", hidden);
    doc.defaultView?.removeEventListener("pagehide", write);
  };
  // The pieces asked ahead may all be in before the rows that draw them: the note is written
  // again when the page has drawn more, as the page goes away or at the first tap.
  const tapped = () => {
    write();
    stop();
  };
  fonts.addEventListener("loadingdone", write);
  doc.addEventListener("pointerdown", tapped, true);
  doc.addEventListener("keydown", tapped, true);
  doc.addEventListener("visibilitychange", hidden);
  doc.defaultView?.addEventListener("pagehide", write);
  return { stop };
}
