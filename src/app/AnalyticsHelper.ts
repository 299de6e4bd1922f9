// The event's web analytics tracker, started once when the viewport is set up.
import { setTimer } from "@/kit/clock";
import { native } from "@/platform/native";

type Tracker = { start(id: string): void; pageView(title: string): void };

/** The web tracker: the gtag loader, started with the organiser's tracker id. */
const gtagTracker: Tracker = {
  start(id) {
    const w = window as { dataLayer?: unknown[]; gtag?: (...a: unknown[]) => void };
    w.dataLayer = w.dataLayer ?? [];
    w.gtag = function gtag() {
      // gtag reads the arguments object itself
      // biome-ignore lint/complexity/noArguments: the tag library expects the arguments object
      w.dataLayer?.push(arguments);
    };
    w.gtag("js", new Date());
    w.gtag("config", id, { send_page_view: false });
    const script = document.createElement("script");
    script.async = true;
    script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(id)}`;
    document.head.appendChild(script);
  },
  pageView(title) {
    const w = window as { gtag?: (...a: unknown[]) => void };
    w.gtag?.("event", "page_view", { page_title: title });
  },
};

let webTracker: Tracker = gtagTracker;
let webStarted = false;

export function setWebTracker(tracker: Tracker): void {
  webTracker = tracker;
}

export const AnalyticsHelper = {
  /** The tracker id of a page-tag snippet: the text after "ga('create', '" up to the next quote. */
  getTrackingID(trackingScript: string): string | null {
    const marker = "ga('create', '";
    const at = trackingScript.indexOf(marker);
    if (at < 0) return null;
    const start = at + marker.length;
    const end = trackingScript.indexOf("'", start);
    return end < 0 ? trackingScript.slice(start) : trackingScript.slice(start, end);
  },

  addTrackingCode(analytics: { TrackingCode?: string | null } | null | undefined): void {
    if (!analytics || analytics.TrackingCode === null || analytics.TrackingCode === undefined)
      return;
    const id = AnalyticsHelper.getTrackingID(analytics.TrackingCode);
    if (!id) return;
    const n = native();
    if (n.device.isNative) {
      setTimer(() => {
        n.analytics.startTracker(id, 5).catch(() => {});
        n.analytics.trackView("Home").catch(() => {});
      }, 0);
      return;
    }
    webTracker.start(id);
    webStarted = true;
  },

  /** A page view titled with a component's heading (the shell calls it while online). */
  trackPageView(title: string): void {
    const n = native();
    if (n.device.isNative) {
      setTimer(() => void n.analytics.trackView(title).catch(() => {}), 0);
      return;
    }
    if (webStarted) webTracker.pageView(title);
  },
};
