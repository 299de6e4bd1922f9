/*
 * Drives the live poll code against a fake table store and a fake hub proxy, and checks what it
 * draws, stores and sends. The setup fills the tables for questions (lpq), options (lpa) and
 * responses (lpr) and points the shared LivePollHelper at one session. Tests then activate the
 * poll with a view or with null, let the asynchronous reads finish, and look at the DOM, the
 * tables or the proxy. The helper's config and the proxy outlive a test, so the teardown
 * deactivates the poll first, then destroys the view and clears the proxy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "@/app/application";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { VirtualAttendeeConnectionHelper } from "@/session";
import { configureLive, ME } from "../testSupport";
import {
  activateLivePoll,
  deactivateLivePoll,
  handBackLivePoll,
  LivePollHelper,
  LivePollView,
  RESPONSE_REFRESH_MS,
  shownQuestions,
} from "./livePoll";

let cloud: FakeCloud;
// vi.mock is hoisted above the imports, but openTable reads `cloud` only when it is called, so it
// finds the store that beforeEach made for the running test. The rest of the platform module stays
// real.
vi.mock("@/platform/cloud", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openTable: async (_uri: string, name: string) => cloud.table(name),
}));

const SESSION = "a9e4da00-0000-4000-8000-000000000002";
/**
 * The mocked openTable looks only at the table name; the address and tokens just complete the
 * settings.
 */
const descriptor = (name: string) => ({
  TableStorageUri: "https://tables.example",
  TableName: name,
  SasToken: "sv=read",
  WriteSasToken: "sv=write",
});

interface Proxy {
  on: ReturnType<typeof vi.fn>;
  off: ReturnType<typeof vi.fn>;
  invoke: ReturnType<typeof vi.fn>;
  handlers: Map<string, () => void>;
}

/**
 * Keeps one handler per event, so a test plays a hub message by calling the handler from the map.
 * `invoke` returns an object whose done and fail return the object itself: chained calls work, but
 * their callbacks never run.
 */
function fakeProxy(): Proxy {
  const handlers = new Map<string, () => void>();
  const pending = { done: () => pending, fail: () => pending };
  return {
    handlers,
    on: vi.fn((event: string, fn: () => void) => handlers.set(event, fn)),
    off: vi.fn((event: string) => handlers.delete(event)),
    invoke: vi.fn(() => pending),
  };
}

async function put(table: string, rows: Array<Record<string, unknown>>) {
  for (const row of rows) await cloud.table(table).insertOrReplace(row as never);
}

/** Lets the table calls and their answers run (the fake answers asynchronously, as the service does). */
const flush = async () => {
  // A read may start another once its answer is in, so one turn is not enough: each of the ten
  // rounds drains twenty microtask turns and then one zero timer. This needs the real setTimeout.
  for (let round = 0; round < 10; round++) {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  }
};

let proxy: Proxy;
let view: LivePollView;

