/*
 * Runs the agenda item rewrite on plain records and looks at which fields change. The value "old"
 * marks what the cached item held before, so finding it afterwards shows that the item's kind does
 * not take that field from the message. The second test covers messages that leave fields out.
 */
import { describe, expect, it } from "vitest";
import { updateAgendaDetailsRecord } from "./agendaUpdates";

describe("rewriting one item", () => {
  const message = {
    ItemId: "i",
    Name: "New name",
    StartTime: "1000",
    Overview: "<p>new</p>",
    VideoId: "v2",
    AttendeesPerConversation: 6,
    ShowTimes: false,
    EnableLivePolling: true,
  };

  it.each([
    [
      "Session",
      { Name: "New name", VideoId: "v2", EnableLivePolling: true, AttendeesPerConversation: "old" },
    ],
    [
      "Function",
      { Name: "New name", VideoId: "v2", AttendeesPerConversation: 6, EnableLivePolling: "old" },
    ],
    ["Break", { Name: "New name", VideoId: "old", ShowTimes: false, EnableLivePolling: "old" }],
  ])("a %s takes its kind's fields", (kind, expected) => {
    const item: Record<string, unknown> = {
      Id: "i",
      AgendaType: kind,
      VideoId: "old",
      AttendeesPerConversation: "old",
      EnableLivePolling: "old",
      ShowTimes: true,
    };
    updateAgendaDetailsRecord(item, message);
    expect(item).toMatchObject(expected);
  });

  it("removes the named fields the message lacks, keeps the others, and reads either spelling of the partner channel", () => {
    const item: Record<string, unknown> = {
      Id: "i",
      AgendaType: "Session",
      Overview: "<p>cached</p>",
      Location: "Room 1",
      StreamName: "s",
      AvChannel: 3,
    };
    // `AVChannel` lands in `AvChannel`: 3 becomes 7, though the message has no `AvChannel` of its
    // own.
    updateAgendaDetailsRecord(item, { ItemId: "i", Name: "N", AVChannel: 7 });
    expect(item).toMatchObject({ StreamName: "s", AvChannel: 7, Name: "N" });
    // A session update without `Overview` (or `Location`) removes the cached one.
    expect(Object.hasOwn(item, "Overview")).toBe(false);
    expect(Object.hasOwn(item, "Location")).toBe(false);
    // A field sent as null is present, so it is stored as null instead of being removed.
    updateAgendaDetailsRecord(item, { ItemId: "i", AvChannel: 9, Overview: null });
    expect(item).toMatchObject({ AvChannel: 9, Overview: null, StreamName: "s" });
  });
});
