// The app's own home-screen icons: a calendar page on a blue square, drawn here shape by shape and
// written as PNG files to public/icons/ (node make-icons.mjs; the files are committed). The square is
// filled to its edges, so a launcher that masks or rounds the icon cuts only background.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

/** Every size the page and the web manifest declare. */
export const ICON_SIZES = [57, 72, 114, 144, 192, 512];

const BACKGROUND = [21, 101, 192];
const PAGE = [255, 255, 255];
const BAND = [232, 80, 60];
const DAY = [21, 101, 192];
/** Samples per pixel along each axis, for smooth edges. */
const SAMPLES = 4;

/** Signed distance to a rounded rectangle (negative inside), in the unit square. */
function roundedRect(x, y, left, top, right, bottom, radius) {
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const hx = (right - left) / 2 - radius;
  const hy = (bottom - top) / 2 - radius;
  const dx = Math.abs(x - cx) - hx;
  const dy = Math.abs(y - cy) - hy;
  const outside = Math.hypot(Math.max(dx, 0), Math.max(dy, 0));
  return outside + Math.min(Math.max(dx, dy), 0) - radius;
}

/** The colour at a point of the unit square: the shapes painted back to front. */
function colourAt(x, y) {
  let colour = BACKGROUND;
  if (roundedRect(x, y, 0.2, 0.26, 0.8, 0.8, 0.06) < 0) colour = PAGE;
  // The page's coloured top band, rounded with the page at its top corners.
  if (roundedRect(x, y, 0.2, 0.26, 0.8, 0.8, 0.06) < 0 && y < 0.4) colour = BAND;
  // Two rings that hold the page.
  for (const cx of [0.36, 0.64]) {
    if (roundedRect(x, y, cx - 0.035, 0.19, cx + 0.035, 0.33, 0.035) < 0) colour = PAGE;
  }
  // Three rows of three days; the last day of the middle row is marked.
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const left = 0.28 + col * 0.16;
      const top = 0.46 + row * 0.11;
      if (roundedRect(x, y, left, top, left + 0.12, top + 0.07, 0.015) < 0) {
        colour = row === 1 && col === 2 ? BAND : DAY;
      }
    }
  }
  return colour;
}

/** RGBA pixels of one icon, each pixel the average of its samples. */
function draw(size) {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colourAt(
            (px + (sx + 0.5) / SAMPLES) / size,
            (py + (sy + 0.5) / SAMPLES) / size,
          );
          for (let i = 0; i < 3; i++) sum[i] += c[i];
        }
      }
      const at = (py * size + px) * 4;
      for (let i = 0; i < 3; i++) pixels[at + i] = Math.round(sum[i] / SAMPLES ** 2);
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG file (8-bit RGBA, no filtering) of square RGBA pixels. */
export function encodePng(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export function iconFile(size) {
  return `icon-${size}.png`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "icons");
  mkdirSync(dir, { recursive: true });
  for (const size of ICON_SIZES) {
    writeFileSync(join(dir, iconFile(size)), encodePng(size, draw(size)));
    console.log(`public/icons/${iconFile(size)}`);
  }
}
