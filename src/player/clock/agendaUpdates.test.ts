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

  it("keeps what the message does not carry, and reads either spelling of the partner channel", () => {
    const item: Record<string, unknown> = {
      Id: "i",
      AgendaType: "Session",
      Overview: "<p>kept</p>",
      StreamName: "s",
      AvChannel: 3,
    };
    updateAgendaDetailsRecord(item, { ItemId: "i", Name: "N", AVChannel: 7 });
    expect(item).toMatchObject({
      Overview: "<p>kept</p>",
      StreamName: "s",
      AvChannel: 7,
      Name: "N",
    });
    updateAgendaDetailsRecord(item, { ItemId: "i", AvChannel: 9, Overview: null });
    expect(item).toMatchObject({ AvChannel: 9, Overview: null });
  });
});
