// Page-wide variables that the active component's screens set when their card is shown and that
// other features read. One module holds them all, rather than the window object.
import type { Component } from "@/kit/component";

/** A card of the main tab panel, as the page variables hold it. */
export type CardRef =
  (Component & { config: Component["config"] & { componentId?: string } }) | null;

export const pageContext: {
  agendaContainer: CardRef;
  agendaController: unknown;
  agendaSessionController: unknown;
  myagendaContainer: CardRef;
  attendeeContainer: CardRef;
  speakerContainer: CardRef;
  newsContainer: CardRef;
  alertContainer: CardRef;
  exhibitorContainer: CardRef;
  sponsorContainer: CardRef;
  scanContactContainer: CardRef;
  tableallocationContainer: CardRef;
  gamificationContainer: CardRef;
  exhibitors: unknown;
  sponsors: unknown;
  mindaleContacts: unknown;
  gamifications: unknown;
  gamificationLeaders: unknown;
  gamificationBadges: unknown;
  gamificationPrizes: unknown;
  /** The last launch link received (the phone shell's resume check skips while it is set). */
  launchURL: string | undefined;
  /** The console capture's record, one list per level, while an override is in force. */
  $log: Record<"log" | "warn" | "error" | "debug" | "info", unknown[][]> | undefined;
  /** The card to open after sign-in; written and read by the sign-in flow. */
  returnToIndex: unknown;
  [name: string]: unknown;
} = {
  agendaContainer: null,
  agendaController: null,
  agendaSessionController: null,
  myagendaContainer: null,
  attendeeContainer: null,
  speakerContainer: null,
  newsContainer: null,
  alertContainer: null,
  exhibitorContainer: null,
  sponsorContainer: null,
  scanContactContainer: null,
  tableallocationContainer: null,
  gamificationContainer: null,
  exhibitors: null,
  sponsors: null,
  mindaleContacts: null,
  gamifications: null,
  gamificationLeaders: null,
  gamificationBadges: null,
  gamificationPrizes: null,
  launchURL: undefined,
  $log: undefined,
  returnToIndex: null,
};
