/*
 * Walks through the features' text tables in turn, remembers where each key was first seen and
 * collects every later entry whose text differs. The tables are listed by hand, so a new feature's
 * table is compared only once it is added to the list.
 */
import { describe, expect, it } from "vitest";
import { AGENDA_MESSAGES } from "./agenda";
import { CHECK_IN_MESSAGES, EVENT_CHECK_IN_MESSAGES, MISSED_MEETING_MESSAGES } from "./checkIn";
import { EXHIBITOR_MESSAGES } from "./exhibitors";
import { GAMIFICATION_MESSAGES } from "./gamification";
import { LEAD_MESSAGES } from "./leads";
import { LIVE_MESSAGES } from "./live";
import { MEETING_MESSAGES } from "./meetings";
import { NOTES_MESSAGES } from "./notes";
import { PLAYER_MESSAGES } from "./player";
import { SCREEN_MESSAGES } from "./screenMessages";
import { SEATING_MESSAGES, TICKET_MESSAGES } from "./seating";
import { SOCIAL_MESSAGES } from "./social";

describe("the sample's message table", () => {
  // The features' tables are merged into one: a key two of them give different texts would show
  // one feature the other's wording (a survey's "fill in every field" read as a trivia hint).
  it("gives every key one text, whichever feature's table names it", () => {
    // The shorthand properties make each constant's name the table name shown in a clash.
    const tables: Record<string, Record<string, string>> = {
      AGENDA_MESSAGES,
      CHECK_IN_MESSAGES,
      EVENT_CHECK_IN_MESSAGES,
      EXHIBITOR_MESSAGES,
      MISSED_MEETING_MESSAGES,
      GAMIFICATION_MESSAGES,
      LEAD_MESSAGES,
      LIVE_MESSAGES,
      MEETING_MESSAGES,
      NOTES_MESSAGES,
      PLAYER_MESSAGES,
      SCREEN_MESSAGES,
      SEATING_MESSAGES,
      TICKET_MESSAGES,
      SOCIAL_MESSAGES,
    };
    const seen = new Map<string, { table: string; text: string }>();
    const clashes: string[] = [];
    for (const [table, messages] of Object.entries(tables)) {
      for (const [key, text] of Object.entries(messages)) {
        const first = seen.get(key);
        // A repeated key with equal text passes. Later tables are compared with the first holder,
        // which is never replaced.
        if (!first) seen.set(key, { table, text });
        else if (first.text !== text)
          clashes.push(`${key}: ${first.table} "${first.text}" / ${table} "${text}"`);
      }
    }
    // Comparing with an empty list, not a count, makes a failure print the clashing keys and
    // texts.
    expect(clashes).toEqual([]);
  });
});
