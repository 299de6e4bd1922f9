/*
 * Checks the agenda's date tabs, the Event/Personal switch and the filter button by drawing them
 * and reading roles, labels and callbacks. The store is shared by the whole page, so each case
 * applies its own fixture and the cleanup after it puts the state back. The date cases also fix
 * the clock, because the tabs' labels depend on the current day.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { agendaFilterCountAtom, setAgendaFilterCount } from "@/modern/foundation/lists";
import { agendaTypeAtom } from "@/modern/foundation/navigation";
import { store } from "@/modern/foundation/store";
import { renderUi, resetAll, setWidth } from "@/modern/foundation/ui/testUtils";
import { AgendaDateSelector, type DateOption } from "./AgendaDateSelector";
import { AgendaSearchButton, AgendaTypeToolbar } from "./AgendaTypeToolbar";
import { applyFixture } from "./testSupport";

/**
 * The text "All" isn't what the tab shows: the cases below expect "All Days" or "Both Days",
 * depending on how many days there are.
 */
const all: DateOption = { dateData: "", value: "", text: "All" };
/**
 * Carries no text, so the label a case expects has to be worked out by the selector from the date.
 */
const opt = (date: string): DateOption => ({
  dateData: `${date}T00:00:00`,
  value: `${date}T00:00:00`,
});
/**
 * The query gives an empty list when there are no tabs, where the `getAll` form would throw.
 */
const labels = () => screen.queryAllByRole("tab").map((t) => t.textContent);

function tabs(
  dateOptions: DateOption[],
  selected: DateOption | null = all,
  onDateChange = vi.fn(),
) {
  applyFixture({ signedIn: false });
  setWidth(375);
  const view = renderUi(
    <AgendaDateSelector
      dateOptions={dateOptions}
      selectedDateOption={selected}
      onDateChange={onDateChange}
    />,
  );
  return { onDateChange, view };
}

