// The date library with the zone plugins that every screen's dates go through. Evaluating this
// chunk sets the dates of `./index`, which hands every call on to it.
import dayjs from "dayjs";
import timezone from "dayjs/plugin/timezone";
import utc from "dayjs/plugin/utc";
import { setDateEngine } from "./index";

dayjs.extend(utc);
dayjs.extend(timezone);
setDateEngine(dayjs);

export { dayjs };
