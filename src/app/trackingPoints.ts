// Usage points: while somebody is signed in, each point goes onto the event's tracking queue with
// the device's location, and the last point sent is repeated every 60 s as a ping. Loaded with the
// first point of a signed-in attendee (./TrackingPointsCollector.ts).
import { clearTimer, setRepeatingTimer, setTimer, type TimerHandle } from "@/kit/clock";
import { openQueue } from "@/platform/cloud";
import { request } from "@/platform/http";
import { native } from "@/platform/native";
import { getAppConfiguration } from "./appState";
import { guid, loggedIn } from "./helperCore";
import { logger } from "./log";
import { TimeProvider } from "./TimeProvider";
import type { QueueSender } from "./TrackingPointsCollector";

export const MAX_LOCATION_REQUESTS = 5;
export const PING_MS = 60_000;
export const LOCATION_TIMEOUT_MS = 10_000;

type Location = Record<string, unknown> | null;

/** The cloud adapter's queue, which sends the text as Base64 of its UTF-8 bytes. */
export const cloudQueueSender: QueueSender = async (uri, token, name, text, visibility) => {
  const queue = await openQueue(uri, name, token);
  return queue.send(text, { visibilityTimeoutSeconds: visibility });
};

let sendToQueue: QueueSender = cloudQueueSender;

export function setTrackingQueueSender(sender: QueueSender): void {
  sendToQueue = sender;
}

const LOCATION_FIELDS: ReadonlyArray<[string, string]> = [
  ["continentCode", "continent_code"],
  ["continentName", "continent_name"],
  ["countryCode", "country_code"],
  ["countryName", "country_name"],
  ["regionCode", "region_code"],
  ["regionName", "region_name"],
  ["city", "city"],
  ["zip", "zip"],
  ["latitude", "latitude"],
  ["longitude", "longitude"],
];

interface State {
  trackingPointContext: string | null;
  trackingPointContextId: unknown;
  trackingPointSubContextId: unknown;
  trackingPointInterval: TimerHandle | null;
  geoLocationFetchCount: number;
  geolocation: Location;
  /** True once a non-empty location answer has arrived; after an empty one the next point asks again. */
  hasLocation: boolean;
}

const initialState = (): State => ({
  trackingPointContext: null,
  trackingPointContextId: null,
  trackingPointSubContextId: null,
  trackingPointInterval: null,
  geoLocationFetchCount: 0,
  geolocation: null,
  hasLocation: false,
});

const state: State = initialState();

/** One usage point as a feature records it (a ping repeats the last one sent). */
interface Point {
  context: string;
  contextId: unknown;
  subContextId: unknown;
  ping: boolean;
  details: unknown;
}

export function buildTrackingMessage(point: Point, location: Location): Record<string, unknown> {
  const { context, contextId, subContextId, ping, details } = point;
  const configuration = getAppConfiguration();
  const user = configuration?.UserDetails ?? {};
  const message: Record<string, unknown> = {
    eventId: configuration?.MobileAppPreferences?.EventId,
    tenantAlias: configuration?.TenantAlias,
    contactId: user.Id,
    id: guid(),
    timestamp: TimeProvider.getServerAdjustedTime().toISOString(),
    context,
  };
  if (contextId !== undefined) message.contextId = contextId;
  if (details !== undefined && details !== null) message.details = JSON.stringify(details);
  if (subContextId !== undefined) message.subContextId = subContextId;
  for (const [name, field] of LOCATION_FIELDS)
    message[name] = location ? (location[field] ?? null) : null;
  message.fromGavrel = true;
  message.ping = ping;
  const n = native();
  message.deviceModel = n.device.isNative ? n.device.info().model : null;
  message.deviceVersion = n.device.isNative ? n.device.info().version : null;
  return message;
}

function send(point: Point, location: Location) {
  const { context, contextId, subContextId } = point;
  try {
    state.trackingPointContext = context;
    state.trackingPointContextId = contextId;
    state.trackingPointSubContextId = subContextId;
    const message = buildTrackingMessage(point, location);
    const user = getAppConfiguration()?.UserDetails ?? {};
    sendToQueue(
      String(user.TrackingPointsQueueStorageUri ?? ""),
      String(user.TrackingPointsQueueToken ?? ""),
      String(user.TrackingPointsQueueName ?? ""),
      JSON.stringify(message),
      0,
    ).catch(() => {
      // the queue's answer is not examined
    });
    clearTimer(state.trackingPointInterval);
    state.trackingPointInterval = setRepeatingTimer(() => {
      TrackingPointsCollector.processTrackingPoint(context, contextId, subContextId, true);
    }, PING_MS);
  } catch (error) {
    logger.failure("Error while collecting tracking points:", error);
  }
}

/** A point whose location was not answered: it is dropped. */
const DROPPED = Symbol("dropped");

/** The location to send a point with, asked of the app service while none is known. */
function locate(): Promise<Location | typeof DROPPED> {
  state.geoLocationFetchCount++;
  if (state.geoLocationFetchCount > MAX_LOCATION_REQUESTS) return Promise.resolve(DROPPED);
  const base = getAppConfiguration()?.UserDetails?.SkeldaAppServiceUri;
  if (typeof base !== "string" || base === "") return Promise.resolve(DROPPED);
  return request<string>({
    url: `${base}/Configuration/GetGeoLocation`,
    method: "POST",
    timeoutMs: LOCATION_TIMEOUT_MS,
    responseType: "text",
  }).then(
    (answer) => {
      let location: Location = null;
      try {
        location = answer.data.trim() === "" ? null : (JSON.parse(answer.data) as Location);
      } catch {
        location = null;
      }
      // An empty answer sends this point without a location and lets the next one ask again.
      if (location) {
        state.geolocation = location;
        state.hasLocation = true;
      }
      return location;
    },
    // a point without a location answer is dropped
    () => DROPPED,
  );
}

/**
 * Points leave in the order they were recorded, whichever location answer comes first: the last
 * one sent is the one the ping repeats.
 */
let sentInOrder: Promise<unknown> = Promise.resolve();

function sendInTurn(point: Point, located: Promise<Location | typeof DROPPED>): void {
  sentInOrder = Promise.all([located, sentInOrder]).then(([location]) => {
    if (location !== DROPPED) send(point, location);
  });
}

export const TrackingPointsCollector = {
  processTrackingPoint(
    context?: string | null,
    contextId?: unknown,
    subContextId?: unknown,
    ping?: boolean,
    details?: unknown,
  ): void {
    if (!loggedIn()) return;
    const point: Point = {
      context: context ? context : "Timeline",
      contextId,
      subContextId,
      ping: ping === true,
      details,
    };
    setTimer(() => {
      sendInTurn(point, state.hasLocation ? Promise.resolve(state.geolocation) : locate());
    }, 100);
  },

  /** The collector's state, read-only (tests and diagnostics). */
  get state(): Readonly<State> {
    return state;
  },

  /** Back to the start of a run (tests). */
  reset(): void {
    clearTimer(state.trackingPointInterval);
    Object.assign(state, initialState());
    sentInOrder = Promise.resolve();
  },
};
