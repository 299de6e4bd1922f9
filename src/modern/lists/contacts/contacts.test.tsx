/*
 * Renders the contact list, its toolbar, the connection dialogs, the quick connect modals and the
 * action sheets, and checks them through the drawn page, the shared store and spies standing in
 * for the host. Dialogs and sheets open when a value is put into their atom, either by a tap in
 * the list or by an `open…` function called inside `act`, and hand the choice back through
 * callbacks. The store outlives a single test, so every test starts with `signIn` where it draws
 * something and the cleanup closes what was opened. `firstContacts`, `contactRows` and
 * `quickConnectCode` are called directly, without drawing.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  connectionAcceptedActionSheetAtom,
  connectionRequestedActionSheetAtom,
  contactListToolbarSelectedOptionAtom,
  disconnectModalAtom,
  exportConnectionsAlertModalAtom,
  exportConnectionsModalAtom,
  invitedModalAtom,
  openConnectionAcceptedActionSheet,
  openConnectionRequestedActionSheet,
  openExportConnectionsAlertModal,
  openInvitedModal,
  openQuickConnectConfirmModal,
  openReviewInvitationModal,
  quickConnectConfirmModalAtom,
  requestConnectionModalAtom,
  reviewInvitationModalAtom,
  setConnections,
  setInvites,
  setOnlineContactIds,
} from "@/modern/foundation/lists";
import { quickConnectModalOpenAtom, store } from "@/modern/foundation/store";
import { component, config, user } from "@/modern/foundation/testConfig";
import { renderUi, resetAll, setConfig, setWidth } from "@/modern/foundation/ui/testUtils";
import {
  DisconnectModal,
  InvitedModal,
  RequestConnectionModal,
  ReviewInvitationModal,
} from "./ConnectionDialogs";
import {
  ContactList,
  type ContactListProps,
  contactRows,
  FIRST_SCREEN_CONTACTS,
  firstContacts,
} from "./ContactList";
import {
  ContactListToolbar,
  ExportConnectionsAlertModal,
  ExportConnectionsModal,
} from "./ContactListToolbar";
import {
  ConnectionAcceptedActionSheet,
  ConnectionRequestedActionSheet,
  NotificationContactCard,
  QuickConnectConfirmModal,
  QuickConnectModal,
  quickConnectCode,
} from "./QuickConnect";
import type { ConnectionRecord, ContactRecord } from "./rules";

/**
 * The id `signIn` gives the attendee. Whether a pending record reads as sent or received depends
 * on which of its two ends equals this value.
 */
const ME = "abc";
/**
 * Carries two categories on purpose: `signIn` lists "g-hidden" among the excluded ones, so at most
 * the VIP badge may be drawn.
 */
const ada: ContactRecord = {
  Id: "c-ada",
  FirstName: "Grace",
  LastName: "Hopper",
  Position: "Rear Admiral",
  Organization: "Navy",
  RegistrationTypeGroups: [
    { RegistrationTypeGroupId: "g-vip", Name: "VIP", BackgroundColor: "#000", TextColor: "#fff" },
    {
      RegistrationTypeGroupId: "g-hidden",
      Name: "Staff",
      BackgroundColor: "#eee",
      TextColor: "#000",
    },
  ],
};
/**
 * The empty last name puts this contact in the "#" group and shows whether names leave a stray
 * blank.
 */
const bo: ContactRecord = { Id: "c-bo", FirstName: "Bo", LastName: "" };
/**
 * Pending with the attendee at the from end, which `connectionStatusOf` reads as Sent.
 */
const sent: ConnectionRecord = {
  connectionId: "k1",
  connectionStatus: "Pending",
  fromContactId: ME,
  toContactId: "c-ada",
};
/**
 * The same pair with its ends swapped, so it reads as Received.
 */
const received: ConnectionRecord = {
  connectionId: "k2",
  connectionStatus: "Pending",
  fromContactId: "c-ada",
  toContactId: ME,
};
/**
 * An accepted connection whose meeting was cancelled: the connection status drives the button and
 * heading, the meeting status drives the chip, independently of each other.
 */