describe("agenda date tabs", () => {
  beforeEach(() => {
    // Only `Date` is faked; timers keep running for real, so code that waits on them isn't held
    // up.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Makes 30 May 2026 today, which the relative labels below are counted from.
    vi.setSystemTime(new Date("2026-05-30T12:00:00Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
    resetAll();
  });

  it("labels days near today in words, then by month and year", () => {
    // The days are given out of order to show that the tabs sort them and move all days to the
    // end. With today at 30 May, the 29th, 30th and 31st get words, the 28th a weekday and number,
    // 2 June its month, and the day in 2027 its year as well.
    tabs([
      all,
      opt("2027-01-02"),
      opt("2026-05-28"),
      opt("2026-05-31"),
      opt("2026-06-02"),
      opt("2026-05-29"),
      opt("2026-05-30"),
    ]);
    expect(labels()).toEqual([
      "Thu 28",
      "Yesterday",
      "Today",
      "Tomorrow",
      "Jun 2",
      "Jan 2, 2027",
      "All Days",
    ]);
  });

  it("calls two days and all days Both Days, the days first", () => {
    tabs([all, opt("2026-05-11"), opt("2026-05-10")]);
    expect(labels()).toEqual(["Sun 10", "Mon 11", "Both Days"]);
  });

  it("shows nothing for all days alone", () => {
    tabs([all]);
    expect(screen.queryByTestId("agenda-date-selector")).toBeNull();
  });

  it("chooses a single day by itself once, while all days is selected", () => {
    // With one real day the all-days tab is left out, and the day is drawn as selected although
    // the selection passed in is still all days.
    const { onDateChange, view } = tabs([all, opt("2026-05-10")]);
    expect(labels()).toEqual(["Sun 10"]);
    expect(screen.getByRole("tab").getAttribute("aria-selected")).toBe("true");
    expect(onDateChange).toHaveBeenCalledTimes(1);
    expect(onDateChange.mock.calls[0][0]).toMatchObject({
      dateData: "2026-05-10T00:00:00",
      label: "Sun 10",
    });
    // Plays the parent's part by passing the reported day back as the selection. The options are
    // new objects with equal contents, so the count staying at one shows that they don't cause a
    // second report.
    view.rerender(
      <AgendaDateSelector
        dateOptions={[all, opt("2026-05-10")]}
        selectedDateOption={opt("2026-05-10")}
        onDateChange={onDateChange}
      />,
    );
    expect(onDateChange).toHaveBeenCalledTimes(1);
  });

  it("makes no choice without a selection or a callback, and hands a chosen tab back", () => {
    const { onDateChange } = tabs([all, opt("2026-05-10")], null);
    expect(onDateChange).not.toHaveBeenCalled();
    // Unmounts the first drawing, so the queries below find only the second selector's tabs and
    // its two scroll buttons.
    resetAll();
    const chosen = tabs([all, opt("2026-05-10"), opt("2026-05-11")]).onDateChange;
    fireEvent.click(screen.getByRole("tab", { name: "Mon 11" }));
    expect(chosen).toHaveBeenCalledWith(
      expect.objectContaining({
        dateData: "2026-05-11T00:00:00",
        value: "2026-05-11T00:00:00",
        label: "Mon 11",
      }),
    );
    expect(screen.getAllByRole("button", { name: /Scroll/ })).toHaveLength(2);
  });
});

describe("Event/Personal switch and filter button", () => {
  afterEach(() => {
    resetAll();
    // `resetAll` clears the configuration but not these two atoms, so they are put back by hand;
    // otherwise a filter count of 6 would carry over to a later case.
    store.set(agendaTypeAtom, "Agenda");
    store.set(agendaFilterCountAtom, 0);
  });

  const pressed = () =>
    screen.getAllByRole("button").map((b) => `${b.textContent}:${b.getAttribute("aria-pressed")}`);

  // In the first row the stored type is "MyAgenda", yet Event is pressed, because the visitor is
  // signed out.
  it.each([
    [false, "MyAgenda", ["Event:true", "Personal:false"]],
    [true, "MyAgenda", ["Event:false", "Personal:true"]],
    [true, "Agenda", ["Event:true", "Personal:false"]],
  ])("signed in %s on %s", (signedIn, type, expected) => {
    applyFixture({ signedIn });
    store.set(agendaTypeAtom, type);
    const onNavigate = vi.fn();
    renderUi(<AgendaTypeToolbar onNavigate={onNavigate} />);
    expect(pressed()).toEqual(expected);
    fireEvent.click(screen.getByRole("button", { name: "Personal" }));
    fireEvent.click(screen.getByRole("button", { name: "Event" }));
    // Both clicks are reported in every row, so the switch also navigates when the button clicked
    // is already the pressed one, and when signed out.
    expect(onNavigate.mock.calls.map((c) => c[0].Type)).toEqual(["MyAgenda", "Agenda"]);
  });

  it("shows the number of active filters as soon as it changes", () => {
    applyFixture({ signedIn: true });
    const onSearchClicked = vi.fn();
    renderUi(<AgendaSearchButton onSearchClicked={onSearchClicked} />);
    expect(screen.queryByTestId("agenda-filter-count")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Filter Agenda" }));
    // The count changes outside any event of the component, so `act` is needed to have the new
    // drawing in the page before the next line reads it.
    act(() => setAgendaFilterCount(2));
    expect(screen.getByTestId("agenda-filter-count").textContent).toBe("2");
    act(() => setAgendaFilterCount(6));
    expect(screen.getByTestId("agenda-filter-count").textContent).toBe("6");
    // Found by the same name as before, which shows that the count badge doesn't become part of
    // the button's accessible name.
    fireEvent.click(screen.getByRole("button", { name: "Filter Agenda" }));
    expect(onSearchClicked).toHaveBeenCalledTimes(2);
  });
});
