/*
 * Renders `TopNav` against the real store and checks the drawer's size, tiles, badges and footer,
 * and the quick connect button. A test sets the width or configuration it depends on before
 * rendering, opens the drawer with a click where it needs one, and then reads either the page or
 * the store's atoms. The store outlives each render, so the cleanup after each test puts back the
 * state the next one starts from.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ConsoleCapture, captureConsole } from "@/platform/testConsole";
import { checkInModalOpenAtom } from "../checkInState";
import { closeDrawerMenu, drawerMenuOpenAtom } from "../overlayState";
import { componentAlertCountAtomFamily, setLiveSupportStatus, store } from "../store";
import { component, config, KNOWN_COMPONENTS, sampleComponents, user } from "../testConfig";
import { useDrawerColumnCount, useDrawerWidth } from "./DrawerMenu";
import { badgeText, hiddenBadgeClass } from "./IconGrid";
import { TopNav } from "./TopNav";
import { resetAll, setConfig, setWidth } from "./testUtils";

// On localhost the check-in state is traced to the console; these tests capture it.
let out: ConsoleCapture;
beforeEach(() => {
  out = captureConsole();
});

afterEach(() => {
  // Any captured line other than the expected trace fails the test, so an unexpected warning or
  // error cannot pass unnoticed. It runs before the resets, which keeps their own output out of
  // the check.
  expect(out.lines.filter((l) => !l.startsWith("log: \u{1F527} {"))).toEqual([]);

  resetAll();
  // Atoms keep their value after a component unmounts; a drawer left open here would already be
  // open when the next test renders.
  store.set(drawerMenuOpenAtom, false);
  store.set(checkInModalOpenAtom, false);
  setLiveSupportStatus(null);
  store.set(componentAlertCountAtomFamily("sponsors"), 0);
});

/** The menu's code comes with its first opening, so the menu shows a moment after the tap. */
function openDrawer(): Promise<HTMLElement> {
  // A bare click fires no pointer-down, so the early fetch is skipped and the import begins when
  // the menu is first drawn. The five-second limit replaces the library's shorter default to leave
  // time for that import.
  fireEvent.click(screen.getByRole("button", { name: "Show menu" }));
  return screen.findByTestId("drawer-menu", {}, { timeout: 5000 });
}

/**
 * Searches the whole document, so it does not matter where the menu is mounted. The cast hides a
 * null: a missing tile shows up as a failure where the result is used.
 */
const tile = (id: string) => document.querySelector(`[data-component-id="${id}"]`) as HTMLElement;

/**
 * Hooks can only run inside a component, so this one prints both results as a single text, such as
 * `480x4` for a width of 480 and 4 columns.
 */
function Probe() {
  return <span data-testid="probe">{`${useDrawerWidth()}x${useDrawerColumnCount()}`}</span>;
}

describe("drawer sizes", () => {
  it.each([
    [320, "320x3"],
    [500, "350x3"],
    [700, "480x4"],
    [1000, "600x5"],
  ])("%i px: width by columns %s", (width, out) => {
    // The `out` parameter is the expected text and hides the console capture of the same name
    // inside this callback only; the cleanup still reads the outer one.
    setWidth(width);
    render(<Probe />);
    expect(screen.getByTestId("probe").textContent).toBe(out);
  });
});

describe("badges", () => {
  // Zero gives no text at all, 99 is still written in full, and 120 is cut to `99+`.
  it.each([
    [0, undefined],
    [5, "5"],
    [99, "99"],
    [120, "99+"],
  ])("%i reads %s", (n, text) => expect(badgeText(n)).toBe(text));

  it("shows alert counts on tiles, and only the queue position on the live-support tile", async () => {
    setWidth(375);
    setConfig(config(sampleComponents()));
    render(<TopNav knownComponents={KNOWN_COMPONENTS} />);
    await openDrawer();
    // `act` lets React finish the redraws these store changes cause before the badges are read.
    act(() => {
      store.set(componentAlertCountAtomFamily("sponsors"), 120);
      // The alert count of 7 is a decoy: the support tile must read 3, the queue position, which
      // shows the count is ignored there.
      store.set(componentAlertCountAtomFamily("support"), 7);
      setLiveSupportStatus({ status: "awating", positionInQueue: 3 });
    });
    expect(within(tile("sponsors")).getByTestId("tile-badge").textContent).toBe("99+");
    expect(within(tile("support")).getByTestId("tile-badge").textContent).toBe("3");
    // The position stays 3, so only the change of status can hide the badge. It is hidden by class
    // and stays in the document, which is why `getByTestId` still finds it.
    act(() => setLiveSupportStatus({ status: "active", positionInQueue: 3 }));
    expect(within(tile("support")).getByTestId("tile-badge").classList).toContain(hiddenBadgeClass);
  });
});

