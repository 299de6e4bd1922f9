/*
 * Checks the responsive navigation together with the dialogs mounted beside it. Each test sets a
 * window width and a configuration, renders, then opens dialogs or changes the highlight through
 * the same shared state the app uses. Two groups also prove that dialog code is fetched late, one
 * by counting imports of a mocked module, the other by registering a mock loader. Because an
 * imported module stays loaded for the whole run, the check-in group must come first.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  qrcodeCheckInModalOpenAtom,
  showCheckInConfirmationModal,
  showCheckInFailureModal,
  showCheckInModal,
  showCheckInProcessing,
} from "../checkInState";
import { disconnectModalAtom, openDisconnectModal, openQuickConnectModal } from "../lists";
import { registerListViews, registerListViewsLoader } from "../listViews";
import { setActiveComponent } from "../navigation";
import { showConfirmLogoutDialog, showConfirmLogoutDialogAtom } from "../overlayState";
import { appComponentingAwaitingLoginAtom, quickConnectModalOpenAtom, store } from "../store";
import { component, config, KNOWN_COMPONENTS, sampleComponents, user } from "../testConfig";
import { ConfirmLogoutDialog } from "./ConfirmLogout";
import { getOpacity, ResponsiveNavWithModals } from "./ResponsiveNav";
import { closeCheckInDialogs, resetAll, setConfig, setWidth } from "./testUtils";

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses has to be hoisted along with
 * it.
 */
const checkInDialogsFetched = vi.hoisted(() => vi.fn());
// The factory runs when the module is first imported. It records that moment and returns the real
// module, so the dialogs behave as usual.
vi.mock("./CheckInDialogs", async (importOriginal) => {
  checkInDialogsFetched();
  return importOriginal();
});

// These atoms and the active component outlive the rendered tree, so a leftover value would change
// the highlight or open a dialog in the next test.
afterEach(() => {
  resetAll();
  store.set(appComponentingAwaitingLoginAtom, null);
  store.set(showConfirmLogoutDialogAtom, false);
  setActiveComponent({ id: "" });
});

/**
 * Bar and rail entries carry the same attribute, so this reads the ids in document order from
 * whichever view is drawn.
 */
const entries = () =>
  [...document.querySelectorAll("[data-nav-id]")].map((e) => e.getAttribute("data-nav-id"));

// First in the file, so that no earlier test has brought the check-in dialogs' code in.
// The first opening transforms the dialogs' modules and the QR code library, which takes several
// seconds on a busy machine: the waits allow for it, the test's own time above them.
describe("check-in dialogs", { timeout: 30_000 }, () => {
  afterEach(closeCheckInDialogs);
  // The QR code component is added to the samples for the chooser's code dialog.
  const comps = () => [...sampleComponents(), component("QrCode", "qr")];
  const find = (id: string) => screen.findByTestId(id, {}, { timeout: 20_000 });

  it("are neither fetched nor drawn, signed in, until one opens, and then stay drawn", async () => {
    setWidth(375);
    setConfig(config(comps(), { UserDetails: user() }));
    render(<ResponsiveNavWithModals knownComponents={KNOWN_COMPONENTS} />);
    // Lets effects and settled promises run first, so that a fetch started by mounting would be
    // noticed by the next check.
    await act(async () => {});
    expect(checkInDialogsFetched).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid^="check-in"]')).toBeNull();
    act(() => showCheckInModal());
    expect(await find("check-in-chooser")).toBeTruthy();
    expect(checkInDialogsFetched).toHaveBeenCalledTimes(1);
    // The chooser's code dialog is drawn with it, and shows the attendee's QR code when opened.
    fireEvent.click(screen.getByText("Present your contact QR code for scanning"));
    expect((await find("qr-code")).getAttribute("data-qr-text")).toBe("1234,abc");
    // The code dialog has an open state of its own, so closing it leaves the chooser behind it in
    // place.
    act(() => store.set(qrcodeCheckInModalOpenAtom, false));
    expect(screen.getByTestId("check-in-chooser")).toBeTruthy();
  });

  // Each row opens a different dialog first, without going through the chooser, so none of them
  // may depend on another having been drawn.
  it.each([
    ["the chooser", () => showCheckInModal(), "check-in-chooser"],
    ["the progress", () => showCheckInProcessing(), "check-in-processing"],
    ["a failure", () => showCheckInFailureModal("Desk closed"), "check-in-failure"],
    [
      "a confirmation",
      () => showCheckInConfirmationModal({ message: "Welcome", additionalData: { itemId: "x" } }),
      "check-in-confirmation",
    ],
  ])("opened from outside, %s is drawn at its first opening", async (_n, open, testId) => {
    setWidth(375);
    setConfig(config(comps(), { UserDetails: user() }));
    render(<ResponsiveNavWithModals knownComponents={KNOWN_COMPONENTS} />);
    expect(screen.queryByTestId(testId)).toBeNull();
    act(open);
    expect(await find(testId)).toBeTruthy();
  });

  it("exist only while somebody is signed in", async () => {
    setWidth(375);
    setConfig(config(comps()));
    render(<ResponsiveNavWithModals knownComponents={KNOWN_COMPONENTS} />);
    act(() => showCheckInModal());
    // The request to open is recorded although nobody is signed in; only the drawing is held back.
    expect(screen.queryByTestId("check-in-chooser")).toBeNull();
    // Signing in is enough to show the chooser, without a second call to open it.
    setConfig(config(comps(), { UserDetails: user() }));
    expect(await find("check-in-chooser")).toBeTruthy();
  });
});

