/*
 * Checks the pure text and filter functions behind room invitations without a hub, a sheet or a
 * network. The expected values pin down the order of the JSON members, the wording of a decline
 * and which contacts a search text keeps. Only the decline cases need a signed-in user, so they
 * set the shared app configuration themselves.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setAppConfiguration } from "@/app/appState";
import { declineText, filterContacts, invitationText } from "./RoomInvitationHelper";

// The configuration is shared state, so a user set by one case would otherwise leak into the next.
afterEach(() => setAppConfiguration(null as never));

describe("a room invitation", () => {
  it("writes its members in their order and leaves out those without a value", () => {
    const text = invitationText({
      audioOnly: false,
      preScheduledMeeting: { Id: "M1" },
      type: "PreScheduledMeeting",
      itemId: "M1",
      contactIds: ["b", "a"],
      note: "",
      roomSid: "RM1",
      requestingContact: { contactId: "me", displayName: "Ada", organization: "", photoUri: "" },
      roomContactIds: ["me"],
      invitedAttendeeRoomId: undefined,
    });
    // Array equality is order-sensitive and JSON.parse keeps the order of these names, so this
    // checks the written order too.
    expect(Object.keys(JSON.parse(text))).toEqual([
      "itemId",
      "type",
      "contactIds",
      "note",
      "roomSid",
      "requestingContact",
      "roomContactIds",
      "audioOnly",
      "preScheduledMeeting",
    ]);
    expect(JSON.parse(text).note).toBe("");
  });

  it.each([
    ["MindaleCall", "Group Call Declined"],
    ["PreScheduledMeeting", "Meeting Declined"],
    ["Exhibition", "Meeting Declined"],
  ])("declined from a %s says %s with the attendee as the sender", (type, title) => {
    // LastName is left out on purpose: the name becomes "Ada " and the content gets two spaces.
    setAppConfiguration({
      UserDetails: { FirstName: "Ada", Organization: "Quay Labs", PhotoUri: "p.png" },
    } as never);
    expect(JSON.parse(declineText({ type }))).toEqual({
      title,
      content: "Ada  Declined to join",
      status: "Declined",
      type,
      contact: { displayName: "Ada ", organization: "Quay Labs", photoUri: "p.png" },
    });
  });

  it("filters the contacts on one piece of text in a name or the organisation", () => {
    const people = [
      { Id: "1", FirstName: "Ann", LastName: "Lee", Organization: "Port Authority" },
      { Id: "2", FirstName: "Ben", LastName: "Annan" },
      { Id: "3", FirstName: "Cy", LastName: "Ng", Organization: null },
    ];
    const ids = (text: string) => filterContacts(people, text).map((p) => p.Id);
    expect(ids("")).toEqual(["1", "2", "3"]);
    // "ANN" is lowercased and found in both "Ann" and "Annan".
    expect(ids("ANN")).toEqual(["1", "2"]);
    expect(ids("port")).toEqual(["1"]);
    // A first and a last name together match no single field.
    expect(ids("Ann Lee")).toEqual([]);
    // A bracket alone would be an invalid regular expression; here it is plain text that matches
    // nobody.
    expect(ids("(")).toEqual([]);
  });
});
