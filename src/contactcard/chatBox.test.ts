import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import type { AppConfiguration } from "@/app/types";
import type { Model } from "@/kit/data/model";
import { Store } from "@/kit/data/store";
import { type TableClient, type TableQuery, tableName } from "@/platform/cloud";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { ChatBox } from "./chatBox";
import { chatRow } from "./chatRows";

let cloud: FakeCloud;
let queries: TableQuery[];

vi.mock("@/platform/cloud", async (importOriginal) => {
  const real = await importOriginal<typeof import("@/platform/cloud")>();
  return {
    ...real,
    openTable: async (_e: string, name: string): Promise<TableClient> => {
      const table = cloud.table(name);
      return {
        ...table,
        query: (q?: TableQuery) => {
          if (q) queries.push(q);
          return table.query(q);
        },
      } as TableClient;
    },
  };
});

const ME = "5a6b7c8d-0000-4000-8000-000000000001";
const ME_USER = { Id: ME, FirstName: "Ada", LastName: "Lovelace" };
const GC = tableName("gc", "harbour", "ev-1");
const GROUP = `LiveSupportChat${ME}`;
const SETTINGS = {
  tableStorageUri: "https://tables.example",
  sasToken: "sv=chat",
  itemId: ME,
  chatRoomName: "LiveSupportChat",
  context: "LiveSupport",
  liveSupportMessageType: "Attendee",
};

function configuration(): AppConfiguration {
  return {
    TenantAlias: "harbour",
    MobileAppPreferences: { EventId: "ev-1" },
    MobileAppComponents: [],
    Messages: {},
    UserDetails: { Id: ME, FirstName: "Ada", LastName: "Lovelace" },
  } as unknown as AppConfiguration;
}

/** The keeper live support hands the box: the opening message's id, until the ticket resets. */
function keeper() {
  let id: string | null = null;
  return {
    get: () => id,
    set: (next: string) => {
      id = next;
    },
    reset: () => {
      id = null;
    },
  };
}

/** The listed messages by text (messages of the same second are ordered by text anyway). */
const listed = (box: ChatBox) =>
  (box.list.getStore()?.getRange() ?? [])
    .map((r: Model) => ({
      message: String(r.get("Message")),
      isNew: r.get("IsNewChatSession") === true,
    }))
    .sort((a, b) => a.message.localeCompare(b.message));

const stored = () =>
  [...(cloud.tables.get(GC)?.values() ?? [])].map((row) => ({
    id: row.MessageId?._ as string,
    message: row.Message?._ as string,
  }));

let boxes: ChatBox[];

beforeEach(() => {
  cloud = fakeCloud();
  queries = [];
  boxes = [];
  resetAppState();
  setAppConfiguration(configuration());
});

afterEach(() => {
  for (const b of boxes) b.destroy();
});

async function openBox(
  options: ConstructorParameters<typeof ChatBox>[0] = {},
  settings = SETTINGS,
) {
  const box = new ChatBox(options);
  boxes.push(box);
  await box.configure(settings);
  return box;
}

describe("the live-support chat's opening message", () => {
  it("stores the question under the kept id and marks it New, also after the history is read again, until the id is forgotten", async () => {
    const k = keeper();
    const box = await openBox({ newChatSession: k });
    expect(await box.sendMessage("Where is hall B?", true)).toBe(true);
    expect(await box.sendMessage("Thanks", false)).toBe(true);

    const rows = stored();
    const opening = rows.find((r) => r.message === "Where is hall B?");
    expect(k.get()).toBe(opening?.id);
    expect(rows.find((r) => r.message === "Thanks")?.id).not.toBe(k.get());
    const marks = [
      { message: "Thanks", isNew: false },
      { message: "Where is hall B?", isNew: true },
    ];
    expect(listed(box)).toEqual(marks);

    // A box that reads the same history (a second show, the chat sheet) marks the same message.
    const again = await openBox({ newChatSession: k });
    expect(listed(again)).toEqual(marks);

    // Live support forgot the id (the ticket closed): no message is New any more.
    k.reset();
    const after = await openBox({ newChatSession: k });
    expect(listed(after).map((r) => r.isNew)).toEqual([false, false]);
  });

  it.each([
    ["another context", { ...SETTINGS, context: "Attendees" }],
    ["no keeper", SETTINGS],
  ])("with %s the box keeps no id and the history marks nothing", async (name, settings) => {
    const k = keeper();
    const box = await openBox(name === "no keeper" ? {} : { newChatSession: k }, settings);
    await box.sendMessage("Hello", true);
    expect(k.get()).toBeNull();
    const reread = await openBox(name === "no keeper" ? {} : { newChatSession: k }, settings);
    expect(listed(reread)).toEqual([{ message: "Hello", isNew: false }]);
  });

  it("a failed write keeps no id", async () => {
    const k = keeper();
    const box = await openBox({ newChatSession: k });
    cloud.failNext("insert", 403);
    expect(await box.sendMessage("Where is hall B?", true)).toBe(false);
    expect(k.get()).toBeNull();
    expect(listed(box)).toEqual([]);
  });
});

describe("the chat's clock", () => {
  it("reads one row of the box's own group only", async () => {
    await cloud.table(GC).insert({ PartitionKey: "LiveSupportChatsomeone-else", RowKey: "x" });
    const box = await openBox();
    queries = [];
    await box.sendMessage("Hello", false);
    const clock = queries.filter((q) => q.top === 1);
    expect(clock).toHaveLength(1);
    expect(String(clock[0]?.filter)).toBe(`PartitionKey eq '${GROUP}'`);
  });
});

describe("a long history", () => {
  it("is listed whole and in its order, from a table that holds it in any order", async () => {
    const base = Date.UTC(2026, 8, 8, 9, 0, 0);
    const table = cloud.table(GC);
    // Past the size a sorted store takes in steps. Written as a conversation is, one after the
    // other: the table's own time of each row orders the list, and the table hands the rows back
    // in the order of their keys.
    const count = Store.slicedSet + 50;
    for (let at = 0; at < count; at++) {
      const sent = new Date(base + at * 30_000).toUTCString();
      await table.insert(
        chatRow(GROUP, `Message ${String(at).padStart(5, "0")}`, ME_USER, sent) as never,
      );
    }
    const box = await openBox();
    const messages = (box.list.getStore()?.getRange() ?? []).map((r: Model) =>
      String(r.get("Message")),
    );
    expect(messages).toHaveLength(count);
    expect(messages).toEqual([...messages].sort());
    expect(messages[0]).toBe("Message 00000");
  });
});