beforeEach(async () => {
  cloud = fakeCloud();
  configureLive({
    UserDetails: {
      ...ME,
      LivePollSettings: {
        LivePollQuestionConfiguration: descriptor("lpq"),
        LivePollAnswerConfiguration: descriptor("lpa"),
        LivePollResponseConfiguration: descriptor("lpr"),
      },
    },
  } as never);
  proxy = fakeProxy();
  VirtualAttendeeConnectionHelper.proxy = proxy as never;
  // Three of these five questions show. q-draft is dropped for its empty Status and q-else because
  // its partition is another session. q-multi has no Type and is a multiple choice through
  // AllowMultipleAnswers alone.
  await put("lpq", [
    {
      PartitionKey: SESSION,
      RowKey: "q-single",
      Question: "Best <b>tech</b>?",
      Type: "SingleChoice",
      Live: true,
      Publish: true,
      Status: "started",
    },
    {
      PartitionKey: SESSION,
      RowKey: "q-multi",
      Question: "Which?",
      AllowMultipleAnswers: true,
      Live: true,
      Publish: true,
      Status: "started",
    },
    {
      PartitionKey: SESSION,
      RowKey: "q-closed",
      Question: "Closed",
      Type: "SingleChoice",
      Live: false,
      Status: "stopped",
    },
    { PartitionKey: SESSION, RowKey: "q-draft", Question: "Draft", Live: true, Status: "" },
    { PartitionKey: "other", RowKey: "q-else", Question: "Else", Live: true, Status: "started" },
  ]);
  // a2 is written before a1, yet a1 must come first by its Order. The tag in a1 must not reach the
  // page, and a3 gets no row because its Answer is empty.
  await put("lpa", [
    { PartitionKey: SESSION, RowKey: "a2", QuestionId: "q-single", Answer: "Twins", Order: 2 },
    {
      PartitionKey: SESSION,
      RowKey: "a1",
      QuestionId: "q-single",
      Answer: "Cranes<img src=x onerror=alert(1)>",
      Order: 1,
    },
    { PartitionKey: SESSION, RowKey: "a3", QuestionId: "q-single", Answer: "", Order: 3 },
    { PartitionKey: SESSION, RowKey: "m1", QuestionId: "q-multi", Answer: "One", Order: 1 },
    { PartitionKey: SESSION, RowKey: "m2", QuestionId: "q-multi", Answer: "Two", Order: 2 },
  ]);
  await put("lpr", [{ PartitionKey: "q-single", RowKey: "someone", AnswerIds: '["a2"]' }]);
  view = new LivePollView({});
  document.body.appendChild(view.element);
  // activateLivePoll takes no session argument; it works on the id held here, so this must be set
  // before a test activates the poll.
  LivePollHelper.config.itemId = SESSION;
  LivePollHelper.config.parentController = null;
});

afterEach(() => {
  deactivateLivePoll();
  view.destroy();
  VirtualAttendeeConnectionHelper.proxy = null;
  vi.useRealTimers();
});

const questionTexts = () =>
  [...view.element.querySelectorAll(".livePollQuestionHeaderText")].map((e) => e.textContent);
/**
 * The question is looked up by its component name first, because the element carries the
 * component's own id. An undrawn question gives the selector `#undefined`, which matches nothing,
 * so the result is an empty list. Calling this afresh after each change avoids holding rows that a
 * redraw has replaced.
 */
const rowsOf = (id: string) =>
  [
    ...(view.element
      .querySelector(`#${view.getComponent(`question_${id}`)?.id}`)
      ?.querySelectorAll(".livePollAnswer") ?? []),
  ] as HTMLElement[];

