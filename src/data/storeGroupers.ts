/** The groupings of the store classes' lists; they load with those classes. */

import type { Model } from "@/kit/data/model";
import { compareValues, type GrouperSpec } from "@/kit/data/store";
import { html } from "@/kit/html";
import { host } from "./host";

const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/** The first character of the field, or the empty text; ordered by the field. */
export function initialOf(field: string): GrouperSpec {
  return { groupFn: (r) => text(r.get(field)).charAt(0), property: field };
}

/** The day's label (`DateString` formatted); ordered by `Date`. */
export function byDay(): GrouperSpec {
  return { groupFn: (r) => host().getFormattedDateString(r.get("DateString")), property: "Date" };
}

/** The event's day when the attendee has no agenda zone and the record has its start; else by day. */
export function eventDayLabel(r: Model): string {
  const start = r.get("EventTimeZoneStartDate");
  if (host().getContactTimeZone() === "" && start !== null && start !== "") {
    return host().getFormattedLocalDateString(start);
  }
  return host().getFormattedDateString(r.get("DateString"));
}

export function byEventDay(): GrouperSpec {
  return { groupFn: eventDayLabel, property: "Date" };
}

/** The value of the field; ordered by it. */
export function byField(field: string): GrouperSpec {
  return { groupFn: (r) => text(r.get(field)), property: field };
}

/**
 * Rank groups: a heading block when `RankHeading` is set (normal weight unless `RankIsBold` is true),
 * else the initial of `SortOrganization`; ordered by `Rank`, `RankHeading`, `SortOrganization`.
 */
export function byRank(): GrouperSpec {
  return {
    groupFn: (r) => {
      const heading = r.get("RankHeading");
      if (heading === null || heading === "") return text(r.get("SortOrganization")).charAt(0);
      const weight = r.get("RankIsBold") === true ? "" : "font-weight: normal;";
      return html`<div class="rankHeading" style="${`color: ${text(r.get("RankTextColor"))}; background-color: ${text(r.get("RankBackgroundColor"))}; ${weight}`}">${heading}</div>`.toString();
    },
    sorterFn: (a, b) => {
      for (const f of ["Rank", "RankHeading", "SortOrganization"]) {
        const c = compareValues(a.get(f), b.get(f));
        if (c !== 0) return c;
      }
      return 0;
    },
  };
}
