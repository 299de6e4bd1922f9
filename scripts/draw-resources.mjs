// Draws the app's built-in images into src/resources/images/: the vector ones are written as SVG,
// the ones the pages name as PNG are rendered from their SVG by chromium (CHROMIUM_PATH, else the
// one on PATH). Run `node scripts/draw-resources.mjs` after changing a drawing here.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * A first argument redirects the output. Otherwise the folder is found from this script's own
 * location, so the current directory does not matter.
 */
const out =
  process.argv[2] ??
  join(dirname(fileURLToPath(import.meta.url)), "..", "src", "resources", "images");

const BLUE = "#1565c0";
const RED = "#e8503c";
const NAVY = "#0d3c73";

/** The app's mark, as its home-screen icons draw it: a calendar page on a blue square. */
const mark = (id) => {
  // Nine day cells in a 3 by 3 grid, with 4.8 between cells both ways: 19.2 less the 14.4 width,
  // and 13.2 less the 8.4 height. Row 1, column 2 lands at x 72, y 68.4 and is the red one. The
  // last column ends at 86.4, leaving the same 9.6 margin to the page's edge as on the left.
  const days = [];
  for (let row = 0; row < 3; row++)
    for (let col = 0; col < 3; col++)
      days.push(
        `<rect x="${33.6 + col * 19.2}" y="${55.2 + row * 13.2}" width="14.4" height="8.4" rx="1.8" fill="${row === 1 && col === 2 ? RED : BLUE}"/>`,
      );
  // The red band has square corners, so it is clipped to the page's rounded outline. The clip is
  // looked up by `id`, so marks placed in one document need different ids or they share the first
  // one's clip.
  return `
  <defs><clipPath id="${id}"><rect x="24" y="31.2" width="72" height="64.8" rx="7.2"/></clipPath></defs>
  <rect width="120" height="120" rx="26" fill="${BLUE}"/>
  <rect x="24" y="31.2" width="72" height="64.8" rx="7.2" fill="#fff"/>
  <rect x="24" y="31.2" width="72" height="16.8" fill="${RED}" clip-path="url(#${id})"/>
  <rect x="39" y="22.8" width="8.4" height="16.8" rx="4.2" fill="#fff"/>
  <rect x="72.6" y="22.8" width="8.4" height="16.8" rx="4.2" fill="#fff"/>
  ${days.join("\n  ")}`;
};

/**
 * The raster loop below reads the image size back from this opening tag, so width and height must
 * stay whole numbers, side by side and in this order. `extra` must bring its own leading space,
 * and title and body go in unescaped, so they must already be valid SVG.
 */
