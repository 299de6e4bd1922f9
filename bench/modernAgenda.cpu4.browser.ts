/** The modern agenda list's bench (modernAgenda.browser.ts) with the CPU slowed four times, as on a mid-range phone,
 * with a list of 100,000 flicked through as well. */
import { runModernAgenda } from "./modernAgenda.browser";

export const run = () => runModernAgenda(", 4x slower CPU", [100_000]);
