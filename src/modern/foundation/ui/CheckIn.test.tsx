/*
 * Renders the check-in dialogs together and drives them as the app does, through push notices,
 * taps and host callbacks. Each case stores a configuration, mounts the dialogs, opens one through
 * the check-in state functions and then checks both the atoms and the drawn panels. The open
 * flags, notice data and failure text live in the shared store and outlast a render, so they are
 * cleared before each case. State changes made outside a fired event are wrapped in act, so React
 * has redrawn before the next check.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  checkInFailureMessageAtom,
  checkInModalOpenAtom,
  checkInModalOpenAtomFamily,
  checkInNotificationDataAtom,
  hideCheckInProcessing,
  qrcodeCheckInModalOpenAtom,
  showCheckInConfirmationAtom,
  showCheckInConfirmationModal,
  showCheckInFailureAtom,
  showCheckInModal,
  showCheckInProcessing,
  showProcessing,
} from "../checkInState";
import { registerHost } from "../host";
import { qrMatrix } from "../qrMatrix";
import { store } from "../store";
import { component, config, user } from "../testConfig";
import type { MobileAppComponent } from "../types";
import { CheckInConfirmationModal, CheckInFailureModal, CheckInModal } from "./CheckIn";
import { closeCheckInDialogs, resetAll, setConfig, setWidth } from "./testUtils";

/**
 * The heading "Gate a" for id "a" is what the scan and beacon callbacks are expected to receive as
 * their second argument.
 */
const auto = (id: string, method: { CheckInWithBeacon?: boolean; CheckInWithQrCode?: boolean }) =>
  component("AutoEventCheckIn", id, {
    Heading: `Gate ${id}`,
    Instructions: `Instructions ${id}`,
    AutoEventCheckInMethod: method,
  });

function mountDialogs(components: MobileAppComponent[], props = {}) {
  // The configuration is stored before the render so that the first draw already has the
  // components and a signed-in user, which the QR-code dialog needs. The extra props reach only
  // the chooser.
  setConfig(config(components, { UserDetails: user() }));
  const onTap = vi.fn();
  render(
    <>
      <CheckInModal {...props} />
      <CheckInConfirmationModal />
      <CheckInFailureModal onTap={onTap} />
    </>,
  );
  return { onTap };
}

const resetAtoms = () => {
  closeCheckInDialogs();
  // The notice and the failure text are data rather than open flags, so they are cleared
  // separately from closing the dialogs.
  store.set(checkInNotificationDataAtom, null);
  store.set(checkInFailureMessageAtom, null);
};

beforeEach(resetAtoms);
afterEach(resetAll);

/**
 * Throws when the panel is absent, so a check for absence has to use queryByTestId instead.
 */
const panel = (id: string) => screen.getByTestId(id);
const isOpen = (a: Parameters<typeof store.get>[0]) => store.get(a);

