import QRCode from "qrcode";

export interface QrMatrix {
  size: number;
  version: number;
  errorCorrectionLevel: "L" | "M" | "Q" | "H";
  /** Row-major, 1 for a dark module. */
  modules: ArrayLike<number>;
}

const STRONGER: ("H" | "Q" | "M")[] = ["H", "Q", "M"];

/**
 * The smallest symbol that holds the text at level L, then the strongest level that still fits
 * that version; the whole text in one byte-mode segment (UTF-8).
 */
export function qrMatrix(text: string): QrMatrix {
  const segments = [{ data: new TextEncoder().encode(text), mode: "byte" as const }];
  const base = QRCode.create(segments, { errorCorrectionLevel: "L" });
  const version = base.version;
  for (const level of STRONGER) {
    try {
      const q = QRCode.create(segments, { errorCorrectionLevel: level, version });
      return {
        size: q.modules.size,
        version,
        errorCorrectionLevel: level,
        modules: q.modules.data,
      };
    } catch {
      // This level needs a larger version; try the next weaker one.
    }
  }
  return {
    size: base.modules.size,
    version,
    errorCorrectionLevel: "L",
    modules: base.modules.data,
  };
}

/** The smallest symbol that holds the text at exactly the given level (one byte-mode segment). */
export function qrMatrixAtLevel(text: string, level: QrMatrix["errorCorrectionLevel"]): QrMatrix {
  const segments = [{ data: new TextEncoder().encode(text), mode: "byte" as const }];
  const q = QRCode.create(segments, { errorCorrectionLevel: level });
  return {
    size: q.modules.size,
    version: q.version,
    errorCorrectionLevel: level,
    modules: q.modules.data,
  };
}

/** An SVG path drawing every dark module as a unit square, with no quiet zone. */
export function qrPath(m: QrMatrix): string {
  const parts: string[] = [];
  for (let y = 0; y < m.size; y++) {
    for (let x = 0; x < m.size; x++) {
      if (m.modules[y * m.size + x]) parts.push(`M${x} ${y}h1v1h-1z`);
    }
  }
  return parts.join("");
}
