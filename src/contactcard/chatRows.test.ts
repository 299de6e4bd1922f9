/*
 * Checks the pure functions that turn a typed message into a table row, a relay and a list record,
 * without a hub or a table. The main path builds one row with chatRow, then follows it through
 * recordFromRow as the sender and through relayMessage and recordFromRelay as the receiver. The
 * other cases cover the group id, tag removal, encoding for display, the side a message is drawn
 * on, which relays are accepted and the time text.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { dayjs, loadDates } from "@/platform/dates";
import {
  acceptsRelay,
  chatGroupId,
  chatRow,
  chatTimeString,
  messageHtml,
  onRight,
  parseRelay,
  recordFromRelay,
  recordFromRow,
  relayMessage,
  withoutTags,
} from "./chatRows";

// Record building and time strings call dayjs, so the date code must be in before the first case
// runs.
beforeAll(() => loadDates());

const ME = { Id: "me-1", FirstName: "Ada", LastName: "Lovelace", PhotoUri: "" };

describe("group id", () => {
  // Only the first blank of the room name becomes "-", hence "Room-with two spacesi". The id after
  // it is left alone, blanks included, and a custom id wins over the item id.
  it.each([
    [{ chatRoomName: "forum_item-9", itemId: "item-9" }, "forum_item-9item-9"],
    [{ chatRoomName: "MindaleChat", itemId: "x", customGroupId: "a_b" }, "MindaleChata_b"],
    [{ chatRoomName: "Room with two spaces", itemId: "i" }, "Room-with two spacesi"],
    [
      { chatRoomName: "ExhibitorAttendeeChat", itemId: "e _a", customGroupId: "e _a" },
      "ExhibitorAttendeeChate _a",
    ],
    [{ itemId: "only" }, "only"],
  ])("%j gives %s", (params, id) => {
    expect(chatGroupId(params)).toBe(id);
  });
});

describe("typed text", () => {
  // A tag is "<", one or more characters other than ">", then ">". In "a < b > c" the part "< b >"
  // matches, which leaves the blanks on either side of it.
  it.each([
    ["  ", "  "],
    ["<b>hi</b> there", "hi there"],
    ["<script>x</script>", "x"],
    ["a < b > c", "a  c"],
    ["<i><u></u></i>", ""],
  ])("%j is sent as %j", (typed, sent) => {
    expect(withoutTags(typed)).toBe(sent);
  });

  it("a message's markup is shown as text, its line breaks as breaks", () => {
    // ContactId is set after the spread, so the row belongs to someone other than "me-1".
    const record = recordFromRow(
      {
        ...chatRow(
          "g",
          "<img src=x onerror=alert(1)>\nsecond & last",
          ME,
          "Tue, 08 Sep 2026 10:00:00 GMT",
        ),
        ContactId: "other",
      },
      "me-1",
    );
    const shown = document.createElement("div");
    shown.innerHTML = messageHtml(record.Message).toString();
    expect(shown.querySelector("img")).toBeNull();
    expect(shown.querySelectorAll("br")).toHaveLength(1);
    // A line break element adds nothing to textContent, so the two lines run together here.
    expect(shown.textContent).toBe("<img src=x onerror=alert(1)>second & last");
  });
});

describe("rows, relays and records", () => {
  const sendTime = "Tue, 08 Sep 2026 10:00:00 GMT";

  it("a stored row and its relay give the same message on both sides", () => {
    const row = chatRow("group-1", "Hello\nthere", ME, sendTime);
    expect(row).toMatchObject({
      PartitionKey: "group-1",
      ContactName: "Ada Lovelace",
      Iinitials: "AL",
    });
    // The row key is the sender's id, an underscore and a new 36-character id.
    expect(String(row.RowKey)).toMatch(/^me-1_[0-9a-f-]{36}$/);
    const relay = relayMessage(row, sendTime, "me-1");
    const mine = recordFromRow(row, "me-1", sendTime);
    // Read with another user's id, so the same message shows the sender's name instead of "Me".
    const theirs = recordFromRelay(relay, "other");
    expect(mine).toMatchObject({ SenderName: "Me", IsFromMe: true, Message: "Hello<br />there" });
    expect(theirs).toMatchObject({
      SenderName: "Ada Lovelace",
      IsFromMe: false,
      MessageId: mine.MessageId,
    });
    expect(theirs.Sort).toBe(Date.parse(sendTime));
  });

  it("a relay whose time cannot be read shows the sender's time", () => {
    // An empty send time leaves timeStamp empty, so recordFromRelay falls back to sentTime. That
    // is overridden because relayMessage fills it from the current clock.
    const relay = {
      ...relayMessage(chatRow("g", "x", ME, sendTime), "", "me-1"),
      sentTime: "3:05pm",
    };
    expect(recordFromRelay(relay, "me-1").SentTime).toBe("3:05pm");
  });

  // A Side of "left" or "right" decides over who sent the message; without one, own messages go
  // right.
  it.each([
    [{ IsFromMe: true }, true],
    [{ IsFromMe: true, Side: "left" }, false],
    [{ IsFromMe: false, Side: "right" }, true],
    [{ IsFromMe: false }, false],
  ])("%j is on the right: %s", (record, right) => {
    expect(onRight(record)).toBe(right);
  });

  it("a relay is taken only for the box's group and, between two attendees, only from one of them", () => {
    const relay = (groupId: string, fromId: string) =>
      parseRelay({ Message: JSON.stringify({ groupId, fromId, id: "r", messageId: "m" }) });
    // Cutting "MindaleChat" off the front leaves "a_b", so "a" and "b" are the accepted senders.
    const group = "MindaleChata_b";
    expect(acceptsRelay(relay(group, "a") as never, group, "MindaleChat")).toBe(true);
    expect(acceptsRelay(relay(group, "intruder") as never, group, "MindaleChat")).toBe(false);
    expect(acceptsRelay(relay("MindaleChatother", "a") as never, group, "MindaleChat")).toBe(false);
    // With a null pair room any sender is accepted as long as the group matches.
    expect(acceptsRelay(relay("forum_1x", "anyone") as never, "forum_1x", null)).toBe(true);
    expect(parseRelay({ Message: "not json" })).toBeNull();
  });
});

describe("time string", () => {
  it("today only the time; another day with day and month; nothing for no time", () => {
    // Times without an offset are read as local, so the expected texts hold in any time zone.
    const now = dayjs("2026-09-08T15:30:00");
    expect(chatTimeString(dayjs("2026-09-08T15:05:00").toISOString(), now)).toBe("3:05pm");
    expect(chatTimeString(dayjs("2026-01-05T09:00:00").toISOString(), now)).toBe(
      "Mon Jan 05 9:00am",
    );
    expect(chatTimeString("not a time", now)).toBe("");
    expect(chatTimeString(null, now)).toBe("");
  });
});
