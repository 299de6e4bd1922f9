/**
 * The video room in chromium over the video service in memory, signed in on the sample event: a
 * second participant appears as a tile above the attendee's own, the microphone mutes, the
 * loudest speaker is marked, the room is left with every track stopped.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { expect, inject, it } from "vitest";
import { meetingRowId } from "../devserver/sample/meetings";
import { PLAYER_SESSION_IDS } from "../devserver/sample/player";
import { BREAKOUT_TOPICS } from "../devserver/sample/rooms";
import { describeBrowser, withPreferences } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

const LIVE = PLAYER_SESSION_IDS.live;
const WEBCAST = PLAYER_SESSION_IDS.webcast;
/**
 * Pads the number to twelve digits to form a well-shaped UUID: ID(7) ends in "000000000007". It
 * serves as the contact id of a made-up participant.
 */
const ID = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

// Each test opens its own browser context, drives the app through window.roomsTest and the visible
// controls, and closes the context at the end. The sample event server is shared, so hub
// connections and recorded calls of one test can be seen by another; the polls below allow for
// that.
describeBrowser("the video room in chromium", (suite) => {
  const info = () => inject("devserver");

  // Opens the rooms page in a fresh context with the chosen attendee's token in the address and
  // returns once the page reports the sign-in. The caller owns the page and closes its context.
  async function signedIn(
    size: { width: number; height: number },
    modern = false,
    who: "attendee" | "secondAttendee" = "attendee",
  ) {
    const d = info();
    const context = await suite.browser.newContext({ viewport: size });
    const page = await context.newPage();
    // The streaming product is on: functions offer Join Conversation.
    await withPreferences(page, { EnableMurlo: true });
    // The modern look is a variant of the event with an id of its own, so the launch query is
    // reused with that id put in place of the usual one.
    const query = modern
      ? d.event.launchQuery.replace(d.event.id, d.event.variants.Modern)
      : d.event.launchQuery;
    await page.goto(
      `${suite.baseUrl}/e2e/pages/rooms.html?${query}&gavrelToken=${d[who].gavrelToken}`,
    );
    // The optional call covers the time before the page's script has set roomsTest: the poll reads
    // false then instead of failing on undefined.
    await expect
      .poll(() => page.evaluate(() => window.roomsTest?.signedIn() ?? false), { timeout: 40_000 })
      .toBe(true);
    // Only the classic look is awaited by its tabs. Tests that ask for the modern one wait for the
    // network to settle themselves.
    if (!modern) await page.waitForSelector("#tabpanel .x-tab", { timeout: 40_000 });
    return page;
  }

  // Matches direct children only, so the count is the number of participants, the attendee
  // included: 1 when alone, 2 once another has joined.
  const tiles = (page: Page) => page.locator(".twilioRoom .participants > .participantWrapper");

  // Makes one test for each screen size; the label also keeps their screenshots apart.
  for (const [label, size] of Object.entries(SIZES)) {
    it(`joins, shows a second participant, mutes and leaves with every track stopped (${label})`, async () => {
      const page = await signedIn(size);
      // Opens the room directly with a made-up token, so this test depends on no invitation,
      // function or server job.
      await page.evaluate(() =>
        window.roomsTest.open({
          roomToken: "token-for-table-1",
          roomType: "interactive",
          roomTitle: "Harbour Dinner",
          roomSubTitle: "7:00pm - 9:00pm",
          context: null,
        }),
      );
      await tiles(page).first().waitFor();
      expect(await page.locator(".twilioRoom .roomConnecting").isVisible()).toBe(false);
      // The name carries the contact id in brackets, and the tile is checked for the name below.
      // The returned sid is what speak needs to pick this participant.
      const sid = await page.evaluate((id) => window.roomsTest.join(`Kwame Mensah (${id})`), ID(7));
      await expect.poll(() => tiles(page).count()).toBe(2);
      // The other participant's tile stands above the attendee's own, across the full width.
      const [own, other] = [tiles(page).nth(0), tiles(page).nth(1)];
      const ob = await other.boundingBox();
      const mb = await own.boundingBox();
      // Playwright gives null for an element without a box, so both boxes are tested before their
      // positions are compared.
      expect(ob && mb && ob.y < mb.y).toBe(true);
      // An own tile 100 pixels wide calls for more than 150 here, which tells the full-width tile
      // from the small one without fixing exact sizes.
      expect(Math.round(ob?.width ?? 0)).toBeGreaterThan(Math.round((mb?.width ?? 0) * 1.5));
      expect(await other.textContent()).toContain("Kwame Mensah");
      await page.evaluate((s) => window.roomsTest.speak(s), sid);
      await expect
        .poll(() => other.evaluate((e) => e.classList.contains("dominantSpeaker")))
        .toBe(true);
      // Every button has a name a screen reader reads.
      for (const name of ["End", "Mic", "Camera"])
        await page.getByRole("button", { name, exact: true }).waitFor();
      await page.getByRole("button", { name: "Mic", exact: true }).click();
      // Muting disables the audio track but leaves it running: stopped stays false here and turns
      // true only after the room is left.
      await expect
        .poll(() => page.evaluate(() => window.roomsTest.localTracks()))
        .toContainEqual({ name: "audio", enabled: false, stopped: false });
      await screenshot(page, `rooms-two-tiles-${label}`);
      expect(await seriousViolations(page, ".twilioRoom")).toEqual([]);
      await page.getByRole("button", { name: "End", exact: true }).click();
      await expect.poll(() => page.evaluate(() => window.roomsTest.isOpen())).toBe(false);
      // Leaving has to report exactly one hang-up; a second one would fail here.
      expect(await page.evaluate(() => window.roomsTest.hangups())).toBe(1);
      // The tracks are still listed after the room has closed, which lets their stopped state be
      // read. Names are sorted because the order of the tracks does not matter.
      const tracks = await page.evaluate(() => window.roomsTest.localTracks());
      expect(tracks.map((t) => t.name).sort()).toEqual(["audio", "camera"]);
      expect(tracks.every((t) => t.stopped)).toBe(true);
      expect(await page.evaluate(() => window.roomsTest.disconnected())).toBe(true);
      // The room's element must be gone from the page, not merely hidden.
      expect(await page.locator(".twilioRoom").count()).toBe(0);
      await page.context().close();
    });
  }

  it.each(Object.entries(SIZES))(
    "at %s size a participant's contact card in the room shows its Info, Meeting and Notes tabs",
    async (label, size) => {
      const d = info();
      // The same steps run at each size, since the card's layout inside the room depends on the
      // space it gets.
      const page = await signedIn(size);
      // The room finds the participant among the networking contacts the device keeps.
      await page.locator("#tabpanel .x-tab", { hasText: "Networking" }).first().click();
      // Rows in the active card mean the contacts have loaded. Joining a participant before that
      // would leave the room without a contact to match.
      await page
        .locator(
          "#tabpanel .x-card-item:not(.x-card-inactive) .mindaleContactListList .x-list-item",
        )
        .first()
        .waitFor({ timeout: 30_000 });
      await page.evaluate(() =>
        window.roomsTest.open({
          roomToken: "token-for-table-1",
          roomType: "interactive",
          roomTitle: "Harbour Dinner",
          roomSubTitle: "7:00pm - 9:00pm",
          context: null,
          enableMindale: true,
        }),
      );
      await tiles(page).first().waitFor();
      // Uses the second attendee's real contact id instead of a made-up one, so that the
      // participant matches a contact of the sample event.
      await page.evaluate(
        (id) => window.roomsTest.join(`Kwame Mensah (${id})`),
        d.secondAttendee.contactId,
      );
      await page.getByRole("button", { name: "Contact details" }).click();
      const card = page.locator(".roomContactPanel .mindaleCallContainer");
      await card.locator(".mindaleTabButtons [index]").first().waitFor({ timeout: 20_000 });
      /** The visible tab's content lies inside the card's tab panel, with a height of its own. */
      const shown = (content: string) =>
        card.evaluate((c, selector) => {
          // Several tabs may hold an element for the selector; offsetParent is null for those
          // under a hidden parent, so the first one displayed is measured.
          const panel = c.querySelector(".tabButtonsTabPanel")?.getBoundingClientRect();
          const item = [...c.querySelectorAll<HTMLElement>(selector)].find(
            (e) => e.offsetParent !== null,
          );
          const box = item?.getBoundingClientRect();
          // A word instead of an exception lets the surrounding poll try again while the tab is
          // still being built.
          if (!panel || !box) return "missing";
          // One pixel of slack absorbs fractional layout. With a panel from 100 to 600, a box from
          // 99.5 to 600.8 is "inside", while one from 100 to 640 gives "100-640 in 100-600", which
          // the failing poll then prints.
          return box.height > 0 && box.top >= panel.top - 1 && box.bottom <= panel.bottom + 1
            ? "inside"
            : `${Math.round(box.top)}-${Math.round(box.bottom)} in ${Math.round(panel.top)}-${Math.round(panel.bottom)}`;
        }, content);
      await expect.poll(() => shown(".profilePane")).toBe("inside");
      // The room's close button leaves the card's connection button free to tap.
      const close = await page.locator(".roomContactClose").boundingBox();
      const connect = await card.locator(".connectButtons").boundingBox();
      // Compares the right edge of the connection button with the left edge of the close button:
      // 300 against 310 passes, 315 against 310 overlaps and fails.
      expect((connect?.x ?? 0) + (connect?.width ?? 0)).toBeLessThanOrEqual(close?.x ?? 0);
      await screenshot(page, `rooms-contact-info-${label}`);
      // The numbers are the index attributes of the tab buttons, paired with the content each one
      // brings up.
      for (const [index, content] of [
        [4, ".meetingTab"],
        [5, ".notesTab"],
      ] as const) {
        await card.locator(`.mindaleTabButtons [index="${index}"]`).first().click();
        // The selector is given as the message so that a failure says which tab was at fault.
        await expect.poll(() => shown(content), { message: content }).toBe("inside");
      }
      await screenshot(page, `rooms-contact-notes-${label}`);
      expect(await seriousViolations(page, ".roomContactPanel")).toEqual([]);
      await page.context().close();
    },
  );

  // Unlike the tests that open a room with a ready token, this one goes the whole way: agenda row,
  // function screen, button, and a token written by the server's job.
  it("a live virtual function shows its screen and Join Conversation opens the room with the job's token", async () => {
    const page = await signedIn(SIZES.phone);
    // The row is found by its title in the agenda, which may still be loading after the sign-in,
    // hence the long wait.
    const row = page.locator(".agendaList .x-list-item", { hasText: "Harbour Speed Networking" });
    await row.waitFor({ timeout: 40_000 });
    await row.click();
    const screen = page.locator(".skeldaFunctionContainer");
    await screen.waitFor();
    // Counts only visible elements, so a hidden copy of the unavailable notice elsewhere in the
    // page does not matter.
    expect(await page.locator(".screenUnavailable:visible").count()).toBe(0);
    await expect
      .poll(() => screen.locator(".functionInfo1").textContent())
      .toContain("Harbour Speed Networking");
    const join = page.locator(".joinConversationContainer");
    await join.waitFor();
    expect(await join.textContent()).toContain("Join Conversation");
    await screenshot(page, "rooms-function-screen-phone");
    expect(await seriousViolations(page, ".skeldaFunctionContainer")).toEqual([]);
    await page.getByRole("button", { name: "Join Conversation" }).click();
    // The connecting cover until the job has written the token, then the room.
    await tiles(page).first().waitFor({ timeout: 20_000 });
    const token = await page.evaluate(() => window.roomsTest.token());
    expect(token).toMatch(/^sample-room-token\./);
    // The sample token is a prefix, a dot and base64url JSON. The part after the dot names the
    // room and can be read without any key.
    const named = JSON.parse(Buffer.from(String(token).split(".")[1], "base64url").toString());
    // Only the ending of the room's name is checked; what comes before it is left open.
    expect(named.room).toMatch(/_0$/);
    expect(await page.locator(".twilioRoom .roomTitleLine").textContent()).toBe(
      "Harbour Speed Networking",
    );
    await page.getByRole("button", { name: "End", exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.roomsTest.isOpen())).toBe(false);
    // Back on the function screen, which offers the conversation again.
    await join.waitFor();
    await page.context().close();
  });

  // The test plays the inviting side itself by pushing hub messages through the control server,
  // then reads the recorded hub calls to see what the page answered.
  it("an invitation received through the hub opens the booth's room on Join, and Decline tells the room", async () => {
    const d = info();
    const page = await signedIn(SIZES.phone);
    const group = `attendeeRoomInvitation_${d.event.eventId}`;
    // The headers come after the spread, so a caller's init can set the method and body but not
    // replace the content type. Every reply is read as JSON.
    const control = (path: string, init?: RequestInit) =>
      fetch(`${d.controlUrl}${path}`, {
        ...init,
        headers: { "Content-Type": "application/json" },
      }).then((r) => r.json());
    // Every signed-in page of the run joins the group; this one once its hub is up.
    const pageGroups = async () => {
      // Counts the hub connections in the invitation group, whichever page they belong to. Above
      // zero means that at least one page can receive.
      const all = (await control("/hub/connections")) as {
        groups: string[];
        query: Record<string, string>;
      }[];
      return all.filter((c) => c.groups.includes(group)).length;
    };
    await expect.poll(pageGroups, { timeout: 30_000 }).toBeGreaterThan(0);
    // Built from the clock so that it differs between runs. The same value is looked for later in
    // the joined room's token and in the group name of the decline message.
    const roomSid = `RM${Date.now()}`;
    // Only the note varies between calls. Data is a JSON string inside the JSON body, so it is
    // encoded twice. The contactIds list names this attendee, which is what separates it from the
    // push below that shows nothing.
    const invite = (note: string) =>
      control("/hub/push", {
        method: "POST",
        body: JSON.stringify({
          hub: "virtualAttendeeRelayHub",
          event: "attendeeRoomInvitation",
          group,
          arg: {
            GroupId: group,
            Data: JSON.stringify({
              itemId: "6c1f0e52-9d3a-4b7e-8f21-3a4b5c6d7e8f",
              type: "Exhibition",
              contactIds: [d.attendee.contactId],
              note,
              roomSid,
              requestingContact: {
                contactId: "a0000000-0000-4000-8000-000000000099",
                displayName: "Mara <i>Quist</i>",
                organization: "Harbour Cranes Ltd",
                photoUri: "",
              },
              exhibitor: { organization: "Harbour Cranes Ltd" },
            }),
          },
        }),
      });
    // One not naming the attendee shows nothing.
    await control("/hub/push", {
      method: "POST",
      body: JSON.stringify({
        hub: "virtualAttendeeRelayHub",
        event: "attendeeRoomInvitation",
        group,
        arg: { GroupId: group, Data: JSON.stringify({ type: "Exhibition", contactIds: ["x"] }) },
      }),
    });
    // Pages of earlier tests may still hold the group: sent until this page shows it.
    const sheet = page.locator(".roomInvitationSheet").first();
    await expect
      .poll(
        async () => {
          // Sends again only while no sheet is visible, at most once per two-second round, which
          // keeps repeated invitations from piling up. An invitation pushed before the page has
          // joined the group is simply followed by another.
          if (!(await sheet.isVisible())) await invite("Come and see the new crane");
          return sheet.isVisible();
        },
        { timeout: 30_000, interval: 2000 },
      )
      .toBe(true);
    // The name was sent with tags in it, and they must appear as plain characters. Had they been
    // taken as markup, the text would read "Mara Quist" and this would fail.
    expect(await sheet.textContent()).toContain("Mara <i>Quist</i>");
    expect(await sheet.textContent()).toContain("Come and see the new crane");
    // The sheet must have stopped moving before the picture is taken and the accessibility check
    // measures it.
    await steady(sheet);
    await screenshot(page, "rooms-invitation-phone");
    expect(await seriousViolations(page, ".roomInvitationSheet")).toEqual([]);
    await sheet.getByRole("button", { name: "Join" }).click();
    await tiles(page).first().waitFor({ timeout: 20_000 });
    const token = String(await page.evaluate(() => window.roomsTest.token()));
    const named = JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString());
    // The exact match shows that the token was made for the inviting room and for the invited
    // attendee, not for the one who sent the invitation.
    expect(named).toEqual({ room: roomSid, identity: d.attendee.contactId });
    expect(await page.locator(".twilioRoom .roomTitleLine").textContent()).toBe(
      "Harbour Cranes Ltd",
    );
    await page.getByRole("button", { name: "End", exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.roomsTest.isOpen())).toBe(false);

    // Decline: the inviting room's group hears it.
    // Decline: on a second invitation, or on one more pop-up of the first if it came twice.
    const open = page.locator(".roomInvitationSheet:visible").first();
    // A sheet left over from the repeated sends is used as it is, because every invitation names
    // the same roomSid and the decline can be traced either way.
    if (!(await open.isVisible())) await invite("Second try");
    await open.waitFor({ timeout: 15_000 });
    await open.getByRole("button", { name: "Decline" }).click();
    // Gives null until the call has been recorded, so the poll goes on. The lookup by roomSid
    // passes over calls about other rooms, and the message is parsed because it travels as a JSON
    // string.
    const declined = async () => {
      const calls = (await control("/hub/invocations")) as {
        method: string;
        args: { groupId?: string; data?: string }[];
      }[];
      const m = calls.find(
        (c) => c.method === "roomMessage" && c.args[0]?.groupId === `roomMessage_${roomSid}`,
      );
      return m ? JSON.parse(String(m.args[0]?.data)) : null;
    };
    await expect
      .poll(declined)
      .toMatchObject({ status: "Declined", type: "Exhibition", title: "Meeting Declined" });
    await page.context().close();
  });

  /** The organiser server's token for a networking call's room, as `who` asks it. */
  async function callToken(who: "attendee" | "secondAttendee", roomId: string): Promise<string> {
    // The launch query identifies the event and the json parameter names the contact and the room,
    // while the bearer header carries that attendee's own session id. The status is checked first,
    // so a refusal fails here and not later as an unreadable token.
    const d = info();
    const query = new URLSearchParams(d.event.launchQuery);
    query.set("json", JSON.stringify({ contactId: d[who].contactId, displayName: "", roomId }));
    const res = await fetch(`${d.apiUrl}/api/Component/GetMindaleRoomToken?${query}`, {
      headers: { authorization: `Bearer ${d[who].sessionId}` },
    });
    expect(res.status).toBe(200);
    return String((await res.json()).data.roomToken);
  }

  // Reads the room and identity out of a sample token. A null token becomes the string "null",
  // which has no second part, so decoding throws and the test stops there.
  const roomOf = (token: string | null) =>
    JSON.parse(Buffer.from(String(token).split(".")[1], "base64url").toString());

  for (const [label, size] of Object.entries(SIZES)) {
    // The wait for the invitation alone may take 60 seconds on top of two sign-ins, so the limit
    // is raised to two minutes.
    it(`an attendee in a call invites a connection, whose page gets it through the hub and joins the same room (${label})`, {
      timeout: 120_000,
    }, async () => {
      const d = info();
      // Each attendee gets a browser context of their own, so the two sign-ins share no storage,
      // and running them side by side saves time.
      const [ada, kwame] = await Promise.all([
        signedIn(size),
        signedIn(size, false, "secondAttendee"),
      ]);
      try {
        // A new room id for each run keeps the call apart from earlier ones. Ada's token and the
        // room she opens must both use it.
        const roomId = randomUUID();
        const adaToken = await callToken("attendee", roomId);
        await ada.evaluate(([t, r]) => window.roomsTest.openCall(t, r), [adaToken, roomId]);
        await tiles(ada).first().waitFor();
        // Can run several times. The contact is clicked only while no chip stands in the sheet,
        // since a chip may already be there from an earlier round.
        const invite = async () => {
          await ada.getByRole("button", { name: "Invite", exact: true }).click();
          const sheet = ada.locator(".roomInviteSheet");
          await sheet.waitFor();
          if ((await sheet.locator(".roomInviteChip").count()) === 0)
            await sheet.locator(".roomInviteContact", { hasText: "Kwame Mensah" }).click();
          await sheet.locator(".roomInviteChip", { hasText: "Kwame Mensah" }).waitFor();
          await sheet.getByRole("button", { name: "Send Invitation" }).click();
          // Waiting for the sheet to go means the next round starts from the room's own buttons
          // again.
          await sheet.waitFor({ state: "hidden" });
        };
        // Kwame's page joins the invitation group once its hub is up: sent until it shows.
        const popup = kwame.locator(".roomInvitationSheet:visible").first();
        await expect
          .poll(
            async () => {
              // Looks first and sends only if nothing shows, then looks again, so the three-second
              // interval gives each invitation time to arrive.
              if (!(await popup.isVisible())) await invite();
              return popup.isVisible();
            },
            { timeout: 60_000, interval: 3000 },
          )
          .toBe(true);
        expect(await popup.textContent()).toContain("Ada Lovelace");
        expect(await popup.textContent()).toContain("Are you free now to join this meeting?");
        await steady(popup);
        await screenshot(kwame, `rooms-call-invitation-${label}`);
        expect(await seriousViolations(kwame, ".roomInvitationSheet")).toEqual([]);
        await popup.getByRole("button", { name: "Join" }).click();
        // He enters the call's room as himself, straight in: the call sheet stays beneath it.
        await tiles(kwame).first().waitFor({ timeout: 30_000 });
        // The room is Ada's and the identity is Kwame's: he received a token of his own for the
        // same room and not a copy of hers.
        expect(roomOf(await kwame.evaluate(() => window.roomsTest.token()))).toEqual({
          room: roomId,
          identity: d.secondAttendee.contactId,
        });
        expect(roomOf(adaToken).room).toBe(roomId);
        expect(await kwame.locator(".mindaleCallActionSheet").isVisible()).toBe(false);
        // His room can invite on in turn, into the same call's room.
        await kwame.getByRole("button", { name: "Invite", exact: true }).waitFor();
        await screenshot(kwame, `rooms-call-invitation-joined-${label}`);
        expect(await seriousViolations(kwame, ".twilioRoom")).toEqual([]);
        await kwame.getByRole("button", { name: "End", exact: true }).click();
        await expect.poll(() => kwame.evaluate(() => window.roomsTest.isOpen())).toBe(false);
        await ada.getByRole("button", { name: "End", exact: true }).click();
        await expect.poll(() => ada.evaluate(() => window.roomsTest.isOpen())).toBe(false);
      } finally {
        // Runs after a failure too, so neither page stays connected to the hub for later tests.
        // Errors from closing are swallowed, which keeps them from hiding the real failure.
        await Promise.all(
          [ada, kwame].map((p) =>
            p
              .context()
              .close()
              .catch(() => {}),
          ),
        );
      }
    });
  }

  for (const [label, size] of Object.entries(SIZES)) {
    // The offer may take up to 130 seconds to appear, and the sign-in, join and invitation follow
    // it, hence the limit of four minutes.
    it(`a diary meeting under way offers itself, joins its room, and the invite sheet sends an invitation through the hub (${label})`, {
      timeout: 240_000,
    }, async () => {
      const d = info();
      // The diary's meeting under way began on the quarter hour before the diary was first made;
      // made again now, it has a quarter of an hour or more to run, whatever ran before this test.
      await fetch(`${d.controlUrl}/sample/meetings`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: "{}",
      });
      const page = await signedIn(size);
      // The sample's diary holds a pre-scheduled meeting under way: once the diary has been read,
      // the minute's check offers it.
      await page
        .locator("#tabpanel > .x-tabbar .x-tab:not(.x-hidden)", { hasText: "My Diary" })
        .first()
        .press("Enter");
      const offered = ".preScheduledMeetingSheet";
      // The sheet's id is the meeting's row id, which tells this offer apart from that of any
      // other meeting running now.
      const offer = page.locator(`${offered}[id="${meetingRowId(2)}"]`);
      // A meeting still asked for that began earlier in the afternoon may run at the same time and
      // come first in the diary: it is ignored, and a later minute offers the pre-scheduled one.
      const ignoreOther = page
        .locator(`${offered}:not([id="${meetingRowId(2)}"])`)
        .getByRole("button", { name: "Ignore", exact: true })
        .first();
      await expect
        .poll(
          async () => {
            // The wanted offer is looked for first, so nothing is ignored once it stands. After an
            // Ignore the result is still false, and the poll goes on until a later check brings
            // the right one. The 130 seconds leave room for two whole minutes to pass.
            if (await offer.isVisible()) return true;
            if (await ignoreOther.isVisible()) await ignoreOther.click();
            return false;
          },
          { timeout: 130_000, interval: 1000 },
        )
        .toBe(true);
      expect(await offer.textContent()).toContain("Meeting Starting Now");
      // As with the other sheets, the picture and the accessibility check wait until it has come
      // to rest.
      await steady(offer);
      await screenshot(page, `rooms-meeting-starting-now-${label}`);
      expect(await seriousViolations(page, ".preScheduledMeetingSheet")).toEqual([]);
      await offer.getByRole("button", { name: "Join", exact: true }).click();
      await tiles(page).first().waitFor({ timeout: 30_000 });
      const roomSid = await page.evaluate(() => window.roomsTest.token());
      expect(roomSid).toBeTruthy();
      // The room of a meeting can invite: pick a contact, send, and the hub hears it.
      await page.getByRole("button", { name: "Invite", exact: true }).click();
      const sheet = page.locator(".roomInviteSheet");
      await sheet.waitFor();
      // Any contact will do: the test takes the first row, and the final check asks only that one
      // contact id was sent.
      const first = sheet.locator(".roomInviteContact").first();
      await first.waitFor();
      await first.click();
      await sheet.locator(".roomInviteChip").first().waitFor();
      // A chip without text would mean that the contact was picked but its name lost.
      const chosen = (await sheet.locator(".roomInviteChip").first().textContent())?.trim() ?? "";
      expect(chosen.length).toBeGreaterThan(0);
      await steady(sheet);
      await screenshot(page, `rooms-invite-sheet-${label}`);
      expect(await seriousViolations(page, ".roomInviteSheet")).toEqual([]);
      const box = await sheet.boundingBox();
      // The sheet's right edge may touch the window's edge but not pass it; x = 0 with the full
      // window width just fits.
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(size.width);
      await sheet.getByRole("button", { name: "Send Invitation" }).click();
      await sheet.waitFor({ state: "hidden" });
      // The hub's record holds invitations from other tests and senders as well. Those of this
      // attendee are kept and the newest is taken, with null while there is none, so the poll
      // repeats until the latest one matches.
      const sent = async () => {
        const calls = (await fetch(`${d.controlUrl}/hub/invocations`).then((r) => r.json())) as {
          method: string;
          args: { groupId?: string; data?: string }[];
        }[];
        const mine = calls
          .filter((c) => c.method === "attendeeRoomInvitation")
          .map((c) => JSON.parse(String(c.args[0]?.data ?? "{}")))
          .filter((m) => m.requestingContact?.contactId === d.attendee.contactId);
        return mine.at(-1) ?? null;
      };
      // The array with one expect.any(String) fixes the number of invited contacts at exactly one
      // but leaves open who it is.
      await expect.poll(sent, { timeout: 15_000 }).toMatchObject({
        type: "PreScheduledMeeting",
        note: "Are you free now to join this meeting?",
        contactIds: [expect.any(String)],
      });
      await page.getByRole("button", { name: "End", exact: true }).click();
      await expect.poll(() => page.evaluate(() => window.roomsTest.isOpen())).toBe(false);
      await page.context().close();
    });
  }

  for (const [label, size] of Object.entries(SIZES)) {
    // Runs the classic two-tile checks again on the event's modern variant, this time with the
    // title taken from the participants.
    it(`looks the same over the modern look, with the two tiles and named buttons (${label})`, async () => {
      const page = await signedIn(size, true);
      // Takes the place of the tab bar wait, which signedIn leaves out for this look.
      await page.waitForLoadState("networkidle");
      // The title starts as a single no-break space, and showParticipantsAsTitle lets the names
      // replace it once somebody joins, which the poll below waits for.
      await page.evaluate(() =>
        window.roomsTest.open({
          roomToken: "token-modern",
          roomType: "call",
          roomTitle: "\u00a0",
          showParticipantsAsTitle: true,
          context: null,
        }),
      );
      await tiles(page).first().waitFor({ timeout: 30_000 });
      await page.evaluate((id) => window.roomsTest.join(`Kwame Mensah (${id})`, false), ID(7));
      await expect.poll(() => tiles(page).count()).toBe(2);
      // The title names the other participant.
      await expect
        .poll(() => page.locator(".twilioRoom .roomTitleLine").textContent())
        .toBe("Kwame Mensah");
      for (const name of ["End", "Mic", "Camera"])
        await page.getByRole("button", { name, exact: true }).waitFor();
      await screenshot(page, `rooms-modern-two-tiles-${label}`);
      expect(await seriousViolations(page, ".twilioRoom")).toEqual([]);
      await page.context().close();
    });
  }

  // The room opens from a topic's button here, and the page is steered from outside through the
  // hub, with the live session's id tying the pushes to it.
  it("moves to a breakout room through the hub and the tables, raises a hand, and goes back to the main stage", async () => {
    const d = info();
    const page = await signedIn(SIZES.phone);
    await page.waitForLoadState("networkidle");
    // Starts the breakout handling for the live session without opening its player; playerBack
    // later counts the returns to the main stage.
    await page.evaluate((id) => window.roomsTest.breakouts(id), LIVE);
    // Having a body decides the method: with one it is a POST, without one a GET, so the same
    // helper pushes events and reads the recorded calls.
    const control = (path: string, body?: unknown) =>
      fetch(`${d.controlUrl}${path}`, {
        method: body ? "POST" : "GET",
        headers: { "Content-Type": "application/json" },
        body: body ? JSON.stringify(body) : undefined,
      }).then((r) => r.json());
    // The group name ends in the session's id, so the closing message reaches the attendees of
    // this session only.
    const group = `BroadcastAttendees_${LIVE}`;
    // The topics were open before: the first check lists them.
    const topic = page.locator(".breakoutRoomTopic", { hasText: "Join Crane Automation" });
    await topic.waitFor({ timeout: 20_000 });
    await screenshot(page, "rooms-breakout-topics-phone");
    expect(await seriousViolations(page, ".breakoutRoomTopics")).toEqual([]);
    await topic.click();
    // The server's job writes the room's token into the participant row; the room opens.
    await tiles(page).first().waitFor({ timeout: 20_000 });
    // The subtitle shows the topic without the "Join" that its button puts in front.
    expect(await page.locator(".twilioRoom .roomSubTitleLine").textContent()).toBe(
      "Crane Automation",
    );
    await page.getByRole("button", { name: "Raise Hand" }).click();
    await expect
      .poll(async () => {
        // Looks for any matching call, since the record also holds other methods and calls.
        // Method, raised state and topic must all agree in one and the same call.
        const calls = (await control("/hub/invocations")) as {
          method: string;
          args: Record<string, unknown>[];
        }[];
        return calls.some(
          (c) =>
            c.method === "breakoutRoomParticipantHandRaised" &&
            c.args[0]?.isHandRaised === true &&
            c.args[0]?.roomTopic === "Crane Automation",
        );
      })
      .toBe(true);
    await page.getByRole("button", { name: "End", exact: true }).click();
    // Ending the room leads back to the list of topics, not to the main stage; that needs the
    // organisers' message below.
    await topic.waitFor();
    // The organisers close the rooms: the live player comes back.
    await expect
      .poll(
        async () => {
          // Pushes only while the player has not come back, so a message sent too early is
          // repeated. The exact 1 at the end also shows that the return happened once.
          if ((await page.evaluate(() => window.roomsTest.playerBack())) === 0)
            await control("/hub/push", {
              hub: "virtualAttendeeRelayHub",
              event: "stopBreakoutRooms",
              group,
              arg: { GroupId: group, SessionEnded: false },
            });
          return page.evaluate(() => window.roomsTest.playerBack());
        },
        { timeout: 20_000, interval: 1000 },
      )
      .toBe(1);
    expect(await page.locator(".breakoutRoomTopic").count()).toBe(0);
    expect(await page.locator(".livePlayerStandIn").count()).toBe(1);
    await page.context().close();
  });

  for (const [label, size] of Object.entries(SIZES)) {
    // The same journey as the previous test, but from the real session screen of the webcast,
    // reached through the agenda and the join bar.
    it(`the webcast's session screen lists its breakout topics, moves to one and back to the main stage (${label})`, async () => {
      const d = info();
      const page = await signedIn(size);
      const row = page.locator(".agendaList .x-list-item", { hasText: "Quay Clinics" });
      await row.waitFor({ timeout: 40_000 });
      await row.click();
      await page.waitForSelector(".agendaSessionMainContainer .agendaSessionInfo");
      // The blocking class goes once the screen has finished sliding in; a click before that could
      // be lost.
      await page.waitForSelector(".x-navigationview.x-tap-blocked", { state: "detached" });
      await page.locator(".joinSessionButtonContainer").waitFor({ state: "visible" });
      await page.click(".joinSessionButtonRound");
      // The organisers opened the rooms before: joining the main stage lists the topics.
      const topic = page.locator(".breakoutRoomTopic", { hasText: "Join Crane Automation" });
      await topic.waitFor({ timeout: 20_000 });
      // Every topic of the sample needs its own button, not just the one used below.
      for (const t of BREAKOUT_TOPICS)
        await page.locator(".breakoutRoomTopic", { hasText: `Join ${t}` }).waitFor();
      await steady(page.locator(".breakoutRoomTopics"));
      const box = await page.locator(".breakoutRoomTopics").boundingBox();
      // Guards against a list that exists but has collapsed: the buttons could be found in the
      // page and still have no room to show.
      expect(box?.width ?? 0).toBeGreaterThan(200);
      expect(box?.height ?? 0).toBeGreaterThan(100);
      await screenshot(page, `rooms-session-breakouts-${label}`);
      expect(await seriousViolations(page, ".breakoutRoomTopics")).toEqual([]);
      // The player's Mute and Close beside Raise Hand read on their white ground.
      const close = page.getByRole("button", { name: "Close", exact: true });
      await close.waitFor();
      // Takes the colour of both the button and its label, as either may be set apart from the
      // other. Without a label the button stands in for it.
      const ink = await close.evaluate((b) =>
        [b, b.querySelector(".x-button-label") ?? b].map((e) => getComputedStyle(e).color),
      );
      const ground = await close.evaluate((b) => getComputedStyle(b).backgroundColor);
      // Compares the computed colour strings, so it catches text in exactly the colour of its
      // ground; the accessibility check that follows judges the contrast.
      expect(ink.every((c) => c !== ground)).toBe(true);
      expect(await seriousViolations(page, ".sessionPlayerControls")).toEqual([]);
      await topic.click();
      await tiles(page).first().waitFor({ timeout: 20_000 });
      expect(await page.locator(".twilioRoom .roomSubTitleLine").textContent()).toBe(
        "Crane Automation",
      );
      const token = String(await page.evaluate(() => window.roomsTest.token()));
      const named = JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString());
      // The room's name is made of the session id, the topic and a number, joined by underscores,
      // and the identity is the attendee's own contact id.
      expect(named).toEqual({
        room: `${WEBCAST}_Crane Automation_1`,
        identity: d.attendee.contactId,
      });
      await page.getByRole("button", { name: "End", exact: true }).click();
      await expect.poll(() => page.evaluate(() => window.roomsTest.isOpen())).toBe(false);
      // The topics come back after the room is left, which also gives the poll below something to
      // see disappear.
      await topic.waitFor();
      // The organisers close the rooms: the session's main stage comes back.
      const group = `BroadcastAttendees_${WEBCAST}`;
      const topics = page.locator(".breakoutRoomTopic");
      await expect
        .poll(
          async () => {
            // The message is repeated only while topics are still listed, and the count is read
            // again after each push, so the poll ends as soon as the list is empty.
            if ((await topics.count()) > 0)
              await fetch(`${d.controlUrl}/hub/push`, {
                method: "POST",
                headers: { "Content-Type": "application/json" },
                body: JSON.stringify({
                  hub: "virtualAttendeeRelayHub",
                  event: "stopBreakoutRooms",
                  group,
                  arg: { GroupId: group, SessionEnded: false },
                }),
              });
            return topics.count();
          },
          { timeout: 20_000, interval: 1000 },
        )
        .toBe(0);
      // The session's own stream player stands again where the topics were.
      await page.locator(".videoContainer video").first().waitFor({ state: "attached" });
      await page.context().close();
    });
  }
});
