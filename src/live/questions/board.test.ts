/*
 * Runs the live questions board against an in-memory table store and a fake hub connection. The
 * board cases open a board over four seeded rows, send relay events or post through the editor,
 * then read the drawn texts, the store, the alerts and the recorded hub calls. The board takes a
 * question's content from its row and treats the relay as a notice, so a change must be in the
 * table as well to show. Relays are handled asynchronously, so cases wait for an effect before
 * they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageBox } from "@/app/MessageBox";
import { configureDataHost } from "@/data";
import { Container } from "@/kit/component";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { setHubClient } from "@/platform/hub";
import { FakeHubClient, type FakeHubConnection } from "@/platform/hub/fake";
import { registerAppTemplateContext } from "@/templates";
import { configureLive, ME } from "../testSupport";
import { getPresentationGuid, LiveQuestionBoard } from "./board";
import { RESTART_MS } from "./connection";
import { getTableReference, liveQuestionConfig, MAX_QUESTION_LENGTH, setTableOpener } from "./rows";

/**
 * Replaced before each test. The mock below reads the variable when a table is opened, not when
 * the mock is set up, so it reaches the current test's cloud.
 */
let cloud: FakeCloud;
vi.mock("@/platform/cloud", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The address is ignored and the name alone picks the table, so the board and the test's own
  // cloud.table calls work on the same rows.
  openTable: async (_uri: string, name: string) => cloud.table(name),
}));

const KEY = "a9e4da00-0000-4000-8000-000000000002";
/**
 * A session's partition is its id and its pin joined by an underscore, the same two values that
 * openBoard passes to open.
 */
const PK = `${KEY}_4711`;
/**
 * The name under which the board looks for its questions; it ends in the EventId configured below
 * without its hyphens. If the two drift apart, the seeded rows are not found.
 */
const LQ = "lqharbourteche7b8c9d01a2b4c3d9e4f505152535455";

let client: FakeHubClient;
let alerts: Array<[unknown, unknown]>;
let host: Container;

/**
 * Builds the Entity text of a relay. Fields are wrapped as in a table row by default; the approval
 * and answer relays in these tests carry bare values instead, hence the switch.
 */
function entity(o: Record<string, unknown>, wrapped = true): string {
  return JSON.stringify(
    Object.fromEntries(Object.entries(o).map(([k, v]) => [k, wrapped ? { _: v } : v])),
  );
}

/**
 * Returns once the board has made its hub connection. The questions may still be loading and the
 * connection may not have started, so callers wait for the texts or the state they depend on.
 */
async function openBoard(): Promise<{ board: LiveQuestionBoard; connection: FakeHubConnection }> {
  const board = new LiveQuestionBoard({});
  host.add(board);
  await board.open({ Id: KEY, SessionPin: "4711" }, false);
  await vi.waitFor(() => expect(client.last).toBeDefined());
  return { board, connection: client.last as FakeHubConnection };
}

/**
 * The question texts in the order they are drawn, so an exact comparison checks the sorting of a
 * tab as well as its content.
 */
const texts = (board: LiveQuestionBoard) =>
  [...board.list.element.querySelectorAll(".questionText")].map((e) => e.textContent);

/**
 * Plays the hub's part: the event goes to the handlers the board registered on the proxy, and
 * nothing waits for them to finish.
 */
const relay = (c: FakeHubConnection, event: string, message: unknown) =>
  c.proxy("liveQuestionHub").emit(event, message);