const accepted: ConnectionRecord = {
  connectionId: "k3",
  connectionStatus: "Accepted",
  fromContactId: ME,
  toContactId: "c-ada",
  scheduledMeetingStatus: "Cancelled",
  scheduledMeetingDateTime: "2030-06-04T10:00:00Z",
  scheduledMeetingEndDateTime: "2030-06-04T10:30:00Z",
};

/**
 * Must run before drawing, as the components read the event's settings and the user from it.
 * Categories are off unless asked for, while networking is on unless it is exactly `false`.
 */
function signIn(
  o: { showCategories?: boolean; networking?: boolean; messages?: Record<string, string> } = {},
) {
  // The component's id "net" is repeated in `VisibleComponentIds`. With networking off the list of
  // components is empty and that id refers to nothing.
  setConfig(
    config(o.networking === false ? [] : [component("ScanContacts", "net")], {
      MobileAppPreferences: {
        ShowAttendeeCategory: o.showCategories ?? false,
        NameBadgeRegistrationCategories: ["g-hidden"],
        TimeFormat: "Standard",
      } as never,
      Messages: o.messages ?? {},
      UserDetails: user({ Id: ME, Email: "ada@example.com", VisibleComponentIds: ["net"] }),
    }),
  );
}

/**
 * Atoms whose `null` means closed. The cleanup walks this list, so the atom of a newly tested
 * dialog belongs here too, or a dialog left open by one test would appear in the next.
 */
const DIALOG_ATOMS = [
  requestConnectionModalAtom,
  invitedModalAtom,
  reviewInvitationModalAtom,
  disconnectModalAtom,
  quickConnectConfirmModalAtom,
  exportConnectionsModalAtom,
  exportConnectionsAlertModalAtom,
  connectionRequestedActionSheetAtom,
  connectionAcceptedActionSheetAtom,
] as const;

beforeEach(() => setWidth(375));
// Real timers come back first, so a test that faked them cannot stall later waiting. The store is
// reset inside `act` because components that listen to it may still be mounted.
afterEach(() => {
  vi.useRealTimers();
  act(() => {
    // The atoms hold values of different types, which one `set` call in a loop cannot express; the
    // casts only quiet the type checker.
    for (const a of DIALOG_ATOMS) store.set(a as never, null as never);
    store.set(quickConnectModalOpenAtom, false);
    setOnlineContactIds([]);
    setInvites([]);
    setConnections([]);
    // "everyone" is the option behind the Attendees button, which the toolbar tests expect to find
    // pressed at the start.
    store.set(contactListToolbarSelectedOptionAtom, "everyone");
  });
  resetAll();
});

/** The list with the four dialogs beside it, as the modern navigation mounts them. */
function drawList(
  items: ContactRecord[],
  records: Record<string, ConnectionRecord | undefined> = {},
  props: Partial<ContactListProps> = {},
) {
  // Returned so that a test can check the calls. `props` is spread after these spies, so a
  // callback given there replaces the spy and the returned one stays silent.
  const host = {
    onContactTap: vi.fn(),
    onHeightChanged: vi.fn(),
    requestConnection: vi.fn(),
    removeConnection: vi.fn(),
    acceptConnection: vi.fn(),
  };
  // The list does not hold the dialogs itself: a tap on a status button fills an atom and the
  // dialog beside it draws from that. Without these siblings a tap would show nothing.
  renderUi(
    <>
      <ContactList
        items={items}
        getConnectionByContact={(x) => records[x.Id] ?? null}
        {...host}
        {...props}
      />
      <RequestConnectionModal />
      <InvitedModal />
      <ReviewInvitationModal />
      <DisconnectModal />
    </>,
  );
  return host;
}

/**
 * Waits for the first cards to appear. Await it before any `getBy…` query on the list, since those
 * look once and throw.
 */
const cards = () => screen.findAllByTestId("contact-card");
/**
 * Throws unless exactly one dialog is found, so each use also checks that no second one is open.
 */
const dialog = () => screen.getByRole("dialog");

