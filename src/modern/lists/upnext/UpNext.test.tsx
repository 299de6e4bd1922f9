/*
 * Draws the card against a fake clock and a shared store, then reads it back through its test ids.
 * The clock is fixed before anything is drawn, the store is filled next and the card is rendered
 * last, so its first draw already sees the items. Later changes come from advancing the clock or
 * ending the load, inside act so that React has redrawn before the next check.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  myAgendaEndLoading,
  myAgendaFirstLoadDoneAtom,
  setPersonalAgendaItems,
} from "@/modern/foundation/lists";
import { store } from "@/modern/foundation/store";
import { renderUi, resetAll } from "@/modern/foundation/ui/testUtils";
import { applyFixture } from "../agenda/testSupport";
import type { AgendaItemRecord } from "../agenda/types";
import { UpNext } from "./UpNext";

const NOW = new Date("2024-05-02T10:00:00Z");
/**
 * Negative minutes give a start in the past.
 */
const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60_000).toISOString();

/**
 * With loaded false the first-load flag keeps its false value, and the card is drawn hidden.
 */
function show(items: AgendaItemRecord[], loaded = true) {
  applyFixture({ signedIn: true });
  act(() => {
    setPersonalAgendaItems(items);
    if (loaded) myAgendaEndLoading();
  });
  const onComponentClick = vi.fn();
  const view = renderUi(<UpNext onComponentClick={onComponentClick} />);
  return { onComponentClick, view };
}

describe("Up Next card", () => {
  beforeEach(() => {
    // Must come before the render: the card's interval and its reading of the current time both
    // have to use the fake clock.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    resetAll();
    // The store outlives a test, so the flag is set back here; left true, it would make the next
    // card visible from its first draw.
    store.set(myAgendaFirstLoadDoneAtom, false);
    act(() => setPersonalAgendaItems([]));
    vi.useRealTimers();
  });

  it("stays invisible until the first personal-agenda load has ended", () => {
    show([], false);
    expect(screen.getByTestId("up-next").dataset.visible).toBe("no");
    expect(screen.queryByTestId("up-next-blank")).toBeNull();
    act(() => myAgendaEndLoading());
    expect(screen.getByTestId("up-next").dataset.visible).toBe("yes");
    expect(screen.getByTestId("up-next-blank").textContent).toContain(
      "Your personal schedule is empty.",
    );
  });

  it("offers the event schedule from the blank state", () => {
    // One item that began five minutes ago: the agenda is not empty but has nothing ahead, hence
    // the other text.
    const { onComponentClick } = show([
      { Name: "Done", AgendaType: "Session", StartDateTimeUtc: inMinutes(-5) },
    ]);
    expect(screen.getByTestId("up-next-blank").textContent).toContain("There's nothing more");
    fireEvent.click(screen.getByRole("button", { name: /Browse event schedule/ }));
    expect(onComponentClick).toHaveBeenCalledWith(expect.objectContaining({ Type: "Agenda" }));
    expect(screen.queryByRole("link")).toBeNull();
  });

  it("shows nothing after the event's last day", () => {
    // Only the card goes away; the outer frame is still drawn.
    vi.setSystemTime(new Date("2024-05-04T00:00:01Z"));
    show([]);
    expect(screen.queryByTestId("up-next-card")).toBeNull();
  });

  it("counts down, rebuilt each minute, and opens the item in the personal agenda", () => {
    // Starting 61 minutes ahead gives "in 1hr, 1min", and one minute later exactly 60 remain. A
    // Session has no entry in the icon table, so no icon is expected.
    const session: AgendaItemRecord = {
      Id: "r1",
      AgendaItemId: "a1",
      AgendaType: "Session",
      Name: "Keynote",
      Overview: "<p>Big <b>news</b></p>",
      StartDateTimeUtc: inMinutes(61),
      EndDateTimeUtc: inMinutes(121),
      TrackHeadings: [{ Name: "a" }, { Name: "b" }, { Name: "c" }],
    };
    const { onComponentClick } = show([session]);
    expect(screen.getByTestId("up-next-countdown").textContent).toBe("in 1hr, 1min");
    expect(screen.getByTestId("up-next-tracks").textContent).toBe("(3 Tracks)");
    expect(screen.getByTestId("up-next-line").textContent).toBe("Big news");
    expect(screen.queryByTestId("up-next-icon")).toBeNull();
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId("up-next-countdown").textContent).toBe("in 1hr, 0min");
    fireEvent.click(screen.getByRole("link"));
    expect(onComponentClick).toHaveBeenCalledWith(
      expect.objectContaining({ Type: "MyAgenda" }),
      expect.objectContaining({ AgendaItemId: "a1", Id: "r1" }),
    );
  });

  // After 60 seconds the clock stands exactly at First's start. An item that starts now no longer
  // counts as next, so the same tick that redraws the card already picks Second.
  it("moves to the following item within a minute of the shown one starting", () => {
    show([
      { Name: "First", AgendaType: "Session", StartDateTimeUtc: inMinutes(1) },
      { Name: "Second", AgendaType: "Session", StartDateTimeUtc: inMinutes(30) },
    ]);
    expect(screen.getByTestId("up-next-title").textContent).toBe("First");
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId("up-next-title").textContent).toBe("Second");
  });

  // A check-out is drawn in a plain box instead of an anchor, which is why no link is found.
  it("shows a hotel check-out with its bed icon but does not open it", () => {
    show([
      {
        Name: "Inn",
        AgendaType: "HotelCheckout",
        StartTime: "1100",
        StartDateTimeUtc: inMinutes(90),
      },
    ]);
    expect(screen.getByTestId("up-next-title").textContent).toBe("Check-Out \u2022 Inn");
    expect(screen.getByTestId("up-next-icon").querySelector(".fa-bed-front")).not.toBeNull();
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getByTestId("local-time-badge").textContent).toBe("Local");
  });

  it("stops its timer when it leaves the screen", () => {
    const { view } = show([
      { Name: "Soon", AgendaType: "Session", StartDateTimeUtc: inMinutes(30) },
    ]);
    // Shows that a timer was running at all, without which the zero after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