beforeEach(async () => {
  cloud = fakeCloud();
  // Each case has a cloud of its own: the board's cached table clients go.
  setTableOpener(null);
  // The fake client has to be in place before a board opens, because openBoard reads the
  // connection from it.
  client = new FakeHubClient();
  setHubClient(client);
  alerts = [];
  // Alerts are recorded as title and message instead of being shown; the cases tell the refusals
  // apart by these.
  vi.spyOn(MessageBox, "alert").mockImplementation((t, m) => {
    alerts.push([t, m]);
    return undefined;
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  configureLive({
    MobileAppPreferences: {
      EventId: "e7b8c9d0-1a2b-4c3d-9e4f-505152535455",
      LiveQuestionEnableAnonymousPosting: true,
      LiveQuestionEnableThumbsDown: true,
    },
    UserDetails: {
      ...ME,
      TableStorageUri: "https://tables.example",
      LiveQuestionSasToken: "sv=lq",
      LiveQuestionRatingSasToken: "sv=lqv",
    },
  } as never);
  registerAppTemplateContext();
  // This object is shared by the whole module and the cases change both flags, so without the
  // reset one case's moderation or anonymity would carry over to the next.
  liveQuestionConfig.moderationMode = false;
  liveQuestionConfig.anonymous = false;
  // Inserts an approved question without down votes; the given fields are spread last and can
  // override these defaults.
  const row = (rk: string, o: Record<string, unknown>) =>
    cloud
      .table(LQ)
      .insert({ PartitionKey: PK, RowKey: rk, Approved: true, ThumbsDown: 0, ...o } as never);
  // The older question has more votes than the newer one, so the orders by votes and by date
  // differ and a mix-up of the two tabs shows.
  await row("p1_a", { Question: "Older, popular", ThumbsUp: 5, Date: "2026-09-14T09:00:00.000Z" });
  await row("p2_b", { Question: "Newer", ThumbsUp: 1, Date: "2026-09-14T09:30:00.000Z" });
  await row("p3_c", {
    Question: "Answered one",
    ThumbsUp: 2,
    Answered: true,
    Answer: "Yes.",
    Date: "2026-09-14T09:10:00.000Z",
  });
  // The key begins with the attendee's own id but the question is unapproved. It has the latest
  // date of the four, so it would head the recent tab if it were loaded.
  await row(`${ME.Id}_d`, {
    Question: "Mine, waiting",
    ThumbsUp: 1,
    Approved: false,
    Date: "2026-09-14T09:40:00.000Z",
  });
  host = new Container({});
  document.body.appendChild(host.element);
});

// The host goes first, while the fake client and the spies are still in place. Real timers come
// back here because the restart case installs fake ones and may fail before its end.
afterEach(() => {
  host.destroy();
  setHubClient(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the live questions board", () => {
  it("lists approved questions by tab; Answered shows with its count", async () => {
    const { board } = await openBoard();
    // The tab shown at first ranks by votes, 5 before 1. The answered question, with 2 votes,
    // would stand between them if it were not kept out.
    await vi.waitFor(() => expect(texts(board)).toEqual(["Older, popular", "Newer"]));
    expect(board.tabs.answered.isHidden()).toBe(false);
    expect(board.tabs.answered.element.querySelector(".x-badge")?.textContent).toBe("1");
    board.selectTab("recent");
    expect(texts(board)).toEqual(["Newer", "Older, popular"]);
    board.selectTab("answered");
    expect(texts(board)).toEqual(["Answered one"]);
    // The count disappears while the answered tab is the open one; a missing badge and an empty
    // badge both pass.
    expect(board.tabs.answered.element.querySelector(".x-badge")?.textContent ?? "").toBe("");
    // Waiting for approval: not loaded, not even the attendee's own.
    board.selectTab("mine");
    expect(texts(board)).toEqual([]);
  });

  it("applies relayed questions, ratings, approvals, answers and deletions", async () => {
    const { board, connection } = await openBoard();
    await vi.waitFor(() => expect(texts(board)).toHaveLength(2));
    // As the poster's app does: the row first, then the hub call whose relay comes back.
    const mine = {
      PartitionKey: PK,
      RowKey: `${ME.Id}_new`,
      Question: "Mine <b>new</b>",
      Details: JSON.stringify({ Id: ME.Id, FirstName: "Ada", LastName: "L" }),
      Approved: true,
      ThumbsUp: 1,
      ThumbsDown: 0,
      Date: "2026-09-14T10:00:00.000Z",
    };
    await cloud.table(LQ).insert(mine as never);
    relay(connection, "relayLiveQuestion", { Entity: entity(mine) });
    board.selectTab("recent");
    // With the date of 10:00 the question heads the recent tab. Reading the tags back through
    // textContent shows that they were drawn as text: as markup they would be missing from it.
    await vi.waitFor(() => expect(texts(board)[0]).toBe("Mine <b>new</b>"));
    // The own question comes with the poster's up vote marked, and its poster.
    expect(board.store.getAt(0)?.get("MyThumbsUp")).toBe(true);
    expect(board.list.element.querySelector(".questionPoster")?.textContent).toBe("Ada L");
    // Each change as its sender makes it: the row written first, then the relay naming it.
    const change = (rk: string, o: Record<string, unknown>) =>
      cloud.table(LQ).merge({ PartitionKey: PK, RowKey: rk, ...o } as never);
    // The score is up votes minus down votes, 9 - 1 = 8, which passes the 5 of the older question
    // and puts this one first in the top tab.
    await change("p2_b", { ThumbsUp: 9, ThumbsDown: 1 });
    relay(connection, "relayLiveQuestionRating", {
      Entity: entity({ PartitionKey: PK, RowKey: "p2_b", ThumbsUp: 9, ThumbsDown: 1 }),
    });
    board.selectTab("top");
    await vi.waitFor(() => expect(texts(board)[0]).toBe("Newer"));
    expect(board.store.findRecord("RowKey", "p2_b")?.get("Score")).toBe(8);
    // Withdrawing the approval takes the question off the list again, once the row says so too.
    await change("p2_b", { Approved: false });
    relay(connection, "relayApproveLiveQuestion", {
      Entity: entity({ PartitionKey: PK, RowKey: "p2_b", Approved: false }, false),
    });
    await vi.waitFor(() => expect(texts(board)).not.toContain("Newer"));
    // An answered question leaves the open list and adds to the answered count, which goes from 1
    // to 2.
    await change("p1_a", { Answered: true, Answer: "Soon." });
    relay(connection, "relayAnswerLiveQuestion", {
      Entity: entity({ PartitionKey: PK, RowKey: "p1_a" }, false),
      Answered: true,
      Answer: "Soon.",
    });
    await vi.waitFor(() => expect(texts(board)).not.toContain("Older, popular"));
    expect(board.tabs.answered.element.querySelector(".x-badge")?.textContent).toBe("2");
    const answers: unknown[] = [];
    // The top tab is open and does not show the answered question, yet it has to be found, so the
    // second argument makes the loop include records hidden by the tab. The void keeps the false
    // of the comparison, given for other rows, from becoming the callback's return value.
    board.store.each(
      (r) => void (r.get("RowKey") === "p1_a" && answers.push(r.get("Answer"))),
      true,
    );
    expect(answers).toEqual(["Soon."]);
    // The row is removed before the relay, since a delete is applied only when the row is really
    // gone; the count falls from 2 back to 1.
    await cloud.table(LQ).delete(PK, "p1_a");
    relay(connection, "relayDeleteLiveQuestion", {
      Entity: entity({ PartitionKey: PK, RowKey: "p1_a" }),
    });
    await vi.waitFor(() =>
      expect(board.tabs.answered.element.querySelector(".x-badge")?.textContent).toBe("1"),
    );
    // A change for a question the board does not hold changes nothing.
    relay(connection, "relayUpdateLiveQuestion", {
      Entity: entity({ PartitionKey: PK, RowKey: "nope", Question: "x" }),
    });
    expect(board.store.getCount()).toBeGreaterThan(0);
  });

  // A hostile attendee's board can send the hub anything; what comes back is checked against the
  // rows (which any attendee's app can also write) and the key format.
  describe("believes no relayed identity", () => {
    const STRANGER = "c0ffee00-0000-4000-8000-00000000dead";
    // Holds the attendee's id inside the part before the underscore, with a letter on each side. A
    // substring search would take the question for the attendee's own; a comparison of that whole
    // part does not.
    const victimKey = `x${ME.Id}y_1b4e28ba-2fa1-11d2-883f-0016d3cca427`;
    // Each case has a title, a step that prepares the table and returns the relay to send, and a
    // check that runs once the relay has been handled.
    it.each([
      [
        "a question whose relay names the organiser as its poster",
        async () => {
          // The row names Sam S, while the relay below carries the same key with another name and
          // a photo address. The name has to come from the row and the address must not reach the
          // page.
          const row = {
            PartitionKey: PK,
            RowKey: `${STRANGER}_1`,
            Question: "Hi",
            Details: JSON.stringify({ Id: STRANGER, FirstName: "Sam", LastName: "S" }),
            Approved: true,
          };
          await cloud.table(LQ).insert(row as never);
          return {
            event: "relayLiveQuestion",
            message: {
              Entity: entity({
                ...row,
                Details: JSON.stringify({
                  Id: STRANGER,
                  FirstName: "Event",
                  LastName: "Organiser",
                  PhotoUri: "https://look-alike.example/a.png",
                }),
              }),
            },
          };
        },
        (board: LiveQuestionBoard) => {
          const poster = [...board.list.element.querySelectorAll(".questionPoster")];
          expect(poster.map((e) => e.textContent)).toContain("Sam S");
          expect(board.list.element.innerHTML).not.toContain("look-alike");
        },
      ],
      [
        "a row whose details name somebody other than its key's contact",
        async () => {
          // Here row and relay agree, but the Id in the details is not the contact in the row key.
          // The question is still shown, only without the name.
          const row = {
            PartitionKey: PK,
            RowKey: `${STRANGER}_2`,
            Question: "Hi",
            Details: JSON.stringify({ Id: "organiser", FirstName: "Event", LastName: "Organiser" }),
            Approved: true,
          };
          await cloud.table(LQ).insert(row as never);
          return { event: "relayLiveQuestion", message: { Entity: entity(row) } };
        },
        (board: LiveQuestionBoard) => {
          expect(texts(board)).toContain("Hi");
          expect(board.list.element.textContent).not.toContain("Organiser");
        },
      ],
      [
        "a stranger's question with the attendee's id inside its row key",
        async () => {
          const row = { PartitionKey: PK, RowKey: victimKey, Question: "Not mine", Approved: true };
          await cloud.table(LQ).insert(row as never);
          return { event: "relayLiveQuestion", message: { Entity: entity(row) } };
        },
        (board: LiveQuestionBoard) => {
          expect(texts(board)).toContain("Not mine");
          const record = board.store.findRecord("RowKey", victimKey);
          // Ownership shows in three places, and none may apply here: the poster's up vote, the
          // edit button and the mine tab.
          expect(record?.get("MyThumbsUp")).toBe(false);
          expect(board.list.element.querySelectorAll(".editQuestion")).toHaveLength(0);
          board.selectTab("mine");
          expect(texts(board)).not.toContain("Not mine");
        },
      ],
      [
        "a question relayed that no table holds",
        async () => ({
          event: "relayLiveQuestion",
          message: {
            Entity: entity({ PartitionKey: PK, RowKey: `${STRANGER}_3`, Question: "Ghost" }),
          },
        }),
        (board: LiveQuestionBoard) => expect(texts(board)).not.toContain("Ghost"),
      ],
      [
        "a question of another session's partition",
        async () => {
          // The row exists, so its partition alone keeps it out: the board takes only questions of
          // its own session.
          const row = { PartitionKey: "other_1", RowKey: `${STRANGER}_4`, Question: "Elsewhere" };
          await cloud.table(LQ).insert(row as never);
          return { event: "relayLiveQuestion", message: { Entity: entity(row) } };
        },
        (board: LiveQuestionBoard) => expect(texts(board)).not.toContain("Elsewhere"),
      ],
      [
        "a question two million characters long",
        async () => {
          // The full text is in the table too, so reading the row does not shorten it. The board
          // cuts it to MAX_QUESTION_LENGTH and shows the rest of the question as usual.
          const row = {
            PartitionKey: PK,
            RowKey: `${STRANGER}_5`,
            Question: "Q".repeat(2_000_000),
          };
          await cloud.table(LQ).insert(row as never);
          return { event: "relayLiveQuestion", message: { Entity: entity(row) } };
        },
        (board: LiveQuestionBoard) =>
          expect(texts(board)).toContain("Q".repeat(MAX_QUESTION_LENGTH)),
      ],
      [
        "a delete of a question whose row is still there",
        async () => ({
          event: "relayDeleteLiveQuestion",
          message: { Entity: entity({ PartitionKey: PK, RowKey: "p2_b" }) },
        }),
        (board: LiveQuestionBoard) => expect(texts(board)).toContain("Newer"),
      ],
      [
        "a rating whose relay carries other counts than the row",
        async () => ({
          event: "relayLiveQuestionRating",
          message: {
            Entity: entity({ PartitionKey: PK, RowKey: "p2_b", ThumbsUp: 900, ThumbsDown: 0 }),
          },
        }),
        (board: LiveQuestionBoard) => {
          // Taken from the relay, 900 votes would put this question first; the row's 1 leaves it
          // second. Only two texts are compared because the marker question is on the list as
          // well.
          expect(texts(board).slice(0, 2)).toEqual(["Older, popular", "Newer"]);
          expect(board.store.findRecord("RowKey", "p2_b")?.get("ThumbsUp")).toBe(1);
        },
      ],
      [
        "an approval withdrawn by a relay while the row stays approved",
        async () => ({
          event: "relayApproveLiveQuestion",
          message: { Entity: entity({ PartitionKey: PK, RowKey: "p2_b", Approved: false }, false) },
        }),
        (board: LiveQuestionBoard) => expect(texts(board)).toContain("Newer"),
      ],
      [
        "an edit relayed as unapproved while the row stays approved",
        async () => ({
          event: "relayUpdateLiveQuestion",
          message: {
            Entity: entity({ PartitionKey: PK, RowKey: "p2_b", Question: "Newer" }),
            Approved: false,
          },
        }),
        (board: LiveQuestionBoard) => expect(texts(board)).toContain("Newer"),
      ],
      [
        "an answer the row does not hold",
        async () => ({
          event: "relayAnswerLiveQuestion",
          message: {
            Entity: entity({ PartitionKey: PK, RowKey: "p1_a" }, false),
            Answered: true,
            Answer: "Call 0900 for the answer",
          },
        }),
        (board: LiveQuestionBoard) => {
          // The relay claims an answer but the row has none, so the question stays open, the count
          // stays at 1 and the relayed text appears on neither tab.
          expect(texts(board)).toContain("Older, popular");
          expect(board.tabs.answered.element.querySelector(".x-badge")?.textContent).toBe("1");
          board.selectTab("answered");
          expect(texts(board)).toEqual(["Answered one"]);
        },
      ],
      [
        "an answer taken back by a relay while the row keeps it",
        async () => ({
          event: "relayAnswerLiveQuestion",
          message: { Entity: entity({ PartitionKey: PK, RowKey: "p3_c" }, false), Answered: false },
        }),
        (board: LiveQuestionBoard) => {
          // The opposite direction: the row keeps its answer, so the relay cannot move the
          // question back among the open ones.
          board.selectTab("answered");
          expect(texts(board)).toEqual(["Answered one"]);
        },
      ],
      [
        "an edit whose relay carries another text than the row",
        async () => ({
          event: "relayUpdateLiveQuestion",
          message: { Entity: entity({ PartitionKey: PK, RowKey: "p2_b", Question: "Spoofed" }) },
        }),
        (board: LiveQuestionBoard) => {
          expect(texts(board)).toContain("Newer");
          expect(texts(board)).not.toContain("Spoofed");
        },
      ],
    ])("%s", async (_name, arrange, check) => {
      // Many of the checks say that something did not happen, and those would pass at once on a
      // board that has not yet looked at the relay. The marker sent after it shows when the check
      // may run.
      const { board, connection } = await openBoard();
      await vi.waitFor(() => expect(texts(board)).toHaveLength(2));
      const { event, message } = await arrange();
      relay(connection, event, message);
      // A last relay that reads its row: handled in turn, so the one before it is done.
      const marker = { PartitionKey: PK, RowKey: `${STRANGER}_marker`, Question: "marker" };
      await cloud.table(LQ).insert({ ...marker, Approved: true } as never);
      relay(connection, "relayLiveQuestion", { Entity: entity(marker) });
      await vi.waitFor(() => expect(board.store.findRecord("RowKey", marker.RowKey)).toBeTruthy());
      check(board);
    });
  });

  it("holds a relayed question back while the list is scrolled, and Refresh reloads", async () => {
    const { board, connection } = await openBoard();
    await vi.waitFor(() => expect(texts(board)).toHaveLength(2));
    // A position of 40 counts as scrolled. New questions are then announced by the Refresh button,
    // so that the list does not move under the reader.
    vi.spyOn(board.list, "getScrollable").mockReturnValue({
      getPosition: () => ({ x: 0, y: 40 }),
    } as never);
    relay(connection, "relayLiveQuestion", {
      Entity: entity({
        PartitionKey: PK,
        RowKey: "p9_z",
        Question: "Late",
        ThumbsUp: 0,
        ThumbsDown: 0,
      }),
    });
    await vi.waitFor(() => expect(board.refreshButton.isHidden()).toBe(false));
    expect(texts(board)).not.toContain("Late");
    // The row is written only now, after the relay. The mocked position remains at 40 during the
    // tap, so the question reaches the list through the reload and not through the relay.
    await cloud.table(LQ).insert({
      PartitionKey: PK,
      RowKey: "p9_z",
      Question: "Late",
      Approved: true,
      ThumbsUp: 0,
      ThumbsDown: 0,
    } as never);
    board.refreshButton.tap();
    await vi.waitFor(() => expect(texts(board)).toContain("Late"));
    expect(board.refreshButton.isHidden()).toBe(true);
  });

  it("submits by the rules: empty, 201 code units, offline; 200 and spaces go", async () => {
    const { board, connection } = await openBoard();
    // The moderation request is made once the connection has started, so its first call can be
    // picked up below only after this wait.
    await vi.waitFor(() => expect(connection.state).toBe(1));
    const hub = connection.proxy("liveQuestionHub");
    // The fake leaves a call pending until it is answered; this one is answered with moderation
    // off, and later posts are accepted through respond.
    hub.calls("fetchModerationStatus")[0].pending.resolve(false);
    hub.respond("postLiveQuestion", () => true);
    const post = async (text: string) => {
      board.editor.setValue(text);
      await board.onPostQuestion();
    };
    await post("");
    expect(alerts.at(-1)?.[1]).toBe("Please enter your question before submitting");
    // One code unit over the limit of 200 is refused with an alert; exactly 200 goes through
    // further down.
    await post("x".repeat(201));
    expect(alerts.at(-1)?.[0]).toBe("Error");
    const count = alerts.length;
    // Spaces count as text: the question is not trimmed before the empty check, and it is sent
    // with all 3 of them.
    await post("   ");
    await post("y".repeat(200));
    expect(alerts).toHaveLength(count);
    // Only the two accepted questions reached the hub; the empty one and the one of 201 were
    // stopped before the call.
    expect(
      hub.calls("postLiveQuestion").map((c) => (c.arg as { Question: string }).Question.length),
    ).toEqual([3, 200]);
    // The text itself would be accepted, so the alert comes from the lost connection alone.
    connection.disconnect();
    await post("while offline");
    expect(alerts.at(-1)?.[0]).toBe("Offline");
  });

  it("an anonymous question carries no poster details, in the row or on the wire", async () => {
    const { board, connection } = await openBoard();
    await vi.waitFor(() => expect(connection.state).toBe(1));
    const hub = connection.proxy("liveQuestionHub");
    hub.calls("fetchModerationStatus")[0].pending.resolve(false);
    hub.respond("postLiveQuestion", () => true);
    // The button switches the shared flag, which the post then reads.
    board.anonymousButton.tap();
    expect(liveQuestionConfig.anonymous).toBe(true);
    board.editor.setValue("Quietly asked");
    await board.onPostQuestion();
    const [call] = hub.calls("postLiveQuestion");
    const arg = call.arg as { ContactDetails: unknown; Entity: string };
    expect(arg.ContactDetails).toBeNull();
    // The call has two places for the poster's details, the separate argument and the Details
    // field inside the entity text. Both have to be null.
    expect(JSON.parse(arg.Entity).Details._).toBeNull();
    // The row is looked up by its text because the rest of its key is generated when posting. In
    // the table the field is absent, where the wire carries null.
    const row = [...(cloud.tables.get(LQ)?.values() ?? [])].find(
      (r) => r.Question?._ === "Quietly asked",
    );
    expect(row?.Details).toBeUndefined();
    expect(String(row?.RowKey._).startsWith(`${ME.Id}_`)).toBe(true);
  });
});

describe("the board's connection", () => {
  it("one CouldNotConnect, a new start every 5 s while open, none once closed", async () => {
    // Only the timeout functions are replaced, and before the board opens, so that the timer for
    // the first restart is already a fake one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Makes the start fail, which has to be set before openBoard since the first attempt happens
    // there.
    client.startMode = "fail";
    const { board, connection } = await openBoard();
    expect(alerts).toEqual([["Error", expect.anything()]]);
    expect(connection.startCalls).toBe(1);
    // Each failed start schedules the next one after RESTART_MS on the same connection. Starts go
    // from 1 to 2 to 3 while the alert from the first failure stays the only one.
    await vi.advanceTimersByTimeAsync(RESTART_MS);
    expect(connection.startCalls).toBe(2);
    await vi.advanceTimersByTimeAsync(RESTART_MS);
    expect(connection.startCalls).toBe(3);
    expect(alerts).toHaveLength(1);
    board.destroy();
    // Three more intervals pass without another start, so closing the board also ends a restart
    // that was already due.
    await vi.advanceTimersByTimeAsync(RESTART_MS * 3);
    expect(connection.startCalls).toBe(3);
  });

  it("asks for moderation after each start, and a relayed change switches it", async () => {
    const { connection } = await openBoard();
    const hub = connection.proxy("liveQuestionHub");
    // The hub is given the session id alone, without the pin that is part of the table partition.
    expect(connection.options.qs).toEqual({ sessionId: KEY });
    expect(hub.calls("fetchModerationStatus")[0].arg).toEqual({
      SessionId: KEY,
      EventId: "e7b8c9d0-1a2b-4c3d-9e4f-505152535455",
    });
    // This relay carries a plain flag and no entity, and it takes effect at once, so nothing has
    // to be awaited.
    hub.emit("relayChangeModeration", { Moderate: true });
    expect(liveQuestionConfig.moderationMode).toBe(true);
    hub.emit("relayChangeModeration", { Moderate: false });
    expect(liveQuestionConfig.moderationMode).toBe(false);
  });

  // The key is the part after the underscore, so abc_def gives def. Text without one is returned
  // whole, an object is read through its rowKey, and null stays null.
  it.each([
    ["abc_def", "def"],
    ["plain", "plain"],
    [{ rowKey: "x_y" }, "y"],
    [null, null],
  ])("the presentation key of %j is %j", (item, key) => {
    expect(getPresentationGuid(item)).toBe(key);
  });
});

describe("question table names", () => {
  it("come from the data host's naming rule, never a rule of their own", () => {
    configureLive();
    // Replaces the host's naming rule and returns the function that restores it. The finally block
    // calls it even when the comparison fails, so the replacement does not outlast this case.
    const undo = configureDataHost({ getTableReference: (code) => `hosted-${code}` });
    try {
      expect(["lq", "lepq", "lqv"].map((code) => getTableReference(code))).toEqual([
        "hosted-lq",
        "hosted-lepq",
        "hosted-lqv",
      ]);
    } finally {
      undo();
    }
  });
});