describe("ContactList", () => {
  it.each([
    ["attendees", "No matching attendees found.", "Please change your filter."],
    [
      "connections",
      "No-one to show.",
      "Invite people to connect so you can exchange private messages, arrange meetings & more.",
    ],
  ])(
    "without items of type %s shows its blank state and reports no height",
    async (type, title, body) => {
      signIn();
      const host = drawList([], {}, { type });
      const blank = await screen.findByTestId("blank-state");
      // `textContent` joins title and body without a separator, hence the two strings side by
      // side.
      expect(blank.textContent).toBe(`${title}${body}`);
      expect(host.onHeightChanged).not.toHaveBeenCalled();
    },
  );

  // The contact without a last name moves ahead of the others, so the drawn order is bo, ada,
  // twin, while the host's order is ada, bo, twin.
  it("groups by last-name initial and reports the first position of a tapped id", async () => {
    signIn();
    const twin = { ...ada };
    const host = drawList([ada, bo, twin]);
    const drawn = await cards();
    expect(screen.getAllByTestId("contact-group-heading").map((h) => h.textContent)).toEqual([
      "#",
      "H",
    ]);
    // The third card is the twin, at position 2 of the host's items. The host is told 0 because
    // the position is looked up by id, and the first record with that id is ada.
    fireEvent.click(drawn[2]);
    expect(host.onContactTap).toHaveBeenCalledWith(0);
  });

  it("groups invitations by status, a record accepted meanwhile under its raw heading", async () => {
    signIn();
    // `mapStatus` warns about a status other than Sent or Received, which the accepted record
    // triggers here; the mock keeps the test output quiet.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    drawList(
      [ada, bo],
      { "c-ada": received, "c-bo": accepted },
      { groupBy: "status", type: "connections" },
    );
    await cards();
    // The headings are ordered as texts: both begin with "1 ", so "Accepted" precedes "Received".
    expect(screen.getAllByTestId("contact-group-heading").map((h) => h.textContent)).toEqual([
      "1 Accepted",
      "1 Received",
    ]);
  });

  // Each row gives the record, the button's label, the dialog's heading, a text from its body and
  // the host callback expected. "Connect" labels both a missing record and a received invitation;
  // only the dialog that opens tells them apart.
  it.each<[string, ConnectionRecord | undefined, string, string, string, string]>([
    [
      "no record",
      undefined,
      "Connect",
      "Request Connection",
      "Would you like to connect with Grace Hopper?",
      "requestConnection",
    ],
    [
      "a sent invitation",
      sent,
      "Connection Requested",
      "Invited",
      "You sent a connection invitation to Grace Hopper.",
      "removeConnection",
    ],
    [
      "a received invitation",
      received,
      "Connect",
      "Grace Hopper invited you to connect",
      "Rear AdmiralNavy",
      "acceptConnection",
    ],
    [
      "a connection",
      accepted,
      "Remove Connection",
      "Connected",
      "You are connected to Grace Hopper.",
      "removeConnection",
    ],
  ])(
    "with %s the status button opens its dialog, not the card, whose confirmation calls the host",
    async (_n, record, label, title, body, call) => {
      signIn();
      const host = drawList([ada], { "c-ada": record });
      await cards();
      fireEvent.click(screen.getByRole("button", { name: label }));
      // The button lies on the card, so its click must not reach the card's own tap handler.
      expect(host.onContactTap).not.toHaveBeenCalled();
      // `getByRole` throws when the heading is missing, and `hidden: true` also accepts one
      // outside the accessibility tree.
      expect(
        within(dialog()).getByRole("heading", { hidden: true, name: title }) ?? null,
      ).toBeTruthy();
      expect(dialog().textContent).toContain(body);
      // Two rows end in `removeConnection`, so the callback's name does not settle which button to
      // press; the record does, "Withdraw invitation" for the sent one and "Disconnect" for the
      // accepted one.
      const confirm =
        call === "acceptConnection"
          ? within(dialog()).getByRole("button", { name: "Accept" })
          : call === "requestConnection"
            ? within(dialog()).getByRole("button", { name: "Yes" })
            : within(dialog()).getByRole("button", {
                name: record === sent ? "Withdraw invitation" : "Disconnect",
              });
      fireEvent.click(confirm);
      // A request has no record yet, so the host receives the contact; the other callbacks receive
      // the connection record.
      const expected = call === "requestConnection" ? ada : record;
      expect(host[call as "requestConnection"]).toHaveBeenCalledExactlyOnceWith(expected);
      // The dialog may stay in the page for its closing transition, so its absence has to be
      // waited for.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    },
  );

  it("declines a received invitation through removal; the backdrop calls nothing", async () => {
    signIn();
    const host = drawList([ada], { "c-ada": received });
    await cards();
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    fireEvent.click(within(dialog()).getByRole("button", { name: "Decline" }));
    expect(host.removeConnection).toHaveBeenCalledExactlyOnceWith(received);
    // The host spy changes no record, so the same button is still there to open the dialog a
    // second time.
    fireEvent.click(await screen.findByRole("button", { name: "Connect" }));
    // The backdrop has no role or label to query by, so it is found by the class Material UI gives
    // it.
    const backdrop = document.querySelector(".MuiBackdrop-root") as HTMLElement;
    fireEvent.click(backdrop);
    await waitFor(() => expect(store.get(reviewInvitationModalAtom)).toBeNull());
    expect(host.acceptConnection).not.toHaveBeenCalled();
    // Still the single call made by Decline; closing by the backdrop added none.
    expect(host.removeConnection).toHaveBeenCalledTimes(1);
  });

  it("draws categories only when the event shows them, never the excluded one; a cancelled meeting struck through", async () => {
    signIn({ showCategories: true });
    drawList([ada], { "c-ada": accepted });
    await cards();
    const badges = screen.getAllByTestId("contact-badge");
    // One badge for the category and one for the meeting. "Staff" is missing because its id is on
    // the excluded list.
    expect(badges.map((b) => b.textContent)).toEqual(["VIP", "Tue Jun 4, 10am → 10:30am"]);
    expect(badges[1].getAttribute("data-struck")).toBe("yes");
    // The second half relies on the first list being gone, or its two badges would still be found.
    resetAll();
    signIn({ showCategories: false });
    // A declined meeting has no chip, so with categories off no badge of either kind remains. The
    // cancelled meeting used above would still draw one.
    drawList([ada], { "c-ada": { ...accepted, scheduledMeetingStatus: "Declined" } });
    await cards();
    expect(screen.queryAllByTestId("contact-badge")).toEqual([]);
  });

  it("marks the contacts online now, and follows the online ids", async () => {
    signIn();
    drawList([ada, bo]);
    await cards();
    expect(screen.queryAllByTestId("online-dot")).toHaveLength(0);
    // Changes the store under a list that is already mounted, so the dot shows that the cards
    // listen to it and need no new props.
    act(() => setOnlineContactIds(["c-bo"]));
    expect(screen.getAllByTestId("online-dot")).toHaveLength(1);
  });
});