describe("live polls in view mode", () => {
  it("joins the session's group, shows its questions in order with their options and results", async () => {
    activateLivePoll(view);
    await flush();
    expect(proxy.invoke).toHaveBeenCalledWith("joinGroup", { groupId: SESSION });
    expect(proxy.handlers.has("refreshLivePollQuestions")).toBe(true);
    // The closed one without Publish stays (bare), the one without Status goes, others' sessions too.
    expect(questionTexts()).toHaveLength(3);
    // The stopped question sorts behind the started ones.
    expect(questionTexts().at(-1)).toBe("Closed");
    const single = rowsOf("q-single");
    expect(single.map((r) => r.querySelector(".livePollAnswerText")?.textContent)).toEqual([
      "Cranes",
      "Twins",
    ]);
    expect(view.element.querySelector("[onerror]")).toBeNull();
    // The only stored response picks a2, so Cranes has 0 of 1 votes and Twins 1 of 1.
    expect(single.map((r) => r.querySelector(".livePollPercent")?.textContent)).toEqual([
      "0%",
      "100%",
    ]);
    const line = view
      .getComponent("question_q-single")
      ?.element.querySelector(".livePollVoteCount");
    expect(line?.textContent).toBe("1 Vote");
  });

  it("a tap votes for a live question, a multiple choice toggles, and the results follow", async () => {
    activateLivePoll(view);
    await flush();
    rowsOf("q-single")[0].click();
    await flush();
    // The fake store keys a row by partition and row key with a NUL between them. A response is
    // filed under the question and the attendee's Id, so an attendee has one row per question,
    // with the chosen ids as a JSON array in text.
    expect(cloud.tables.get("lpr")?.get(`q-single\u0000${ME.Id}`)?.AnswerIds?._).toBe('["a1"]');
    // The other attendee's a2 and this new a1 make two votes, one for each option: 50% and 50%.
    await vi.waitFor(() =>
      expect(
        rowsOf("q-single").map((r) => r.querySelector(".livePollPercent")?.textContent),
      ).toEqual(["50%", "50%"]),
    );
    expect(rowsOf("q-single")[0].querySelector(".livePollSelected")).not.toBeNull();

    const stored = () => cloud.tables.get("lpr")?.get(`q-multi\u0000${ME.Id}`)?.AnswerIds?._;
    const marked = () =>
      rowsOf("q-multi").filter((r) => r.querySelector(".livePollSelected")).length;
    // Ids are stored in the order of the taps, not by Order: m2, then m1, gives ["m2","m1"].
    // Tapping m2 again leaves m1, and tapping m1 again leaves an empty list in a row that still
    // exists. Waiting for each result lets the next tap build on a finished one.
    rowsOf("q-multi")[1].click();
    await vi.waitFor(() => expect(marked()).toBe(1));
    rowsOf("q-multi")[0].click();
    await vi.waitFor(() => expect(stored()).toBe('["m2","m1"]'));
    await vi.waitFor(() => expect(marked()).toBe(2));
    rowsOf("q-multi")[1].click();
    await vi.waitFor(() => expect(marked()).toBe(1));
    rowsOf("q-multi")[0].click();
    await vi.waitFor(() => expect(stored()).toBe("[]"));
    await vi.waitFor(() => expect(marked()).toBe(0));
  });

  it("a tap on an option of a question that is no longer live writes nothing", async () => {
    // The setup gives q-closed no options, so without this one there would be no row to tap.
    await put("lpa", [
      { PartitionKey: SESSION, RowKey: "c1", QuestionId: "q-closed", Answer: "Late", Order: 1 },
    ]);
    activateLivePoll(view);
    await flush();
    rowsOf("q-closed")[0].click();
    await flush();
    expect(cloud.tables.get("lpr")?.get(`q-closed\u0000${ME.Id}`)).toBeUndefined();
  });

  it("offline, a tap says the answer cannot be given and keeps the stored answer", async () => {
    activateLivePoll(view);
    await flush();
    // The connection drops only after the poll is drawn, so the tap is what meets the offline
    // state.
    vi.spyOn(app, "isOnline").mockReturnValue(false);
    rowsOf("q-single")[0].click();
    await flush();
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain("You need to be online to answer a poll."),
    );
    expect(cloud.tables.get("lpr")?.get(`q-single\u0000${ME.Id}`)).toBeUndefined();
    expect(rowsOf("q-single")[0].querySelector(".livePollSelected")).toBeNull();
  });

  it("refreshes live responses every 3 s, and a hub event reads the questions again", async () => {
    // Only the interval functions are faked, since flush waits on a real setTimeout. This comes
    // before the activation so that the refresh interval is created on the fake clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    activateLivePoll(view);
    await flush();
    await put("lpr", [{ PartitionKey: "q-single", RowKey: "late", AnswerIds: '["a1"]' }]);
    vi.advanceTimersByTime(RESPONSE_REFRESH_MS);
    await vi.waitFor(() =>
      expect(
        rowsOf("q-single").map((r) => r.querySelector(".livePollPercent")?.textContent),
      ).toEqual(["50%", "50%"]),
    );

    await put("lpq", [
      {
        PartitionKey: SESSION,
        RowKey: "q-new",
        Question: "New",
        Live: true,
        Publish: true,
        Status: "started",
      },
    ]);
    // The hub message carries no data here; the new question can only come from reading the table
    // again.
    proxy.handlers.get("refreshLivePollQuestions")?.();
    await vi.waitFor(() => expect(questionTexts()).toContain("New"));
  });

  it("indicator mode reports the shown questions to the screen and never refreshes responses", async () => {
    const handleLivePollChange = vi.fn();
    LivePollHelper.config.parentController = { handleLivePollChange };
    activateLivePoll(null);
    await flush();
    expect(handleLivePollChange).toHaveBeenCalledOnce();
    // The setup gives the two started questions no Timestamp to rank them by, so their order is
    // left open and only q-closed is pinned to the end.
    expect(
      handleLivePollChange.mock.calls[0][0].map((q: { questionId: string }) => q.questionId),
    ).toEqual([expect.any(String), expect.any(String), "q-closed"]);
    expect(LivePollHelper.config.responseRefreshInterval).toBeNull();
  });

  it("deactivation leaves the group, drops the hub handlers and the hubConnected hook", async () => {
    // The bus is swapped before the activation and put back in `finally`, because `app` is shared
    // and a failed expectation must not leave the stub behind.
    const bus = { on: vi.fn(), un: vi.fn() };
    const before = app.messageBus;
    app.messageBus = bus as never;
    try {
      activateLivePoll(view);
      await flush();
      deactivateLivePoll();
      expect(proxy.invoke).toHaveBeenCalledWith("leaveGroup", { groupId: SESSION });
      expect(proxy.handlers.has("refreshLivePollQuestions")).toBe(false);
      // The helper is passed as the scope along with the function when the hook is taken off.
      expect(bus.un).toHaveBeenCalledWith("hubConnected", expect.any(Function), LivePollHelper);
      expect(LivePollHelper.config.liveQuestions).toEqual([]);
    } finally {
      app.messageBus = before;
    }
  });
});

