/**
 * The one-off costs of the first list drawn, paid in tasks of their own as soon as the lists load,
 * instead of inside the list's first tasks: the runtime's zone data that the first zone-aware date
 * formatting loads (tens of ms on a phone, in one piece), the collation rules of the first text
 * comparison, the first run of the date and hour headers' formatting, the emoji check's drawing on
 * a canvas, and the branding's theme (the start makes it ahead, unless the page started another
 * way; a branding that arrives later gets its theme in a task of its own too).
 */
import { dayjs, formatRelativeDate, formatTime } from "@/modern/foundation/dateFormatting";
import { getPalette, paletteAtom } from "@/modern/foundation/palette";
import { store } from "@/modern/foundation/store";
import { deviceTimeZone, getAgendaTimeZone } from "@/modern/foundation/timeZones";
import { themeFor } from "@/modern/foundation/ui/theme";
import { inZone } from "@/platform/dates";
import { runIn, stepsIn, type Undo } from "@/platform/phases";
import { drawsColourEmoji, emojiProbe } from "./AgendaItemListCard";
import { compareText, zonedParts } from "./items";

const zone = () => getAgendaTimeZone() || deviceTimeZone();
const NO_TEXTS = { today: "", tomorrow: "", yesterday: "" };
const theme = () => themeFor(getPalette());

const steps: ReadonlyArray<() => unknown> = [
  () => zonedParts(Date.now(), zone()),
  () => compareText("a", "b"),
  // The date headers' first formatting, a piece at a time: the pattern parse, the parse in a zone,
  // a zone's wall time and its format each bring code of their own that runs for the first time.
  () => dayjs("2000-01-01", "YYYY-MM-DD", true),
  () => zone() && dayjs.tz("2000-01-01", "YYYY-MM-DD", zone()),
  () => inZone(dayjs(), zone()).format("YYYY-MM-DD"),
  () => formatRelativeDate("2000-01-01", { zone: zone() }, NO_TEXTS),
  () => formatTime(Date.now(), { zone: zone() }),
  emojiProbe,
  drawsColourEmoji,
  theme,
];

let started = false;
let stop: Undo | null = null;

/**
 * Runs the warm-up steps, one per task (once per page), and makes the theme of each branding that
 * arrives before a list has drawn (`endWarmUp`).
 */
export function warmUp(): void {
  if (started || typeof document === "undefined") return;
  started = true;
  // A step only does early what the list would do anyway; the list meets any fault itself.
  const quiet = (fn: () => unknown) => () => {
    try {
      fn();
    } catch {}
  };
  stepsIn("nextTask", steps.map(quiet));
  let stopTheme: Undo = () => {};
  const unsubscribe = store.sub(paletteAtom, () => {
    stopTheme();
    stopTheme = runIn("nextTask", quiet(theme));
  });
  stop = () => {
    stopTheme();
    unsubscribe();
  };
}

/** A list has drawn: a branding that arrives later has its theme made by the lists that show it. */
export function endWarmUp(): void {
  stop?.();
  stop = null;
}