describe("a long contact list", () => {
  /** 600 contacts in the host's order, the one without a last name last: its group comes first. */
  const many = [
    ...Array.from(
      { length: 599 },
      (_, i) =>
        ({
          Id: `m${i}`,
          FirstName: `F${i}`,
          LastName: i < 300 ? `A${i}` : `B${i}`,
        }) as ContactRecord,
    ),
    { Id: "m-none", FirstName: "Nameless", LastName: "" } as ContactRecord,
  ];
  // Counts headings as well as cards: 600 contacts in the groups "#", "A" and "B" make 603 rows.
  const shownRows = () => Number(screen.getByTestId("contact-list").getAttribute("data-rows"));

  it("shows its first screen's rows from the first groups, then every row", async () => {
    signIn();
    drawList(many);
    await cards();
    // Read right after the first cards appear, as the number may grow with the next render.
    const first = shownRows();
    // Found in a deferred render after the first screen: the first rows may already be all.
    if (first < 603) {
      // The "#" group supplies one contact and "A" the rest of the first screen, so two headings
      // come on top of the contacts.
      expect(first).toBe(2 + FIRST_SCREEN_CONTACTS);
      expect(screen.getAllByTestId("contact-group-heading")[0].textContent).toBe("#");
    }
    // Drawing every row can take longer than the default wait of one second.
    await waitFor(() => expect(shownRows()).toBe(603), { timeout: 5000 });
    // The name keeps its trailing blank, because a card joins first and last name with a blank
    // even when the last name is empty.
    expect(screen.getAllByTestId("contact-name")[0].textContent).toBe("Nameless ");
  });

  // Only the lookup function changes between the two renders while `many` stays the same array, so
  // the cards must not hold on to the connection found first.
  it("follows a new lookup of the host on its shown cards", async () => {
    signIn();
    const records: Record<string, ConnectionRecord | undefined> = {};
    const view = (lookup: Record<string, ConnectionRecord | undefined>) => (
      <ContactList items={many} getConnectionByContact={(x) => lookup[x.Id] ?? null} />
    );
    const { rerender } = renderUi(view(records));
    await cards();
    expect(screen.queryByRole("button", { name: "Connection Requested" })).toBeNull();
    // "m-none" is last in the host's order but first on screen, so its card is among the rows
    // shown from the start.
    rerender(view({ "m-none": { ...sent, toContactId: "m-none" } }));
    expect(await screen.findByRole("button", { name: "Connection Requested" })).toBeTruthy();
  });

  // Group sizes, the number asked for and the groups left. With sizes 2, 1 and 40 and 30 asked
  // for, "#" and "A" use 3 and "B" is cut to 27. A group that gets no contact is left out, heading
  // included, as "A" is after 40 in "#".
  it.each<[string, number[], number, string[]]>([
    ["within the first group", [40, 5], 30, ["#:30"]],
    ["across groups", [2, 1, 40], 30, ["#:2", "A:1", "B:27"]],
    ["fewer than asked", [2, 3], 30, ["#:2", "A:3"]],
  ])("cuts its first screen's groups %s", (_n, sizes, count, expected) => {
    const headings = ["#", "A", "B"];
    const groups = sizes.map((n, g) => ({
      heading: headings[g],
      contacts: Array.from({ length: n }, (_, i) => ({ Id: `${g}-${i}` }) as ContactRecord),
    }));
    const cut = firstContacts(groups, count);
    expect(cut.map((g) => `${g.heading}:${g.contacts.length}`)).toEqual(expected);
  });
});

