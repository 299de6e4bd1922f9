// The server clock: the device clock corrected by the offset that password sign-in measured.
import { type Dayjs, dayjs } from "@/platform/dates";
import { getAppConfiguration } from "./appState";

function signedInDetails() {
  return getAppConfiguration()?.UserDetails ?? null;
}

export const TimeProvider = {
  /** Whole seconds of server clock minus device clock; 0 while nobody is signed in. */
  getServerTimeDiff(): number {
    const details = signedInDetails();
    if (!details) return 0;
    const diff = Number(details.ServerTimeDiff ?? 0);
    return Number.isFinite(diff) ? diff : 0;
  },

  /** The server clock now, in UTC. */
  getServerTime(): Dayjs {
    return dayjs.utc().add(TimeProvider.getServerTimeDiff(), "second");
  },

  /** The same instant in the device's zone (timestamps written into tables and queues). */
  getServerAdjustedTime(): Dayjs {
    return dayjs().add(TimeProvider.getServerTimeDiff(), "second");
  },

  /** Seconds from the given time to the server clock now, rounded; positive when it has passed. */
  getTimeDiffFromServerTime(dateTime: string): number {
    return Math.round(TimeProvider.getServerTime().diff(dayjs(dateTime)) / 1000);
  },

  /**
   * The offset that sign-in stores in `UserDetails.ServerTimeDiff`: whole seconds from the device's
   * UTC time to the answer's `ServerUtc`, the fraction cut toward zero.
   */
  measureServerTimeDiff(serverUtc: string, deviceNow: number = Date.now()): number {
    const server = dayjs.utc(serverUtc).valueOf();
    return Number.isFinite(server) ? Math.trunc((server - deviceNow) / 1000) : 0;
  },
};
