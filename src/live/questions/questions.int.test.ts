/**
 * Live question rows, votes and the live-questions connection against Azurite and the sample hub:
 * a post relayed to a second board of the same session, the vote arithmetic in both tables (a 409
 * counted as success), and moderation switched on and off by the organiser's side.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { resetAppState } from "@/app/appState";
import { setConfigurationStore } from "@/app/configurationSource";
import type { AppConfiguration } from "@/app/types";
import { Model } from "@/kit/data/model";
import { CloudError, openTable, type TableClient, tableFilter } from "@/platform/cloud";
import { installBoundWebSocket } from "@/platform/hub/happyDomWebSocket";
import { signedInConfiguration } from "../../../devserver/signIn";
import { type BoardConnection, createConnection, type RelayHandlers } from "./connection";
import {
  buildQuestionDetails,
  getTableReference,
  liveQuestionConfig,
  postNewQuestion,
  rateQuestion,
  setTableOpener,
  type WriteContext,
} from "./rows";

/** How long a message relayed by the hub may take: on a machine busy with other runs, seconds. */
const RELAYED = { timeout: 10_000 };

const info = inject("devserver");
let configuration: AppConfiguration;
let restoreSocket: () => void = () => {};
const open: BoardConnection[] = [];

const control = (path: string, body: unknown) =>
  fetch(`${info.controlUrl}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  restoreSocket = installBoundWebSocket() ?? (() => {});
  configuration = await signedInConfiguration<AppConfiguration>(info);
  resetAppState();
  setConfigurationStore({ first: () => configuration, replaceWith: () => {} });
});

afterAll(async () => {
  // The stops tell the server, and the hub library drops those requests' answers: wait for them
  // here, however slow the server is, so that none is cut off when the page goes.
  const told: Promise<unknown>[] = [];
  const realFetch = window.fetch;
  window.fetch = (...args: Parameters<typeof fetch>) => {
    const answer = realFetch(...args);
    told.push(answer.catch(() => {}));
    return answer;
  };
  for (const b of open) b.stop();
  await Promise.all(told);
  window.fetch = realFetch;
  setTableOpener(null);
  restoreSocket();
});

beforeEach(() => {
  liveQuestionConfig.moderationMode = false;
  liveQuestionConfig.anonymous = false;
  liveQuestionConfig.isExhibitorLivePresentation = false;
  vi.spyOn(console, "log").mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/** Every test uses a session key of its own, so parallel files never share a board. */
const sessionKey = () => `int-${Math.random().toString(16).slice(2)}`;

function board(key: string) {
  const received: Record<string, Record<string, unknown>[]> = {};
  const handler = (event: string) => (m: Record<string, unknown>) => {
    received[event] ??= [];
    received[event].push(m);
  };
  const handlers = Object.fromEntries(
    [
      "relayLiveQuestion",
      "relayLiveQuestionRating",
      "relayUpdateLiveQuestion",
      "relayApproveLiveQuestion",
      "relayDeleteLiveQuestion",
      "relayAnswerLiveQuestion",
    ].map((e) => [e, handler(e)]),
  ) as RelayHandlers;
  return {
    received,
    async connect() {
      const b = await createConnection(key, handlers);
      open.push(b);
      // A busy machine may take its first transport attempt a while to fail over.
      await vi.waitFor(() => expect(b.isConnected()).toBe(true), { timeout: 40_000 });
      await b.moderationKnown;
      return b;
    },
  };
}

function context(b: BoardConnection, resetEditor = vi.fn()): WriteContext {
  return { proxy: b.liveQuestionHubProxy, moderationKnown: b.moderationKnown, resetEditor };
}

function table(code: string): Promise<TableClient> {
  const u = configuration.UserDetails as Record<string, string>;
  const token = code === "lqv" ? u.LiveQuestionRatingSasToken : u.LiveQuestionSasToken;
  return openTable(u.TableStorageUri, getTableReference(code), token);
}

async function questionsOf(key: string) {
  const lq = await table("lq");
  return lq.queryAll({ filter: tableFilter`PartitionKey eq ${`${key}_4711`}` });
}

const me = () => String((configuration.UserDetails as { Id: string }).Id);

// Each test waits for its boards' hub connections, which a busy machine is slow to open.
describe("live questions against the sample tables and hub", { timeout: 90_000 }, () => {
  it("a post writes the question and the poster's vote, and comes back to every board of the session", async () => {
    const key = sessionKey();
    const a = board(key);
    const b = board(key);
    const other = board(sessionKey());
    const [ca] = [await a.connect(), await b.connect(), await other.connect()];
    const reset = vi.fn();
    const ok = await postNewQuestion(
      context(ca, reset),
      buildQuestionDetails(key, "4711", "Will the harbour go fully electric?", false),
    );
    expect(ok).toBe(true);
    expect(reset).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(b.received.relayLiveQuestion).toHaveLength(1), RELAYED);
    await vi.waitFor(() => expect(a.received.relayLiveQuestion).toHaveLength(1), RELAYED);
    expect(other.received.relayLiveQuestion).toBeUndefined();

    const relayed = JSON.parse(String(b.received.relayLiveQuestion[0].Entity));
    expect(b.received.relayLiveQuestion[0].Approved).toBe(true);
    expect(relayed.Question).toEqual({ _: "Will the harbour go fully electric?", $: "Edm.String" });
    expect(relayed.ThumbsUp).toEqual({ _: 1, $: "Edm.Int32" });

    const [row] = await questionsOf(key);
    expect(row.RowKey._.startsWith(`${me()}_`)).toBe(true);
    expect(row).toMatchObject({ ThumbsUp: { _: 1 }, ThumbsDown: { _: 0 }, Approved: { _: true } });
    expect(JSON.parse(String(row.Details?._)).FirstName).toBe("Ada");
    expect(new Date(String(row.Date?._)).getTime()).not.toBeNaN();
    const vote = await (await table("lqv")).retrieve(me(), `${key}_4711_${row.RowKey._}`);
    expect(vote.entity).toMatchObject({ ThumbsUp: { _: true }, ThumbsDown: { _: false } });
  });

  it("votes move the counts in both tables as the table says, a 409 on the vote row counts as written", async () => {
    const key = sessionKey();
    const a = board(key);
    const watcher = board(key);
    const ca = await a.connect();
    await watcher.connect();
    await postNewQuestion(context(ca), buildQuestionDetails(key, "4711", "Shore power?", false));
    const [row] = await questionsOf(key);
    const record = new Model({
      PartitionKey: row.PartitionKey._,
      RowKey: row.RowKey._,
      ThumbsUp: 1,
      ThumbsDown: 0,
      MyThumbsUp: true,
      MyThumbsDown: false,
      Score: 1,
    });
    const counts = async () => {
      const [r] = await questionsOf(key);
      const v = await (await table("lqv")).retrieve(me(), `${key}_4711_${row.RowKey._}`);
      return [r.ThumbsUp?._, r.ThumbsDown?._, v.entity.ThumbsUp?._, v.entity.ThumbsDown?._];
    };
    // The poster's own first tap on up takes back the up vote the post counted.
    await rateQuestion(context(ca), key, "4711", "up", record);
    expect(await counts()).toEqual([0, 0, false, false]);
    expect(record.get("MyThumbsUp")).toBe(false);
    // Down from none, then up moves the vote: one tap, both counts.
    await rateQuestion(context(ca), key, "4711", "down", record);
    expect(await counts()).toEqual([0, 1, false, true]);
    await rateQuestion(context(ca), key, "4711", "up", record);
    expect(await counts()).toEqual([1, 0, true, false]);
    expect(record.get("Score")).toBe(1);

    // The service answers 409 on the vote row (it was written meanwhile): the vote goes on.
    setTableOpener(async (endpoint, name, token) => {
      const real = await openTable(endpoint, name, token);
      if (!name.startsWith("lqv")) return real;
      return {
        ...real,
        insertOrReplace: async (entity) => {
          await real.insertOrReplace(entity);
          throw new CloudError("conflict", {
            status: 409,
            date: null,
            code: "EntityAlreadyExists",
          });
        },
      };
    });
    try {
      await rateQuestion(context(ca), key, "4711", "down", record);
    } finally {
      setTableOpener(null);
    }
    expect(await counts()).toEqual([0, 1, false, true]);
    expect(record.get("MyThumbsDown")).toBe(true);
    await vi.waitFor(
      () => expect(watcher.received.relayLiveQuestionRating?.length).toBe(4),
      RELAYED,
    );
    const last = JSON.parse(String(watcher.received.relayLiveQuestionRating.at(-1)?.Entity));
    expect([last.ThumbsUp._, last.ThumbsDown._]).toEqual([0, 1]);
  });

  it("moderation: the hub's answer and its changes decide Approved of the next question", async () => {
    const key = sessionKey();
    await control("/hub/moderation", { sessionId: key, moderate: true });
    try {
      // A board opened on a moderated session learns it from fetchModerationStatus.
      const ca = await board(key).connect();
      expect(liveQuestionConfig.moderationMode).toBe(true);
      await postNewQuestion(context(ca), buildQuestionDetails(key, "4711", "First?", false));
      // Switched off while the board is open: relayChangeModeration.
      await control("/hub/moderation", { sessionId: key, moderate: false });
      await vi.waitFor(() => expect(liveQuestionConfig.moderationMode).toBe(false), RELAYED);
      await postNewQuestion(context(ca), buildQuestionDetails(key, "4711", "Second?", false));
      const rows = await questionsOf(key);
      const approval = Object.fromEntries(rows.map((r) => [r.Question?._, r.Approved?._]));
      expect(approval).toEqual({ "First?": false, "Second?": true });
    } finally {
      await control("/hub/moderation", { sessionId: key, moderate: false });
    }
  });

  it("a post whose hub call fails takes back both rows, so a retry writes one question", async () => {
    const key = sessionKey();
    const ca = await board(key).connect();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const failing: WriteContext = {
      ...context(ca),
      proxy: {
        ...ca.liveQuestionHubProxy!,
        invoke: (method: string, ...args: unknown[]) =>
          method === "postLiveQuestion"
            ? ca.liveQuestionHubProxy!.invoke("noSuchMethod", ...args)
            : ca.liveQuestionHubProxy!.invoke(method, ...args),
      } as never,
    };
    expect(
      await postNewQuestion(failing, buildQuestionDetails(key, "4711", "Retry me", false)),
    ).toBe(false);
    expect(error.mock.calls.map((c) => String(c[0]))).toContainEqual(
      expect.stringContaining("Invocation of PostLiveQuestion failed. Error:"),
    );
    expect(await questionsOf(key)).toEqual([]);
    expect(
      await postNewQuestion(context(ca), buildQuestionDetails(key, "4711", "Retry me", false)),
    ).toBe(true);
    expect((await questionsOf(key)).map((r) => r.Question?._)).toEqual(["Retry me"]);
  });
});