describe("drawer", () => {
  it("holds the items past the bar, dims locked ones, and closes before opening one", async () => {
    setWidth(375);
    setConfig(config(sampleComponents()));
    const onComponentClick = vi.fn();
    render(<TopNav knownComponents={KNOWN_COMPONENTS} onComponentClick={onComponentClick} />);
    const drawer = await openDrawer();
    expect(screen.getByRole("dialog", { name: "Sample Summit" })).toBe(drawer);
    const ids = [...drawer.querySelectorAll("[data-component-id]")].map((e) =>
      e.getAttribute("data-component-id"),
    );
    // The comparison covers order as well as membership, so a tile that moves between the bar and
    // the drawer, or changes place, fails here.
    expect(ids).toEqual(["attendees", "news", "info", "sponsors", "wall", "support"]);
    // The configuration has no `UserDetails`, so this runs signed out and the attendees tile is
    // locked.
    expect(tile("attendees").classList).toContain("requires-login");
    fireEvent.click(tile("news"));
    // Reads the atom and not the page, so the check does not depend on how long the menu takes to
    // disappear.
    expect(store.get(drawerMenuOpenAtom)).toBe(false);
    expect(onComponentClick).toHaveBeenCalledWith(expect.objectContaining({ Id: "news" }));
  });

  it.each([
    [true, ["Switch to another event", "Log in"]],
    [false, ["Log in"]],
  ])("signed out with canSwitchEvent %s shows %j", async (canSwitchEvent, labels) => {
    setConfig(config(sampleComponents()));
    render(<TopNav knownComponents={KNOWN_COMPONENTS} canSwitchEvent={canSwitchEvent} />);
    const footer = within(await openDrawer()).getByTestId("drawer-footer");
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, and comparing the
    // full list makes an extra button fail too.
    expect(
      within(footer)
        .queryAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(labels);
  });

  it("signed in without a sign-out component has an empty footer", async () => {
    setConfig(config([component("News")], { UserDetails: user() }));
    render(<TopNav knownComponents={KNOWN_COMPONENTS} />);
    // The footer element itself must exist, since `getByTestId` throws without it; only its
    // contents are empty.
    expect(within(await openDrawer()).getByTestId("drawer-footer").children).toHaveLength(0);
  });

  it("adds the early check-in tile last before the event and opens the chooser from it", async () => {
    setWidth(375);
    const comps = [...sampleComponents(), component("QrCode", "qr")];
    setConfig(config(comps, { UserDetails: user() }));
    // The mock sets the chooser's atom itself, so the test shows that the tile hands over a
    // component of type `EarlyCheckIn`, not what the host does with it.
    const onComponentClick = vi.fn((c) => {
      if (c.Type === "EarlyCheckIn") store.set(checkInModalOpenAtom, true);
    });
    render(<TopNav knownComponents={KNOWN_COMPONENTS} onComponentClick={onComponentClick} />);
    const drawer = await openDrawer();
    expect(screen.getByRole("dialog", { name: "Sample Summit" })).toBe(drawer);
    const ids = [...drawer.querySelectorAll("[data-component-id]")].map((e) =>
      e.getAttribute("data-component-id"),
    );
    expect(ids.at(-1)).toBe("earlyCheckIn");
    fireEvent.click(tile("earlyCheckIn"));
    expect(store.get(drawerMenuOpenAtom)).toBe(false);
    expect(store.get(checkInModalOpenAtom)).toBe(true);
  });

  it("closes when the classic side asks before an alert", async () => {
    setConfig(config(sampleComponents()));
    render(<TopNav knownComponents={KNOWN_COMPONENTS} />);
    await openDrawer();
    // The call comes from outside any React event, so `act` is needed to flush the redraw it
    // triggers.
    act(() => closeDrawerMenu());
    expect(store.get(drawerMenuOpenAtom)).toBe(false);
  });
});

describe("quick connect button", () => {
  it("is disabled while signed out and absent without a networking or QR component", () => {
    setConfig(config([component("ScanContacts", "net")]));
    const { unmount } = render(<TopNav />);
    expect(screen.getByRole("button", { name: "Quick connect" })).toHaveProperty("disabled", true);
    // Without this the first bar would stay in the document beside the second, and its button
    // would still be found by the last query.
    unmount();
    setConfig(config([component("News")]));
    render(<TopNav />);
    expect(screen.queryByRole("button", { name: "Quick connect" })).toBeNull();
  });
});
