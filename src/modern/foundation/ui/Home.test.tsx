/*
 * Checks the pre-event message on its own and then the home screen that shows it. The first suite
 * calls preEventMessage with a fixed moment, a viewer's zone and a small translator, so it needs
 * no rendering. The second renders Home from a configuration and a screen width set beforehand,
 * under a faked date and a fixed time zone. Configuration, width and live-support status are
 * shared between tests, so they are reset after each one. The time zone table has to be loaded
 * before either suite runs.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registerListViews, registerListViewsLoader } from "../listViews";
import { preEventMessage } from "../preEventMessage";
import { setLiveSupportStatus } from "../store";
import { component, config, KNOWN_COMPONENTS, sampleComponents, user } from "../testConfig";
import { loadTimeZones } from "../timeZones";
import { Home } from "./Home";
import { resetAll, setConfig, setWidth } from "./testUtils";

// Their configurations name an event zone, whose table the start-up loads before handing them on.
beforeAll(() => loadTimeZones());

/**
 * Repeats the placeholder on purpose: the expected texts show that only the first {0} is filled.
 * Other keys return the default they were given.
 */
const t = (key: string, d?: string) => ({ PreEventMessage: "Starts {0} - {0}" })[key] ?? d;

describe("pre-event message", () => {
  // Months count from zero, so this is 2 June 2030 at 9:00, the day before the first row's event
  // starts.
  const now = new Date(2030, 5, 2, 9, 0);
  // The default zone is the one that matches the viewer's "Etc/GMT" in the first table; the second
  // table passes other zones.
  const prefs = (start: string, end: string, zone = "(UTC) Coordinated Universal Time") => ({
    StartDate: `${start}T00:00:00+00:00`,
    EndDate: `${end}T00:00:00+00:00`,
    EventTimeZoneId: zone,
  });

  // The wording depends on the distance from 2 June 2030: the next day is named "Tomorrow", a
  // later day gets weekday and date, and the year is added only if it differs. An event that
  // starts on the day itself already gives no message.
  it.each([
    ["tomorrow", prefs("2030-06-03", "2030-06-05"), "Starts Tomorrow - {0}"],
    ["later this year", prefs("2030-06-10", "2030-06-12"), "Starts Monday 10 June - {0}"],
    ["next year", prefs("2031-06-02", "2031-06-03"), "Starts Monday 2 June 2031 - {0}"],
    ["today", prefs("2030-06-02", "2030-06-03"), undefined],
    ["past", prefs("2030-05-01", "2030-05-03"), undefined],
  ])("in the event's zone, starting %s", (_n, p, out) => {
    // The zones are compared as texts: the UTC row names "Etc/GMT".
    expect(preEventMessage(p, "Etc/GMT", now, t)).toBe(out);
  });

  // Outside the event's zone the message is a plain range of dates. Equal start and end days
  // shrink to one, so 1 May to 1 May gives "May 1 2030", although that day is past.
  it.each([
    [
      prefs("2030-06-03", "2030-06-05", "(UTC+10:00) Canberra, Melbourne, Sydney"),
      "Jun 3 - Jun 5 2030",
    ],
    [prefs("2030-05-01", "2030-05-01", "(UTC+04:00) Volgograd"), "May 1 2030"],
  ])("in another zone shows the dates, also after the event", (p, out) => {
    expect(preEventMessage(p, "UTC", now, t)).toBe(out);
  });

  it("warns once and shows nothing without a start date", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(preEventMessage({ EndDate: "2030-06-05" }, "UTC", now, t)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith("Could not determine event dates");
    // Restored by hand, since this suite has no afterEach to do it.
    warn.mockRestore();
  });
});

/** Up Next's view as the home receives it, without the card's own code. */
const StandInCard = () => <div data-testid="up-next" />;

