import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import { ExhibitorFilter } from "./filter";

const component = (id: string) =>
  ({ Id: id, Heading: "Exhibitors", ExhibitorFilterMarketingTags: [] }) as never;

beforeEach(() => {
  const configuration = { Messages: {}, MobileAppComponents: [] } as never;
  configurationStore().replaceWith(configuration);
  setAppConfiguration(configuration);
});

afterEach(() => {
  vi.useRealTimers();
  resetAppState();
  document.body.innerHTML = "";
});

describe("the exhibitor filter's pop-up, made after the card's first show", () => {
  it("is made at its first use, and only once, with the callbacks of the first show", () => {
    vi.useFakeTimers();
    const filter = new ExhibitorFilter("Exhibitor filter");
    const firstApply = vi.fn();
    filter.getFilterForm(null, component("c1"), () => {}, firstApply);
    expect(filter.hasPopUpFor("c1")).toBe(true);
    // Nothing is set on a pop-up not made yet, and asking does not make it.
    expect(filter.isFilterApplied()).toBe(false);
    expect(filter.filterPopUp).toBeNull();
    filter.resetFields();
    filter.hide();
    expect(document.querySelector(".exhibitorFilterPopup")).toBeNull();

    filter.getFilterForm(null, component("c1"), () => {}, vi.fn());
    const fields = filter.filterItems();
    expect(Object.keys(fields ?? {})).toContain("organizationFilter");
    (fields?.organizationFilter as { setValue(v: string): void } | undefined)?.setValue("quay");
    expect(filter.isFilterApplied()).toBe(true);
    filter.show();
    (document.querySelector(".exhibitorFilterApply") as HTMLElement).click();
    expect(firstApply).toHaveBeenCalledOnce();

    // The idle turn asked at the first show finds it made and makes no second one.
    const made = filter.filterPopUp;
    vi.runAllTimers();
    expect(filter.filterPopUp).toBe(made);
    expect(filter.isFilterApplied()).toBe(true);
  });

  it("is made in the page's next idle turn when nobody used it, each component its own", () => {
    vi.useFakeTimers();
    const filter = new ExhibitorFilter("Exhibitor filter");
    filter.getFilterForm(
      null,
      component("c1"),
      () => {},
      () => {},
    );
    filter.getFilterForm(
      null,
      component("c2"),
      () => {},
      () => {},
    );
    expect(filter.filterPopUp).toBeNull();
    vi.runAllTimers();
    const second = filter.filterPopUp;
    expect(second).not.toBeNull();
    filter.getFilterForm(
      null,
      component("c1"),
      () => {},
      () => {},
    );
    expect(filter.filterPopUp).not.toBeNull();
    expect(filter.filterPopUp).not.toBe(second);
  });

  it("is made a part per idle turn, and a use between turns makes the rest at once", () => {
    vi.useFakeTimers();
    const filter = new ExhibitorFilter("Exhibitor filter");
    const tagged = {
      Id: "c1",
      Heading: "Exhibitors",
      ExhibitorFilterMarketingTags: [{ Id: "t1", Name: "Start-up", Type: "TagOnly" }],
    } as never;
    filter.getFilterForm(null, tagged, () => {}, vi.fn());
    // No turn makes the whole pop-up: each makes one part and asks for the next.
    for (let turn = 0; turn < 3; turn++) {
      vi.advanceTimersToNextTimer();
      expect(filter.filterPopUp).toBeNull();
    }
    vi.advanceTimersToNextTimer();
    expect(filter.filterPopUp).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);

    const used = new ExhibitorFilter("Exhibitor filter");
    const apply = vi.fn();
    used.getFilterForm(null, tagged, () => {}, apply);
    vi.advanceTimersToNextTimer();
    // Used after one part: the fields made then and the parts still to make are one pop-up.
    const fields = used.filterItems() ?? {};
    expect(Object.keys(fields)).toEqual(
      expect.arrayContaining(["organizationFilter", "stateFilter", "rankHeadingFilter"]),
    );
    used.show();
    const made = used.filterPopUp;
    const popups = () => document.querySelectorAll(".exhibitorFilterPopup").length;
    const shown = popups();
    expect(made?.element.querySelectorAll(".exhibitorTagBox")).toHaveLength(1);
    (made?.element.querySelector(".exhibitorFilterApply") as HTMLElement | null)?.click();
    expect(apply).toHaveBeenCalledOnce();
    // The idle turns asked meanwhile find it made: no second pop-up.
    vi.runAllTimers();
    expect(used.filterPopUp).toBe(made);
    expect(popups()).toBe(shown);
  });

  it("opened by a tap before its idle turns have all come, offers the list's choices", async () => {
    vi.useFakeTimers();
    const filter = new ExhibitorFilter("Exhibitor filter");
    filter.getFilterForm(null, component("c1"), () => {}, vi.fn());
    // The card's show binds it before it is made: no choices can be taken yet.
    const records = ["Gold", "Silver", "Gold"].map((RankHeading) => ({
      getData: () => ({ RankHeading, State: "Kent", Country: "Norway" }),
    }));
    const list = { getStore: () => ({ clearFilter: () => {}, getAllRecords: () => records }) };
    filter.init(list as never, null);
    vi.advanceTimersToNextTimer();
    const opened = filter.open(list as never, null);
    // The tap makes one of the parts left, and each later turn one more, before it shows.
    expect(filter.filterPopUp).toBeNull();
    await opened;
    expect(filter.filterPopUp?.isHidden()).toBe(false);
    const category = filter.filterItems()?.rankHeadingFilter as unknown as {
      element: HTMLElement;
    };
    const offered = [...category.element.querySelectorAll("option")].map((o) => o.textContent);
    expect(offered).toEqual(["All", "Gold", "Silver"]);
    expect(filter.filterPopUp).not.toBeNull();
  });
});