describe("contactRows", () => {
  // Ids of one to many characters, repeated at once and far apart, across many groups.
  it.each<[string, string[], string[], boolean]>([
    ["distinct ids", ["a", "b", "ab", "ba"], ["c:a", "c:b", "c:ab", "c:ba"], true],
    ["one id three times", ["7", "x", "7", "7"], ["c:7", "c:x", "c:7+", "c:7++"], false],
    [
      "a repeat 2,000 records on",
      ["p-1", ...Array.from({ length: 2000 }, (_, i) => `q-${i}`), "p-1"],
      [],
      false,
    ],
  ])("keys each row once: %s", (_name, ids, keys, unique) => {
    // The last name is the id only to fill the field; the keys are built from `Id`.
    const contacts = ids.map((Id) => ({ Id, FirstName: "A", LastName: Id }) as ContactRecord);
    const made = contactRows([{ heading: "A", contacts }]);
    // The rows also hold the heading, which is no card and would upset the count.
    const cardKeys = made.rows.filter((r) => r.kind === "card").map((r) => r.key);
    // The long case passes no expected keys and relies on the two checks below.
    if (keys.length > 0) expect(cardKeys).toEqual(keys);
    // A repeated id gets one "+" for each earlier use, so "7" three times gives "c:7", "c:7+" and
    // "c:7++". The long case must give 2,002 different keys.
    expect(new Set(cardKeys).size).toBe(ids.length);
    // Speaks of the ids, not of the keys: it is false as soon as one id repeats, although the keys
    // still differ.
    expect(made.unique).toBe(unique);
  });
});

describe("connection dialogs", () => {
  it("name a contact without a last name with no blank before the stop", () => {
    signIn();
    renderUi(<InvitedModal />);
    // The dialog is mounted closed and opened through the store, which is why the call is wrapped
    // in `act`.
    act(() => openInvitedModal({ contact: bo, onWithdraw: () => {} }));
    expect(dialog().textContent).toContain("You sent a connection invitation to Bo.");
  });

  it("start the review title with the last name when there is no first name, and leave its body empty", () => {
    signIn();
    renderUi(<ReviewInvitationModal />);
    act(() =>
      openReviewInvitationModal({
        contact: { Id: "x", LastName: "Lamarr" },
        onAccept: () => {},
        onDecline: () => {},
      }),
    );
    expect(screen.getByText("Lamarr invited you to connect")).toBeTruthy();
    // The first button has no text of its own, so it reads as an empty string.
    expect(
      within(dialog())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["", "Decline", "Accept"]);
  });
});