describe("Home", () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    // Puts the viewer in London, so the test that configures the London zone gets the countdown
    // and not the dates.
    process.env.TZ = "Europe/London";
  });
  afterAll(() => {
    process.env.TZ = tz;
  });
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so rendering and waiting are not held up.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2030, 5, 2, 9, 0));
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    resetAll();
    // The status is set through the store and would outlive the test, leaving the banner's space
    // in the next one.
    setLiveSupportStatus(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("shows the name, the countdown in capitals and the sign-in button while signed out", () => {
    setWidth(375);
    const london = { EventTimeZoneId: "(UTC+00:00) Dublin, Edinburgh, Lisbon, London" };
    setConfig(config(sampleComponents(), { MobileAppPreferences: london }));
    const onLoginClick = vi.fn();
    render(<Home knownComponents={KNOWN_COMPONENTS} onLoginClick={onLoginClick} />);
    expect(screen.getByRole("heading", { name: "Sample Summit" })).toBeTruthy();
    expect(screen.getByTestId("pre-event-message").textContent).toBe("Begins Tomorrow");
    fireEvent.click(screen.getByRole("button", { name: "Log in" }));
    expect(onLoginClick).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "Check in" })).toBeNull();
  });

  it("starts the grid where the bar stops, in as many columns as the width allows", () => {
    setWidth(375);
    setConfig(config(sampleComponents()));
    render(<Home knownComponents={KNOWN_COMPONENTS} />);
    const grid = screen.getByTestId("icon-grid");
    expect(grid.getAttribute("data-columns")).toBe("4");
    // The first icon is the first component that the bar does not take, so this pins down where
    // the one ends and the other begins.
    expect(grid.querySelector("[data-component-id]")?.getAttribute("data-component-id")).toBe(
      "attendees",
    );
  });

  it("shows the check-in button during the event and drops it once checked in", () => {
    // Moves the clock from the suite's 2 June into the event, before Home is rendered and reads
    // the date.
    vi.setSystemTime(new Date(2030, 5, 4, 9, 0));
    setWidth(1280);
    const comps = [...sampleComponents(), component("QrCode", "qr")];
    setConfig(config(comps, { UserDetails: user() }));
    render(<Home knownComponents={KNOWN_COMPONENTS} />);
    expect(screen.getByRole("button", { name: "Check in" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Log in" })).toBeNull();
    // Home is not rendered again: the mounted screen has to follow the new configuration and drop
    // the button by itself.
    setConfig(config(comps, { UserDetails: user({ CheckInDate: "2030-06-04T09:00:00Z" }) }));
    expect(screen.queryByRole("button", { name: "Check in" })).toBeNull();
  });

  it("holds Up Next's place in the column until its code is in, and then draws the card there", () => {
    // The promise never settles, so the view counts as still loading until the test registers it
    // itself.
    const undoLoader = registerListViewsLoader(() => new Promise<void>(() => {}));
    const agendas = [component("Agenda"), component("MyAgenda")];
    setConfig(config(agendas, { UserDetails: user() }));
    render(<Home knownComponents={KNOWN_COMPONENTS} />);
    const place = screen.getByTestId("up-next-place");
    const column = place.parentElement as HTMLElement;
    // Compared again at the end, to prove that the card takes over the placeholder's spot and is
    // not added beside it.
    const children = column.childElementCount;
    expect(place.getAttribute("aria-hidden")).toBe("true");
    expect(place.childElementCount).toBe(0);
    // Starts as an empty function because the real one is assigned inside the act callback.
    let undoViews = () => {};
    act(() => {
      undoViews = registerListViews({ UpNext: StandInCard });
    });
    expect(screen.queryByTestId("up-next-place")).toBeNull();
    expect(screen.getByTestId("up-next").parentElement).toBe(column);
    expect(column.childElementCount).toBe(children);
    // Both registrations reach beyond this test, so they are taken back for the tests that follow.
    undoViews();
    undoLoader();
  });

  it("leaves room for the live-support banner while the attendee waits in the queue", () => {
    setConfig(config(sampleComponents(), { UserDetails: user() }));
    render(<Home knownComponents={KNOWN_COMPONENTS} />);
    expect(screen.queryByTestId("live-support-space")).toBeNull();
    // The change comes from the store and not from a user event, so act is needed to have the
    // render done before the next check.
    act(() => setLiveSupportStatus({ status: "awating", positionInQueue: 2 }));
    expect(screen.getByTestId("live-support-space")).toBeTruthy();
  });

  it("halves the hero without a banner image", () => {
    setWidth(375);
    setConfig(config(sampleComponents()));
    render(<Home knownComponents={KNOWN_COMPONENTS} />);
    // Reads the inline style, since the test DOM does no layout that could be measured.
    expect(screen.getByTestId("hero").style.height).toBe("128px");
  });
});
