/**
 * The one-off costs of the first list drawn, paid at idle moments after the lists load instead:
 * the branding's theme (the start makes it ahead, unless the page started another way), the
 * runtime's zone data that the first zone-aware date formatting loads (tens of ms on a phone, in
 * one piece), the first run of the date and hour headers' formatting, the collation rules of the
 * first text comparison, and the emoji check's drawing on a canvas. Each is a task of its own, so
 * none holds the page for long.
 */
import { formatRelativeDate, formatTime } from "@/modern/foundation/dateFormatting";
import { getPalette, paletteAtom } from "@/modern/foundation/palette";
import { store } from "@/modern/foundation/store";
import { deviceTimeZone, getAgendaTimeZone } from "@/modern/foundation/timeZones";
import { themeFor } from "@/modern/foundation/ui/theme";
import { whenIdle } from "@/platform/pacing";
import { drawsColourEmoji } from "./AgendaItemListCard";
import { compareText, zonedParts } from "./items";

const zone = () => getAgendaTimeZone() || deviceTimeZone();
const NO_TEXTS = { today: "", tomorrow: "", yesterday: "" };

const steps: ReadonlyArray<() => unknown> = [
  () => themeFor(getPalette()),
  () => zonedParts(Date.now(), zone()),
  () => compareText("a", "b"),
  () => formatRelativeDate("2000-01-01", { zone: zone() }, NO_TEXTS),
  () => formatTime(Date.now(), { zone: zone() }),
  drawsColourEmoji,
];

const IDLE = { timeoutMs: 2000, fallbackMs: 50 };
let started = false;

/** Runs the warm-up steps, one per idle moment (once per page). */
export function warmUpWhenIdle(): void {
  if (started || typeof document === "undefined") return;
  started = true;
  let next = 0;
  const step = () => {
    try {
      steps[next]();
    } catch {
      // A step only warms what the list would do anyway; the list meets any fault itself.
    }
    next++;
    if (next < steps.length) whenIdle(step, IDLE);
  };
  whenIdle(step, IDLE);
  // A branding that arrives later gets its theme at the next idle moment too.
  store.sub(paletteAtom, () => whenIdle(() => themeFor(getPalette()), IDLE));
}
