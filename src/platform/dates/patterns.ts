// Parsing by a pattern (`dayjs(text, "YYYY-MM-DD", true)`, `dayjs.tz(text, "YYYY-MM-DD", zone)`) and
// the advanced format tokens (`Do`, `Q`, `X`, …). Only screens that parse by a pattern import this
// module, so the start carries neither plugin; importing it once extends the shared `dayjs`.
import advancedFormat from "dayjs/plugin/advancedFormat";
import customParseFormat from "dayjs/plugin/customParseFormat";
// The library itself: a screen that imports this has the dates set as it loads.
import { dayjs } from "./engine";

dayjs.extend(customParseFormat);
dayjs.extend(advancedFormat);

export { dayjs };