describe("a borrowed poll handed back", () => {
  // A breakout room's Poll sheet took the poll into its own view; on close the session screen's
  // poll page (when open) or the screen itself (indicator mode) gets it back.
  it.each([true, false])("with the session's poll page open: %s", async (page) => {
    const screen = { handleLivePollChange: vi.fn() };
    const sheet = new LivePollView({});
    // The open poll page is recognised by this itemId, the same one openLivePoll gives its view.
    const pageView = page ? new LivePollView({ itemId: "pageLivePollContainer" }) : null;
    if (pageView) document.body.appendChild(pageView.element);
    try {
      activateLivePoll(sheet);
      // Lets the sheet's own activation finish, so the hand-back takes over a running poll.
      await flush();
      handBackLivePoll(screen);
      await flush();
      // The page and the screen exclude each other: with a page open it becomes the container and
      // the controller is null; without one the container is null and the screen gets the reports.
      expect(LivePollHelper.config.container).toBe(pageView);
      expect(LivePollHelper.config.parentController).toBe(page ? null : screen);
      if (pageView)
        expect(pageView.element.querySelectorAll(".livePollQuestionHeaderText").length).toBe(3);
      else expect(screen.handleLivePollChange).toHaveBeenCalled();
    } finally {
      pageView?.destroy();
      sheet.destroy();
    }
  });

  it("a destroyed poll page is not taken for the open one", async () => {
    const screen = { handleLivePollChange: vi.fn() };
    // Has the itemId of a poll page but is already destroyed, so the poll must fall back to the
    // screen in indicator mode.
    const gone = new LivePollView({ itemId: "pageLivePollContainer" });
    gone.destroy();
    handBackLivePoll(screen);
    await flush();
    expect(LivePollHelper.config.container).toBeNull();
    expect(LivePollHelper.config.parentController).toBe(screen);
  });
});

describe("which questions show", () => {
  // Wraps each value as `{ _: value }`, the form in which table rows hold their fields, so
  // shownQuestions can be tested without a store. RowKey "hidden" becomes `{ _: "hidden" }`.
  const row = (o: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries({ PartitionKey: SESSION, ...o }).map(([k, v]) => [k, { _: v }]),
    ) as never;
  it("started first, then newest; unpublished closed ones and empty status are left out", () => {
    // Months count from zero, so 8 is September; only the minute differs between rows, and a
    // higher one is newer.
    const at = (m: number) => new Date(Date.UTC(2026, 8, 14, 9, m));
    const list = shownQuestions([
      row({ RowKey: "old-started", Status: "started", Live: true, Timestamp: at(1) }),
      row({
        RowKey: "new-stopped",
        Status: "stopped",
        Live: false,
        Publish: true,
        Timestamp: at(9),
      }),
      row({ RowKey: "new-started", Status: "started", Live: true, Timestamp: at(5) }),
      row({ RowKey: "hidden", Status: "stopped", Live: false, Publish: false, Timestamp: at(7) }),
      row({ RowKey: "no-status", Status: "", Live: true, Timestamp: at(8) }),
    ]);
    // new-stopped is the newest at minute 9 but follows both started questions, which run from
    // minute 5 to minute 1. "hidden" is closed and unpublished, and "no-status" is left out
    // although it is live.
    expect(list.map((q) => q.questionId)).toEqual(["new-started", "old-started", "new-stopped"]);
    // The row has no Type, so this is the default.
    expect(list[0].type).toBe("SingleChoice");
  });
});
