// Production build, then the gzip size of the first bundle: every script, preload and style sheet
// that index.html loads before any user action, against its budget. The budget is a ceiling that
// only comes down: `npm test` fails when the first bundle grows past it (it has reached the aim of
// 100 kB, which `npm run bench` reports). Then the parts that load on demand: each must be in chunks of its own,
// none of them in the first bundle or reachable from it by static imports.
import { build } from "vite";
import { firstBundleParts } from "./firstBundle.mjs";

export const BUDGET_KB = 100;
process.env.NODE_ENV = "production";
/** What loads only when a screen asks for it: a road's modules never sit in the first bundle. */
const ON_DEMAND = [
  {
    name: "session player",
    required: true,
    test: (id) => /\/src\/player\/(player|screen\/|streams\/LiveStreamHelper)/.test(id),
  },
  {
    name: "stream players",
    required: true,
    test: (id) =>
      /\/node_modules\/hls\.js\/|\/src\/platform\/players\/(hls|youtube|vimeo)\./.test(id),
  },
  {
    name: "hub client",
    required: true,
    test: (id) => /\/node_modules\/signalr-no-jquery\/|\/src\/platform\/hub\/signalr\./.test(id),
  },
  {
    name: "hub connection's running code",
    required: true,
    test: (id) => /\/src\/session\/hubConnection\./.test(id),
  },
  {
    name: "presence heartbeat and the cloud tables client",
    required: true,
    test: (id) =>
      /\/src\/session\/StayOnlineHelper\.|\/src\/platform\/cloud\/(index|entity|filter)\./.test(id),
  },
  {
    name: "event's theme rules",
    required: true,
    test: (id) => /\/src\/app\/themeRules\./.test(id),
  },
  {
    name: "directory and profile screens",
    required: true,
    test: (id) =>
      /\/src\/shell\/cards\/(Attendees|Speakers|NewsAlerts|Information|Consent|MyPhoto|MySettings|directory)\./.test(
        id,
      ),
  },
  {
    name: "phone shell's device services",
    required: true,
    test: (id) => /\/src\/platform\/native\/cordova/.test(id),
  },
  {
    name: "phone shell's start, push, beacons and directory sign-in",
    required: true,
    test: (id) =>
      /\/src\/session\/(nativeShell|push|pushNotices|BeaconHelper|DirectorySignIn)\./.test(id),
  },
  {
    name: "classic home layouts",
    required: true,
    test: (id) => /\/src\/shell\/homeLayouts\./.test(id),
  },
  {
    name: "item templates",
    required: true,
    test: (id) => /\/src\/templates\/(TemplateHelper|home|fragment\w*)\./.test(id),
  },
  {
    name: "sign-in controller and form, event-code screen, token sign-in, password reset, private-mode page",
    required: true,
    test: (id) =>
      /\/src\/session\/(Login|signInForm|NativeLogin|tokenSignIn|passwordReset|privateBrowsingPage|views\/(LoginForm|NativeLogin|PrivateBrowsing))\./.test(
        id,
      ),
  },
  {
    name: "icon font's glyph table",
    required: true,
    test: (id) => id.includes("virtual:icon-glyphs"),
  },
  {
    name: "newer build check",
    required: true,
    test: (id) => /\/src\/app\/updateCheck\./.test(id),
  },
  {
    name: "icon font's older names",
    required: true,
    test: (id) => /\/src\/app\/legacyIcons\./.test(id),
  },
  { name: "sanitiser's DOMPurify pass", required: true, test: (id) => id.includes("/dompurify/") },
  // The file checks are the app's own now; should a schema library come back, it stays out.
  { name: "file checks' schema library", required: false, test: (id) => id.includes("/zod/") },
  // Colours are read by the app's own code now; should the library come back, it stays out.
  { name: "colour library", required: false, test: (id) => id.includes("/colord/") },
  {
    name: "dialogs",
    required: true,
    test: (id) => /\/src\/app\/dialogs\.|\/src\/kit\/messageBox\./.test(id),
  },
  {
    name: "list views and their pull and paging controls",
    required: true,
    test: (id) =>
      /\/src\/data\/(listViews|pullRefreshControls)\.|\/src\/kit\/plugins\/(pullRefresh|listPaging)\./.test(
        id,
      ),
  },
  {
    name: "pull-to-refresh's release steps",
    required: true,
    test: (id) => /\/src\/data\/pullRefresh\.ts/.test(id),
  },
  {
    name: "screens' store classes and record models",
    required: true,
    test: (id) =>
      /\/src\/data\/(offlineStores|onlineStores|localStores|agendaStores|storeBuilders|models|agendaModels|storeClasses)\./.test(
        id,
      ),
  },
  {
    name: "device cache's media, sealing and data downloads",
    required: true,
    test: (id) =>
      /\/src\/data\/(cacheMedia|atRest|FileHelper|dataDownloads|slicedJson)\.|\/src\/platform\/storage\/database\.|\/node_modules\/idb\//.test(
        id,
      ),
  },
  {
    name: "usage points' sending",
    required: true,
    test: (id) => /\/src\/app\/trackingPoints\./.test(id),
  },
  {
    name: "phone file system",
    required: true,
    test: (id) => /\/src\/platform\/storage\/files\/cordova\./.test(id),
  },
  {
    name: "secured files' decryption",
    required: true,
    test: (id) => /\/src\/platform\/crypto\/(index|steps)\./.test(id),
  },
  {
    name: "date library and its zone plugins",
    required: true,
    test: (id) => /\/dayjs\/(esm\/)?(dayjs\.min|index|plugin\/(utc|timezone))/.test(id),
  },
  {
    name: "date patterns",
    required: true,
    test: (id) => /\/dayjs\/(esm\/)?plugin\/(customParseFormat|advancedFormat)/.test(id),
  },
  {
    name: "modern interface's state store",
    required: true,
    test: (id) => /\/jotai\/esm\/(vanilla\/internals|react)/.test(id),
  },
  {
    name: "modern navigation rules, palette and check-in window",
    required: true,
    test: (id) => /\/src\/modern\/foundation\/(navigation|palette|checkInWindow)\./.test(id),
  },
  {
    name: "event zone table",
    required: true,
    test: (id) => /\/src\/modern\/foundation\/timeZoneTable\./.test(id),
  },
  {
    name: "session-survey and social feed cards' screen code",
    required: true,
    test: (id) =>
      /\/src\/(live\/surveys\/sessionSurveyScreen|shell\/cards\/socialFeedScreen)\./.test(id),
  },
  {
    name: "home-screen install balloon and the kit's sheets",
    required: true,
    test: (id) => /\/src\/(app\/widgets\/InstallApp|kit\/sheets)\./.test(id),
  },
  {
    name: "the kit's list, the store classes' groupings and the REST API's data source",
    required: true,
    test: (id) => /\/src\/(kit\/list|data\/storeGroupers|kit\/data\/restProxy)\.ts/.test(id),
  },
  {
    name: "modern look's bar and home hosts",
    required: true,
    test: (id) => /\/src\/shell\/modernHosts\./.test(id),
  },
  {
    name: "carousel of the home's Cards layout and of the advert strip",
    required: true,
    test: (id) => /\/src\/kit\/carousel\./.test(id),
  },
  {
    name: "side-bar menu",
    required: true,
    test: (id) => /\/src\/shell\/SideMenu\./.test(id),
  },
  {
    name: "image control, page banner and splash view",
    required: true,
    test: (id) => /\/src\/(kit\/image|shell\/pageBanner|session\/views\/Splash)\./.test(id),
  },
  // No screen draws a segmented button; once one does, it stays out of the first bundle.
  {
    name: "segmented button",
    required: false,
    test: (id) => /\/src\/kit\/segmentedButton\./.test(id),
  },
  {
    name: "event code's lookup",
    required: true,
    test: (id) => /\/src\/session\/eventLookup\./.test(id),
  },
  {
    name: "advert strip",
    required: true,
    test: (id) => /\/src\/shell\/adverts\./.test(id),
  },
  {
    name: "live features' wiring and doors (host feed, polls and surveys, session player)",
    required: true,
    test: (id) => /\/src\/(liveFeatures|(live|player|livefeed)\/index)\.ts$/.test(id),
  },
  {
    name: "code, site and directory cards' classes",
    required: true,
    test: (id) =>
      /\/src\/shell\/(cardClasses|cards\/(frames|QrCode|InteractiveSite))\.ts$/.test(id),
  },
  // No screen opens a video room yet; once one does, its client must stay out of the first bundle.
  {
    name: "video rooms",
    required: false,
    test: (id) => /\/node_modules\/twilio-video\/|\/src\/platform\/video\/twilio\./.test(id),
  },
];