const svg = (title, width, height, body, extra = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"${extra}>\n  <title>${title}</title>${body}\n</svg>\n`;

/**
 * Keys are the file names written. In powered-by.svg the 120-unit mark is halved to 60 and shifted
 * by 6, which centres it in the 72 height. The launch background passes "slice", so it covers its
 * box and is cropped instead of leaving bars.
 */
const vectors = {
  "logo.svg": svg("Event logo", 120, 120, mark("logoFill")),
  "favicon.svg": svg("Event", 120, 120, mark("iconFill")),
  "powered-by.svg": svg(
    "Plenora",
    300,
    72,
    `<g transform="translate(6 6) scale(.5)">${mark("poweredFill")}</g>
  <text x="80" y="49" font-family="Helvetica, Arial, sans-serif" font-size="36" font-weight="700" letter-spacing="1" fill="${NAVY}">Plenora</text>`,
  ),
  "launch-background.svg": svg(
    "Background",
    1200,
    1200,
    `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f6f9fd"/><stop offset="1" stop-color="#dce8f6"/>
    </linearGradient>
  </defs>
  <rect width="1200" height="1200" fill="url(#sky)"/>
  <circle cx="1010" cy="170" r="260" fill="#e8f0fa"/>
  <circle cx="150" cy="360" r="170" fill="#eef4fb"/>
  <path d="M0 880 C250 800 450 960 700 900 S1050 800 1200 840 V1200 H0 Z" fill="#c9dcf2" opacity=".7"/>
  <path d="M0 990 C300 930 500 1070 800 1010 S1100 940 1200 970 V1200 H0 Z" fill="#b4cdec" opacity=".6"/>`,
    ' preserveAspectRatio="xMidYMid slice"',
  ),
};

const PAPER = "#eef2f6";
const INK = "#8a9bad";
const LIGHT = "#c3cfdb";

/**
 * Drawn as SVG like the others, but saved as PNG at the width and height given here, so those
 * numbers set the pixel size of the files.
 */
const rasters = {
  // A talk's slides on their screen, the presenter beside it.
  "PresenterDocumentPlaceHolder.png": svg(
    "Presenter document",
    320,
    240,
    `<rect width="320" height="240" rx="16" fill="${PAPER}"/>
  <rect x="118" y="52" width="152" height="104" rx="8" fill="#fff" stroke="${INK}" stroke-width="6"/>
  <rect x="142" y="118" width="18" height="22" rx="3" fill="${LIGHT}"/>
  <rect x="170" y="100" width="18" height="40" rx="3" fill="${INK}"/>
  <rect x="198" y="84" width="18" height="56" rx="3" fill="${LIGHT}"/>
  <rect x="226" y="108" width="18" height="32" rx="3" fill="${INK}"/>
  <path d="M194 156 V186 M172 190 H216" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>
  <circle cx="78" cy="98" r="18" fill="${INK}"/>
  <path d="M48 190 C48 150 60 126 78 126 C96 126 108 150 108 190 Z" fill="${INK}"/>
  <path d="M100 146 L128 126" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>`,
  ),
  // A folded three-panel leaflet.
  "BrochureDocumentPlaceholder.png": svg(
    "Brochure",
    320,
    240,
    `<rect width="320" height="240" rx="16" fill="${PAPER}"/>
  <path d="M82 58 L130 46 L130 190 L82 202 Z" fill="#fff" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>
  <path d="M130 46 L190 58 L190 202 L130 190 Z" fill="#fff" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>
  <path d="M190 58 L238 46 L238 190 L190 202 Z" fill="#fff" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>
  <rect x="142" y="74" width="36" height="28" rx="3" fill="${LIGHT}"/>
  <path d="M142 118 H178 M142 132 H178 M142 146 H168" stroke="${LIGHT}" stroke-width="6" stroke-linecap="round"/>
  <path d="M94 88 L120 82 M94 102 L120 96 M94 116 L114 111" stroke="${LIGHT}" stroke-width="6" stroke-linecap="round"/>
  <path d="M202 82 L228 88 M202 96 L228 102 M202 110 L222 115" stroke="${LIGHT}" stroke-width="6" stroke-linecap="round"/>`,
  ),
  // Nobody's photo yet: a head and shoulders in a disc.
  "avatar.png": svg(
    "No photo",
    256,
    256,
    `<clipPath id="disc"><circle cx="128" cy="128" r="128"/></clipPath>
  <g clip-path="url(#disc)">
    <rect width="256" height="256" fill="#d6dee6"/>
    <circle cx="128" cy="102" r="46" fill="#f6f8fa"/>
    <path d="M40 256 C44 190 82 160 128 160 C174 160 212 190 216 256 Z" fill="#f6f8fa"/>
  </g>`,
  ),
};

/**
 * An explicit path wins. Otherwise the shell looks chromium up, and if it finds none the command
 * exits with an error that is thrown here and stops the script; the trim removes the newline after
 * the path.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
}

// The vector files need no browser, so they are written before it starts and are in place even if
// the launch fails.
mkdirSync(out, { recursive: true });
for (const [name, text] of Object.entries(vectors)) writeFileSync(join(out, name), text);

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
// The browser is a separate process, so it is closed even when drawing an image throws.
try {
  const page = await browser.newPage();
  for (const [name, text] of Object.entries(rasters)) {
    // The first match is the svg's opening tag, ahead of any rect in the drawing; for avatar.png
    // it gives 256 and 256.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(text) ?? [];
    await page.setViewportSize({ width: Number(width), height: Number(height) });
    // Without the zero margin the browser's default body margin would push the drawing away from
    // the corner, and the clip below would cut off its far edges.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${text}</body></html>`,
    );
    // Leaving out the browser's white backdrop keeps undrawn areas transparent, such as the
    // corners outside the avatar's disc.
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: Number(width), height: Number(height) },
    });
    writeFileSync(join(out, name), png);
  }
} finally {
  await browser.close();
}
console.log(`drew ${Object.keys(vectors).length + Object.keys(rasters).length} images in ${out}`);