describe("ContactListToolbar", () => {
  // Reads the option buttons as "text:pressed". The filter on `data-option` leaves out other
  // buttons such as Export.
  const labels = () =>
    screen
      .getAllByRole("button")
      .filter((b) => b.hasAttribute("data-option"))
      .map((b) => `${b.textContent}:${b.getAttribute("aria-pressed")}`);

  // The labels depend on how many records there are, so empty objects will do. One gives the
  // singular "1 Connection", two give "2 Invites", and zero drops the number.
  it.each([
    [[], [{}], ["Attendees:true", "Invites:false", "1 Connection:false"]],
    [[{}, {}], [], ["Attendees:true", "2 Invites:false", "Connections:false"]],
  ])("with %j invitations and %j connections reads %j", (invites, connections, expected) => {
    signIn();
    act(() => {
      setInvites(invites);
      setConnections(connections);
    });
    renderUi(<ContactListToolbar />);
    expect(labels()).toEqual(expected);
  });

  it("highlights a tapped option before telling the host, and keeps it for a new toolbar", () => {
    signIn();
    // Filled from inside the callback, because a check after the click could not tell whether the
    // store changed before or after the host was told.
    let highlighted = "";
    const onChange = vi.fn(() => {
      highlighted = store.get(contactListToolbarSelectedOptionAtom);
    });
    const { unmount } = renderUi(<ContactListToolbar onChange={onChange} />);
    fireEvent.click(screen.getByRole("button", { name: "Connections" }));
    expect(onChange).toHaveBeenCalledWith("connections");
    expect(store.get(contactListToolbarSelectedOptionAtom)).toBe("connections");
    expect(highlighted).toBe("connections");
    // The choice lives in the store and not in the toolbar, so a freshly mounted one starts with
    // it.
    unmount();
    renderUi(<ContactListToolbar />);
    expect(labels()).toContain("Connections:true");
  });

  it("exports once through the dialog's Export, never through Cancel or the close button", () => {
    signIn();
    const onExport = vi.fn();
    renderUi(
      <>
        <ContactListToolbar onExport={onExport} />
        <ExportConnectionsModal />
      </>,
    );
    // While the dialog is open it has an Export button too, so presses inside it go through
    // `within(dialog())`.
    const open = () => fireEvent.click(screen.getByRole("button", { name: "Export" }));
    open();
    expect(dialog().textContent).toContain("We'll email an Excel file to ada@example.com");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Cancel" }));
    open();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Close" }));
    expect(onExport).not.toHaveBeenCalled();
    open();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Export" }));
    expect(onExport).toHaveBeenCalledTimes(1);
    // Checks the atom rather than the page, so no closing transition has to be waited for.
    expect(store.get(exportConnectionsModalAtom)).toBeNull();
  });

  it("shows a failed export with the red cross and the host's texts", () => {
    signIn();
    renderUi(<ExportConnectionsAlertModal />);
    act(() =>
      openExportConnectionsAlertModal({
        title: "Error",
        body: "Unable to export scanned contacts",
        success: false,
      }),
    );
    // The cross is an icon without text, recognisable only by its class.
    expect(dialog().querySelector(".fa-times-circle")).not.toBeNull();
    expect(dialog().textContent).toContain("Unable to export scanned contacts");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Ok" }));
    expect(store.get(exportConnectionsAlertModalAtom)).toBeNull();
  });
});