let chunks = [];
await build({
  mode: "production",
  logLevel: "warn",
  plugins: [
    {
      name: "chunk-report",
      generateBundle(_options, bundle) {
        chunks = Object.values(bundle).filter((item) => item.type === "chunk");
      },
    },
  ],
});

const dist = "dist";
// Sizes in kB of 1,000 bytes, brotli (what a host sends a browser) beside gzip (what the budget counts).
let total = 0;
let totalBrotli = 0;
for (const part of firstBundleParts(dist)) {
  total += part.gzip;
  totalBrotli += part.brotli;
  console.log(
    `  ${(part.gzip / 1000).toFixed(1).padStart(7)} kB gzip ${(part.brotli / 1000).toFixed(1).padStart(7)} kB brotli  ${part.name}`,
  );
}
const kb = total / 1000;
console.log(
  `first bundle: ${kb.toFixed(1)} kB gzip, ${(totalBrotli / 1000).toFixed(1)} kB brotli (budget ${BUDGET_KB} kB gzip)${kb > BUDGET_KB ? " — OVER BUDGET" : ""}`,
);
if (kb > BUDGET_KB) process.exitCode = 1;

const byFile = new Map(chunks.map((c) => [c.fileName, c]));
const first = new Set();
const visit = (file) => {
  if (first.has(file)) return;
  first.add(file);
  for (const next of byFile.get(file)?.imports ?? []) visit(next);
};
for (const c of chunks) if (c.isEntry) visit(c.fileName);
for (const road of ON_DEMAND) {
  const holders = chunks.filter((c) => Object.keys(c.modules).some(road.test));
  const early = holders.filter((c) => first.has(c.fileName));
  let verdict = `on demand in ${holders.map((c) => c.fileName.replace(/^assets\//, "")).join(", ")}`;
  if (holders.length === 0) {
    verdict = road.required ? "NOT BUILT" : "not reachable from the page";
    if (road.required) process.exitCode = 1;
  } else if (early.length > 0) {
    verdict = `IN THE FIRST BUNDLE (${early.map((c) => c.fileName).join(", ")})`;
    process.exitCode = 1;
  }
  console.log(`  ${road.name}: ${verdict}`);
}

