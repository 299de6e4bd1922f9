/** The agenda screen's bench (agenda.browser.ts) with the CPU slowed four times, as on a mid-range phone. */
import { runAgenda } from "./agenda.browser";

export const run = () => runAgenda(", 4x slower CPU");