// The bar holds three entries at 320 px, four at 375 and seven at 700. The rows for 899 and 900 px
// sit on either side of the change from bar to rail, which keeps the same entries in the same
// order.
describe("navigation entries per window width", () => {
  it.each([
    [320, "bottom-nav", ["home", "agenda", "speakers"]],
    [375, "bottom-nav", ["home", "agenda", "speakers", "exhibitors"]],
    [700, "bottom-nav", ["home", "agenda", "speakers", "exhibitors", "attendees", "news", "info"]],
    [899, "bottom-nav", ["home", "agenda", "speakers", "exhibitors", "attendees", "news", "info"]],
    [900, "left-nav", ["home", "agenda", "speakers", "exhibitors", "attendees", "news", "info"]],
  ])("%i px shows the %s with %j", (width, view, ids) => {
    setWidth(width);
    setConfig(config(sampleComponents()));
    render(<ResponsiveNavWithModals knownComponents={KNOWN_COMPONENTS} />);
    expect(screen.getByTestId(view)).toBeTruthy();
    expect(entries()).toEqual(ids);
  });

  // Unlike the table above, this resizes a navigation that is already mounted, so it must react to
  // the change and not just read the width once.
  it("switches from bar to rail when the window crosses 900 px", () => {
    setWidth(899);
    setConfig(config(sampleComponents()));
    render(<ResponsiveNavWithModals knownComponents={KNOWN_COMPONENTS} />);
    expect(screen.queryByTestId("left-nav")).toBeNull();
    setWidth(900);
    expect(screen.getByTestId("left-nav")).toBeTruthy();
  });
});

describe("highlight and taps", () => {
  it("asks the host for the entry's id and highlights the awaiting component", () => {
    setWidth(900);
    setConfig(config(sampleComponents()));
    const onClick = vi.fn();
    render(<ResponsiveNavWithModals knownComponents={KNOWN_COMPONENTS} onClick={onClick} />);
    fireEvent.click(document.querySelector('[data-nav-id="attendees"]') as HTMLElement);
    // The callback receives the entry's id, not the component object.
    expect(onClick).toHaveBeenCalledWith("attendees");
    act(() => setActiveComponent({ id: "home" }));
    // Gives undefined when the entry itself is absent and null when it is merely unmarked, so the
    // `toBeNull` below also proves that the entry is still drawn.
    const current = (id: string) =>
      document.querySelector(`[data-nav-id="${id}"]`)?.getAttribute("aria-current");
    expect(current("home")).toBe("page");
    // The rail is a navigation region of buttons, the open one marked as the current page.
    const rail = screen.getByRole("navigation");
    expect(rail.querySelector("ul, li")).toBeNull();
    expect(within(rail).getByRole("button", { current: "page" }).dataset.navId).toBe("home");
    // The active component is still "home", yet the awaiting one takes the mark over: only one
    // entry is current at a time.
    act(() => store.set(appComponentingAwaitingLoginAtom, "attendees"));
    expect(current("attendees")).toBe("page");
    expect(current("home")).toBeNull();
  });

  it("marks the open entry of the bottom bar as the current page too, and passes its tap on", () => {
    setWidth(375);
    setConfig(config(sampleComponents()));
    const onClick = vi.fn();
    render(<ResponsiveNavWithModals knownComponents={KNOWN_COMPONENTS} onClick={onClick} />);
    act(() => setActiveComponent({ id: "speakers" }));
    const bar = screen.getByTestId("bottom-nav");
    // `getByRole` throws on several matches, so this also proves that exactly one entry is marked.
    expect(within(bar).getByRole("button", { current: "page" }).dataset.navId).toBe("speakers");
    fireEvent.click(within(bar).getByRole("button", { name: "Agenda" }));
    expect(onClick).toHaveBeenCalledWith("agenda");
  });

  // The same component, which requires sign-in, is used in each row. Being highlighted wins over
  // the lock and gives 1 even while signed out; otherwise the sign-in state decides between 0.25
  // and 0.6.
  it.each([
    ["highlighted", "att", false, 1],
    ["locked while signed out", "", false, 0.25],
    ["locked but signed in", "", true, 0.6],
  ])("an entry %s rests at %s", (_n, current, signedIn, opacity) => {
    const c = component("Attendees", "att", { RequiresLogin: true });
    expect(getOpacity(current, signedIn, c)).toBe(opacity);
  });
});

