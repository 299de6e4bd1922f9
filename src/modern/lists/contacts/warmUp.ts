/**
 * The one-off costs of the first contact list drawn, paid in tasks of their own as soon as the
 * lists' code loads instead of inside the list's first tasks: the collation rules of the first
 * text comparison, the device's and the agenda's zone, and the branding's theme.
 */
import { getPalette } from "@/modern/foundation/palette";
import { deviceTimeZone, getAgendaTimeZone } from "@/modern/foundation/timeZones";
import { themeFor } from "@/modern/foundation/ui/theme";
import { stepsIn } from "@/platform/phases";
import { compareText } from "./rules";

const steps: ReadonlyArray<() => unknown> = [
  () => compareText("a", "b"),
  // The meeting chip's zone: the device's own zone is looked up once, dearly, at its first use.
  deviceTimeZone,
  () => getAgendaTimeZone(),
  () => themeFor(getPalette()),
];

let started = false;

/** Runs the warm-up steps, one per task (once per page). */
export function warmUpContacts(): void {
  if (started || typeof document === "undefined") return;
  started = true;
  // A step only does early what the list would do anyway.
  stepsIn(
    "nextTask",
    steps.map((fn) => () => {
      try {
        fn();
      } catch {}
    }),
  );
}