describe("quick connect", () => {
  it("encodes the badge number, a comma and the id, nothing more", () => {
    expect(quickConnectCode({ ContactIdentifier: 1234, Id: "abc" })).toBe("1234,abc");
  });

  // The code is shown with or without the networking component; only the scan tile depends on it.
  it.each([
    [true, 1],
    [false, 0],
  ])("with a networking component %s shows the code and %i scan tile", (networking, tiles) => {
    signIn({ networking });
    const onScanTap = vi.fn();
    renderUi(<QuickConnectModal onScanTap={onScanTap} />);
    act(() => store.set(quickConnectModalOpenAtom, true));
    // `signIn` sets the id but no badge number, so 1234 comes from the defaults of the `user`
    // helper.
    expect(screen.getByTestId("qr-code").getAttribute("data-qr-text")).toBe("1234,abc");
    // `queryAll…` returns an empty array where `get…` would throw, which the row with zero tiles
    // needs.
    const scan = screen.queryAllByRole("button", { name: "Or scan their code" });
    expect(scan).toHaveLength(tiles);
    if (tiles) {
      fireEvent.click(scan[0]);
      expect(onScanTap).toHaveBeenCalledTimes(1);
      // The tap tells the host and leaves the modal open.
      expect(store.get(quickConnectModalOpenAtom)).toBe(true);
    }
  });

  it("asks with the name and a question mark, and connects on Yes", () => {
    signIn();
    const onConnect = vi.fn();
    renderUi(<QuickConnectConfirmModal />);
    act(() => openQuickConnectConfirmModal({ contact: ada, onConnect }));
    expect(dialog().textContent).toContain(
      "Would you like to add Grace Hopper to your connections?",
    );
    fireEvent.click(within(dialog()).getByRole("button", { name: "Yes" }));
    expect(onConnect).toHaveBeenCalledExactlyOnceWith(ada);
  });
});

describe("connection sheets", () => {
  it("hide a request left alone after 5 seconds; Accept hands the sheet's close to the host", async () => {
    // Faked before rendering, so that the sheet's own timer is created on the fake clock.
    vi.useFakeTimers();
    signIn();
    const onAccept = vi.fn();
    renderUi(<ConnectionRequestedActionSheet />);
    act(() => openConnectionRequestedActionSheet({ contact: ada, connection: received, onAccept }));
    // A sheet is not looked for until the clock has moved by a millisecond; this also counts
    // towards the five seconds.
    act(() => vi.advanceTimersByTime(1));
    const sheet = screen.getByTestId("action-sheet");
    expect(within(sheet).getByText("Connection requested")).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "Accept" }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(typeof onAccept.mock.calls[0][0]).toBe("function");
    // Accept does not close it by itself; its timer does.
    act(() => vi.advanceTimersByTime(4900));
    // 1 + 4,900 = 4,901 ms have passed, just short of the five seconds; the next 400 bring it to
    // 5,301 and the sheet is gone.
    expect(store.get(connectionRequestedActionSheetAtom)).not.toBeNull();
    act(() => vi.advanceTimersByTime(400));
    expect(store.get(connectionRequestedActionSheetAtom)).toBeNull();
  });

  it("replace the contact of a shown accepted sheet in place", () => {
    vi.useFakeTimers();
    signIn();
    renderUi(<ConnectionAcceptedActionSheet />);
    act(() => openConnectionAcceptedActionSheet({ contact: ada, connection: accepted }));
    act(() => vi.advanceTimersByTime(1));
    // Opened again while the first is still showing. `getByTestId` below throws on two matches, so
    // it also proves that the sheets do not pile up.
    act(() => openConnectionAcceptedActionSheet({ contact: bo, connection: accepted }));
    act(() => vi.advanceTimersByTime(1));
    const sheet = screen.getByTestId("action-sheet");
    expect(within(sheet).getByText("Connection Accepted")).toBeTruthy();
    expect(within(sheet).getByTestId("notification-contact-card").textContent).toContain("Bo");
  });

  // Categories are switched on and the contact has two, one of them not excluded, so only the
  // missing connection can explain the absent chips.
  it("show no chips on a card given no connection, only the name without job lines", () => {
    signIn({ showCategories: true });
    renderUi(
      <NotificationContactCard
        contact={{ ...bo, RegistrationTypeGroups: ada.RegistrationTypeGroups }}
      />,
    );
    const card = screen.getByTestId("notification-contact-card");
    // Compared exactly, so any job line would fail it; the blank at the end comes from the empty
    // last name.
    expect(card.textContent).toBe("Bo ");
    expect(screen.queryAllByTestId("contact-badge")).toEqual([]);
  });
});
