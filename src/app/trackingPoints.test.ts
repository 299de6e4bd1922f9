/*
 * Drives the collector of usage points with a fake clock, a stubbed fetch that answers the
 * location request, and a queue sender that parses each message into an array the tests read. A
 * recorded point passes a 100 ms timer, then a location lookup, then the ordered send, so the
 * tests advance the clock before they look at what was sent. The collector keeps its location,
 * request count and ping timer at module level, which is why they are reset after each test. Two
 * shorter parts call the real queue sender against a stubbed fetch and check when a web tracker is
 * started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsHelper, setWebTracker } from "./AnalyticsHelper";
import { resetAppState } from "./appState";
import { resetConfigurationStore, setConfigurationStore } from "./configurationSource";
import {
  cloudQueueSender,
  setTrackingQueueSender,
  TrackingPointsCollector,
} from "./trackingPoints";
import type { AppConfiguration } from "./types";

const USER = {
  Id: "me",
  SkeldaAppServiceUri: "https://app.example",
  TrackingPointsQueueStorageUri: "https://q.example",
  TrackingPointsQueueToken: "?sv=1&sig=x",
  TrackingPointsQueueName: "tp",
};

function configure(user: Record<string, unknown> | null): void {
  const c: AppConfiguration = {
    TenantAlias: "t",
    MobileAppPreferences: { EventId: "ev" },
    UserDetails: user,
  };
  resetAppState();
  // The store hands out this one record on every read and discards writes.
  setConfigurationStore({ first: () => c, replaceWith: () => {} });
}

const sent: Record<string, unknown>[] = [];
/**
 * Read by the fetch stub at call time, so a test can change the answer midway. A throw in it
 * becomes a rejected fetch, because the stub is async.
 */
let location: () => Response | Promise<Response>;
let locationCalls = 0;

beforeEach(() => {
  vi.useFakeTimers();
  sent.length = 0;
  locationCalls = 0;
  location = () => new Response(JSON.stringify({ city: "Oslo", country_code: "NO" }));
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => {
      locationCalls++;
      return location();
    }),
  );
  // Replaces the queue at its last step: the text has already been built and serialised, and
  // parsing it here drops whatever JSON cannot carry, such as undefined fields.
  setTrackingQueueSender(async (_u, _t, _n, text) => {
    sent.push(JSON.parse(text));
  });
  configure(USER);
});
afterEach(() => {
  // Runs while the fake clock is still installed, since the ping timer to be cleared was created
  // on it. It also restores the budget of location requests for the next test.
  TrackingPointsCollector.reset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetConfigurationStore();
  resetAppState();
});

/**
 * The default equals the collector's delay before a point is handled. The async advance also lets
 * promise callbacks run, which the location answer and the send chain depend on.
 */