const DisconnectQuestion = () => <p>Disconnect?</p>;
const QuickConnectScan = () => <p>Scan a code</p>;

describe("connection dialogs", () => {
  // Collects the functions that take each registration back, since the registries are shared
  // beyond a single test.
  const undos: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the functions over, so none is run a second time
    // after a later test.
    for (const undo of undos.splice(0)) undo();
    store.set(disconnectModalAtom, null);
    store.set(quickConnectModalOpenAtom, false);
  });

  it("fetch the lists' code only once one opens, and then draw it", async () => {
    // Acts as the loader: the views become registered only when it runs, as they would when their
    // code arrives.
    const lists = vi.fn(async () => {
      undos.push(
        registerListViews({
          DisconnectModal: DisconnectQuestion,
          QuickConnectModal: QuickConnectScan,
        }),
      );
    });
    undos.push(registerListViewsLoader(lists));
    setWidth(375);
    setConfig(config(sampleComponents(), { UserDetails: user() }));
    render(<ResponsiveNavWithModals knownComponents={KNOWN_COMPONENTS} />);
    await act(async () => {});
    // Mounting while signed in must not trigger the loader; only opening a dialog may.
    expect(lists).not.toHaveBeenCalled();
    act(() => openDisconnectModal({ contact: { Id: "c-1" }, onDisconnect: () => {} }));
    expect(await screen.findByText("Disconnect?")).toBeTruthy();
    expect(lists).toHaveBeenCalledTimes(1);
    // A closed dialog stays drawn, so that it closes with its own transition.
    act(() => store.set(disconnectModalAtom, null));
    expect(screen.getByText("Disconnect?")).toBeTruthy();
    // Both views were registered by the same load, but a dialog that has never been opened is not
    // drawn.
    expect(screen.queryByText("Scan a code")).toBeNull();
    act(() => openQuickConnectModal());
    // Found without waiting, because the first dialog's load already brought this view in.
    expect(screen.getByText("Scan a code")).toBeTruthy();
  });
});

describe("sign-out confirmation", () => {
  it("calls the host's sign-out once on OK and stays open", () => {
    setConfig(config(sampleComponents(), { UserDetails: user() }));
    const onLogout = vi.fn();
    render(<ConfirmLogoutDialog onLogout={onLogout} />);
    act(() => showConfirmLogoutDialog());
    expect(screen.getByText("Confirm log out")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Log out" }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    // Confirming only calls the host and leaves the open state alone. Cancel, below, is what sets
    // it back to false.
    expect(store.get(showConfirmLogoutDialogAtom)).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(store.get(showConfirmLogoutDialogAtom)).toBe(false);
  });

  it("reads Log out with the component's icon when its heading is absent", () => {
    // The heading is explicitly undefined, so the button has to fall back to its own text while
    // still taking the icon from the component.
    const comps = [
      component("LogOut", "lo", { Heading: undefined, Icon: { CssClassPro: "fa-door-open" } }),
    ];
    setConfig(config(comps, { UserDetails: user() }));
    render(<ConfirmLogoutDialog />);
    act(() => showConfirmLogoutDialog());
    const ok = screen.getByRole("button", { name: "Log out" });
    expect(ok.querySelector(".fa-door-open")).toBeTruthy();
  });
});