/**
 * What the agenda card's first show loads (its screen's chunk and the chunks that one imports): the
 * first rows of an agenda-first start wait for all of it, so what only a later tap or card opens
 * stays out of it.
 */
const AFTER_THE_AGENDA = [
  {
    name: "personal agenda screen",
    test: (id) => /\/src\/(agenda\/myAgendaScreen|templates\/myAgenda)\./.test(id),
  },
  {
    name: "agenda's detail views, filter and entry terms pop-ups and the kit's sheets",
    test: (id) => /\/src\/(agenda\/(details|filterPopup|termsPopup)|kit\/sheets)\./.test(id),
  },
  {
    name: "directories' and profile's templates",
    test: (id) => /\/src\/templates\/(people|gallery)\./.test(id),
  },
  {
    name: "text, check and radio fields",
    test: (id) => /\/src\/kit\/form\/(field|choice)\./.test(id),
  },
];
const agendaShow = new Set();
const visitShow = (file) => {
  if (agendaShow.has(file) || first.has(file)) return;
  agendaShow.add(file);
  for (const next of byFile.get(file)?.imports ?? []) visitShow(next);
};
for (const c of chunks)
  if (Object.keys(c.modules).some((id) => id.endsWith("/src/agenda/agendaScreen.ts")))
    visitShow(c.fileName);
if (agendaShow.size === 0) {
  console.log("  agenda screen: NOT BUILT");
  process.exitCode = 1;
}
for (const road of AFTER_THE_AGENDA) {
  const early = chunks.filter(
    (c) => agendaShow.has(c.fileName) && Object.keys(c.modules).some(road.test),
  );
  const verdict =
    early.length > 0
      ? `WITH THE AGENDA'S FIRST SHOW (${early.map((c) => c.fileName).join(", ")})`
      : "after the agenda's first show";
  if (early.length > 0) process.exitCode = 1;
  console.log(`  ${road.name}: ${verdict}`);
}