async function settle(ms = 100): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe("processTrackingPoint", () => {
  it("sends a message with the location, then pings the same point every 60 s", async () => {
    TrackingPointsCollector.processTrackingPoint("Visit Exhibitor", "ex1", undefined, false, {
      topic: "A",
    });
    await settle();
    expect(sent).toHaveLength(1);
    const m = sent[0];
    // The order of the keys is checked as well as their presence; it follows the order in which
    // buildTrackingMessage assigns them.
    expect(Object.keys(m).slice(0, 8)).toEqual([
      "eventId",
      "tenantAlias",
      "contactId",
      "id",
      "timestamp",
      "context",
      "contextId",
      "details",
    ]);
    // The answer held only city and country_code, so zip shows that an absent location field is
    // sent as null rather than left out.
    expect(m).toMatchObject({
      eventId: "ev",
      context: "Visit Exhibitor",
      details: '{"topic":"A"}',
      city: "Oslo",
      countryCode: "NO",
      zip: null,
      ping: false,
      fromGavrel: true,
      deviceModel: null,
    });
    expect(m).not.toHaveProperty("subContextId");
    expect(String(m.timestamp)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The ping timer fires 60 s after the send, and the ping then passes the same 100 ms delay as
    // any point, hence 60,100 ms.
    await settle(60_000 + 100);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ context: "Visit Exhibitor", contextId: "ex1", ping: true });
    // The repeat is recorded without details, and it reuses the stored location, so one request
    // serves both messages.
    expect(sent[1]).not.toHaveProperty("details");
    expect(locationCalls).toBe(1);
  });

  it("sends nothing while signed out; a missing context is Timeline", async () => {
    configure(null);
    TrackingPointsCollector.processTrackingPoint("X");
    await settle();
    expect(sent).toHaveLength(0);
    // The point recorded while signed out was discarded, not kept for later, so the first message
    // after signing in is the next one.
    configure(USER);
    TrackingPointsCollector.processTrackingPoint();
    await settle();
    expect(sent[0].context).toBe("Timeline");
  });

  it("drops a point without a location and keeps pinging the previous one", async () => {
    // An empty body counts as an answer: the point goes out with null location fields, but nothing
    // is stored and the next point asks again.
    location = () => new Response("");
    TrackingPointsCollector.processTrackingPoint("First");
    await settle();
    expect(sent[0]).toMatchObject({ context: "First", city: null });
    location = () => {
      throw new TypeError("offline");
    };
    TrackingPointsCollector.processTrackingPoint("Second");
    await settle();
    expect(sent).toHaveLength(1);
    // The ping of the first point falls due in this span. With no location stored it has to ask
    // too, and the failing request drops it, so the list stays at one.
    await settle(60_000);
    expect(sent.map((m) => m.context)).toEqual(["First"]);
  });

  it("makes at most five location requests in a run", async () => {
    location = () => new Response("oops", { status: 500 });
    // Each of the seven points asks for itself, as no location is ever stored. The sixth and
    // seventh exceed the limit of five and are dropped without a request.
    for (let i = 0; i < 7; i++) TrackingPointsCollector.processTrackingPoint(`P${i}`);
    await settle();
    expect(locationCalls).toBe(5);
    // An unreadable body in a successful answer would still send the point with null fields;
    // nothing sent means the status 500 was treated as no answer.
    expect(sent).toHaveLength(0);
  });

  it("sends points in the order recorded when their location answers come back the other way, and pings the last", async () => {
    const answers: Array<() => void> = [];
    location = () =>
      new Promise<Response>((resolve) =>
        answers.push(() => resolve(new Response(JSON.stringify({ city: "Oslo" })))),
      );
    TrackingPointsCollector.processTrackingPoint("First");
    TrackingPointsCollector.processTrackingPoint("Second");
    await settle();
    expect(answers).toHaveLength(2);
    // Answers the second request first. Its point must wait, because its send is chained behind
    // the first one's.
    answers[1]();
    await settle(0);
    expect(sent).toHaveLength(0);
    answers[0]();
    await settle(0);
    expect(sent.map((m) => m.context)).toEqual(["First", "Second"]);
    await settle(60_000 + 100);
    // Each send replaces the ping timer, so only the last point sent is repeated.
    expect(sent.map((m) => m.context)).toEqual(["First", "Second", "Second"]);
  });
});

it("the queue call posts the Base64 text to the queue's messages with visibility 0", async () => {
  const f = vi.fn(async () => new Response("", { status: 201 }));
  vi.stubGlobal("fetch", f);
  await cloudQueueSender("https://q.example/", "?sv=1&sig=x", "tp", "ABC", 0);
  // The mock is declared without parameters, so its calls are typed as empty and need the cast.
  const [url, init] = f.mock.calls[0] as unknown as [string, RequestInit];
  const address = new URL(url);
  expect(address.pathname).toBe("/tp/messages");
  expect(address.searchParams.get("visibilitytimeout")).toBe("0");
  expect(address.searchParams.get("sig")).toBe("x");
  // QUJD is the Base64 form of the three bytes of ABC.
  expect(init.body).toBe("<QueueMessage><MessageText>QUJD</MessageText></QueueMessage>");
});

describe("AnalyticsHelper", () => {
  it("reads the tracker id and starts no tracker without a create call", () => {
    const start = vi.fn();
    setWebTracker({ start, pageView: vi.fn() });
    expect(AnalyticsHelper.getTrackingID("ga('create', 'UA-1-2', 'auto');")).toBe("UA-1-2");
    // Neither a snippet without a create call nor a missing configuration yields an id, so the
    // tracker stays unstarted until the third call.
    AnalyticsHelper.addTrackingCode({ TrackingCode: "gtag('x')" });
    AnalyticsHelper.addTrackingCode(null);
    expect(start).not.toHaveBeenCalled();
    AnalyticsHelper.addTrackingCode({ TrackingCode: "ga('create', 'UA-9', 'auto');" });
    expect(start).toHaveBeenCalledWith("UA-9");
  });
});