describe("push notice routing", () => {
  it("sends a NotCheckedIn notice to the failure dialog and never stores it as a success", () => {
    mountDialogs([component("QrCode", "qr")]);
    // Chooser and processing dialog are both opened first, so the later checks can tell that the
    // notice closed them.
    act(() => {
      showCheckInModal();
      showCheckInProcessing("x");
    });
    // Starts as true so that the expected false can only come from the call; act does not hand the
    // inner result back.
    let success = true;
    act(() => {
      success = showCheckInConfirmationModal({
        message: "Badge not found.\nAsk at the desk.",
        additionalData: { itemId: "NotCheckedIn" },
      });
    });
    expect(success).toBe(false);
    expect(isOpen(showCheckInFailureAtom)).toBe(true);
    expect(isOpen(showCheckInConfirmationAtom)).toBe(false);
    expect(store.get(checkInNotificationDataAtom)).toBeNull();
    expect(isOpen(showProcessing)).toBe(false);
    expect(isOpen(checkInModalOpenAtom)).toBe(false);
    // Compares textContent because a text query collapses whitespace by default and would hide a
    // lost line break.
    expect(within(panel("check-in-failure")).getByTestId("check-in-message").textContent).toBe(
      "Badge not found.\nAsk at the desk.",
    );
  });

  it("confirms any other notice, also after the processing dialog was closed", () => {
    mountDialogs([component("QrCode", "qr")]);
    act(() => showCheckInProcessing("x"));
    // Closing the processing dialog by hand must not cancel the check-in: the notice that arrives
    // afterwards still opens the confirmation.
    fireEvent.click(within(panel("check-in-processing")).getByRole("button", { name: "Close" }));
    expect(isOpen(showProcessing)).toBe(false);
    act(() => {
      showCheckInConfirmationModal({ message: "Welcome!", additionalData: { itemId: "abc" } });
    });
    expect(isOpen(showCheckInConfirmationAtom)).toBe(true);
    const dialog = panel("check-in-confirmation");
    expect(within(dialog).getByText("Welcome!")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Okay" }));
    expect(isOpen(showCheckInConfirmationAtom)).toBe(false);
    // Okay also clears the stored notice, so an old message cannot reappear at the next opening.
    expect(store.get(checkInNotificationDataAtom)).toBeNull();
  });

  it("closes the failure dialog, clears its text and tells the host", () => {
    const { onTap } = mountDialogs([component("QrCode", "qr")]);
    act(() =>
      showCheckInConfirmationModal({ message: "No", additionalData: { itemId: "NotCheckedIn" } }),
    );
    fireEvent.click(within(panel("check-in-failure")).getByRole("button", { name: "Okay" }));
    expect(isOpen(showCheckInFailureAtom)).toBe(false);
    expect(store.get(checkInFailureMessageAtom)).toBeNull();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("chooser", () => {
  it("offers beacon, scan and QR code as small tiles below 900 px, with the instructions", () => {
    setWidth(375);
    const onScan = vi.fn();
    mountDialogs(
      [auto("a", { CheckInWithBeacon: true, CheckInWithQrCode: true }), component("QrCode", "qr")],
      {
        onAutoEventCheckInScanTap: onScan,
      },
    );
    act(() => showCheckInModal());
    const chooser = panel("check-in-chooser");
    expect(within(chooser).getByText("Instructions a")).toBeTruthy();
    // Only the method tiles carry data-size; the filter leaves out the dialog's other buttons.
    // Their order matters, since index 1 is tapped below as the scan tile.
    const tiles = within(chooser)
      .getAllByRole("button")
      .filter((b) => b.hasAttribute("data-size"));
    expect(tiles.map((b) => b.textContent)).toEqual([
      "Check-in via Bluetooth",
      "Scan a check-in QR code",
      "Present your contact QR code for scanning",
    ]);
    expect(tiles.every((b) => b.getAttribute("data-size") === "small")).toBe(true);
    fireEvent.click(tiles[1]);
    expect(onScan).toHaveBeenCalledWith("a", "Gate a");
  });

  it("gives each of several check-in points its own dialog and beacon monitoring", () => {
    setWidth(1280);
    const start = vi.fn();
    const stop = vi.fn();
    const onBeacon = vi.fn();
    mountDialogs([auto("a", { CheckInWithBeacon: true }), auto("b", { CheckInWithQrCode: true })], {
      startMonitoringBeaconsForComponentId: start,
      stopMonitoringBeacons: stop,
      onProcessBeaconCheckIn: onBeacon,
    });
    act(() => showCheckInModal());
    const chooser = panel("check-in-chooser");
    // With two check-in points the chooser lists the gates, and each gate's instructions wait in
    // its own dialog. Beacon monitoring also waits until a gate is opened.
    expect(within(chooser).queryByText("Instructions a")).toBeNull();
    expect(start).not.toHaveBeenCalled();
    fireEvent.click(within(chooser).getByRole("button", { name: /Gate a/ }));
    expect(isOpen(checkInModalOpenAtomFamily("a"))).toBe(true);
    // Opening the gate first ends any earlier monitoring, so stop is already counted once here and
    // reaches two when the dialog closes.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith("a", undefined, expect.any(Function));
    const beacon = within(panel("auto-check-in-a")).getByRole("button", { name: /Bluetooth/ });
    fireEvent.click(beacon);
    // Until a beacon is reported in range, tapping the Bluetooth tile does nothing.
    expect(onBeacon).not.toHaveBeenCalled();
    // The third argument given to start is the callback that takes the ids now in range; calling
    // it with "a" plays the part of the device.
    act(() => start.mock.calls[0][2](["a"]));
    expect(beacon.getAttribute("data-in-range")).toBe("true");
    fireEvent.click(beacon);
    expect(onBeacon).toHaveBeenCalledWith("a", "Gate a");
    // Starting to process point "a" closes that point's dialog, which in turn stops the
    // monitoring.
    act(() => showCheckInProcessing("a"));
    expect(isOpen(checkInModalOpenAtomFamily("a"))).toBe(false);
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it("stands in for a missing host by reporting the check-in as failed", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    mountDialogs([auto("a", { CheckInWithQrCode: true })]);
    act(() => showCheckInModal());
    fireEvent.click(within(panel("check-in-chooser")).getByRole("button", { name: /Scan/ }));
    expect(isOpen(showCheckInFailureAtom)).toBe(true);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("prefers a registered host's scan over the stand-in", () => {
    const onScan = vi.fn();
    // The host is registered without passing a prop, so the call can reach onScan only through the
    // registration.
    registerHost({ onAutoEventCheckInScanTap: onScan });
    mountDialogs([auto("a", { CheckInWithQrCode: true })]);
    act(() => showCheckInModal());
    fireEvent.click(within(panel("check-in-chooser")).getByRole("button", { name: /Scan/ }));
    expect(onScan).toHaveBeenCalledWith("a", "Gate a");
  });
});

describe("QR-code dialog", () => {
  it("encodes the contact code and goes back to the chooser or closes both", async () => {
    mountDialogs([component("QrCode", "qr")]);
    act(() => showCheckInModal());
    fireEvent.click(within(panel("check-in-chooser")).getByRole("button", { name: /QR code/ }));
    const dialog = panel("qrcode-check-in");
    // The code is drawn asynchronously, hence the wait of up to five seconds. Its text is the
    // contact identifier, a comma and the user id.
    expect(
      (await within(dialog).findByTestId("qr-code", {}, { timeout: 5000 })).getAttribute(
        "data-qr-text",
      ),
    ).toBe("1234,abc");
    expect(within(dialog).getByText("Ada Lovelace")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Back" }));
    expect(isOpen(qrcodeCheckInModalOpenAtom)).toBe(false);
    expect(isOpen(checkInModalOpenAtom)).toBe(true);
    // Reopens the QR dialog over the chooser that Back left open, so that Close can be seen to
    // shut both. The element found earlier is used again, so it has to stay mounted while closed.
    act(() => store.set(qrcodeCheckInModalOpenAtom, true));
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(isOpen(qrcodeCheckInModalOpenAtom)).toBe(false);
    expect(isOpen(checkInModalOpenAtom)).toBe(false);
  });

  it("picks the smallest version at level L, then the strongest level that fits", () => {
    // The text is 8 bytes. Version 1, 21 modules wide, holds 17 bytes at level L, 11 at Q and 7 at
    // H, so H fails and Q is the strongest that fits.
    const m = qrMatrix("1234,abc");
    expect(m.version).toBe(1);
    expect(m.size).toBe(21);
    expect(m.errorCorrectionLevel).toBe("Q");
  });

  it("is not drawn while signed out", () => {
    // Stores the configuration directly because mountDialogs would sign a user in; without one
    // there is no contact code to encode.
    setConfig(config([component("QrCode", "qr")]));
    render(<CheckInModal />);
    act(() => hideCheckInProcessing());
    expect(screen.queryByTestId("qrcode-check-in")).toBeNull();
  });
});
