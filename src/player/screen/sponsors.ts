// Requests to a session's sponsors: with several sponsors a list with a website and a request button
// each, with one the request form at once; the form asks the sponsor's lead questions meant for
// sponsored sessions and for this session, and lead capture sends the answers.

import { setMasked } from "@/app/busyMask";
import { openWindow } from "@/app/helperCore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { FormPanel } from "@/kit/form/formPanel";
import type { NavigationView } from "@/kit/navigationView";
import { describeFailure, getComponentApi } from "../api";
import { neighbours, type SessionTool } from "../neighbours";
import { getSessionPlayerContainerHeight } from "../streams/placement";
import { msg } from "../texts";
import type { AgendaSession } from "./AgendaSession";
import { setExhibitorContactMeInfoTemplate, setExhibitorSponsorTemplate } from "./infoTemplates";
import { getAgendaItemData, userDetails } from "./sessionContext";
import { getPlaceHolderWrapper, getSessionToolContainer } from "./tools";

type Row = Record<string, unknown>;
type Card = NavigationView & Component & { showBack?: boolean; suppressBack?: boolean };

/** A sponsor's website: http and https only; an address without a scheme is taken as http. */
export function sponsorWebsite(address: unknown): string | null {
  const text = String(address ?? "").trim();
  if (!text) return null;
  const full = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `http://${text.replace(/^\/+/, "")}`;
  try {
    const url = new URL(full);
    // `new URL` throws on text it cannot parse, and the catch turns that into null too, so callers
    // have one value to test.
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

export function showContactSponsors(ctl: AgendaSession, tool: SessionTool): void {
  const sponsors = (getAgendaItemData()?.ExhibitorSponsors ?? []) as Row[];
  // A single sponsor needs no choice. The `true` tells the form that no list page lies beneath it.
  if (sponsors.length === 1) {
    onContactSponsorTap(ctl, sponsors[0], tool.name, true);
    return;
  }
  const page = new Container({ scrollable: true, cls: "sponsorList", height: "100%" });
  sponsors.forEach((sponsor, i) => {
    const entry = new Component({ cls: "sponsorEntry" });
    setExhibitorSponsorTemplate(entry);
    entry.setRecord(sponsor);
    // Worked out once per sponsor; null hides the website button and also stops its handler.
    const website = sponsorWebsite(sponsor.WebSite);
    const row = new Container({
      cls: "sponsorButtons",
      layout: { type: "hbox", align: "center" },
      items: [
        new Button({
          text: msg("Website", "Website"),
          cls: "sponsorWebsiteButton",
          hidden: !website,
          handler: () => website && openWindow(website),
        }),
        new Component({ flex: 1 }),
        new Button({
          text: msg("RequestInfo", "Request Info"),
          cls: "sponsorRequestButton",
          handler: () => onContactSponsorTap(ctl, sponsor, tool.name, false),
        }),
      ],
    });
    // The separator class goes on each block but the last: with three sponsors, on the first two.
    page.add(
      new Container({
        cls: i < sponsors.length - 1 ? "sponsorBlock sponsorBlockSeparated" : "sponsorBlock",
        items: [entry, row],
      }),
    );
  });
  const card = ctl.card() as Card | null;
  card?.push(getSessionToolContainer(ctl, page, tool.name));
  // `openSessionScreen` sets this flag to true again when a screen opened from the agenda becomes
  // active.
  if (card) card.showBack = false;
}

export function onContactSponsorTap(
  ctl: AgendaSession,
  exhibitor: Row,
  navbarText: string,
  skipList: boolean,
): void {
  // Read before the new page is pushed, then handed to the wrapper that holds the form.
  const height = getSessionPlayerContainerHeight();
  const header = new Component({ cls: "sponsorRequestHeader" });
  setExhibitorContactMeInfoTemplate(header);
  header.setRecord(exhibitor);
  const form = new FormPanel({
    scrollable: "vertical",
    flex: 1,
    cls: "leadQuestionsForm",
  });
  const page = new Container({
    layout: { type: "vbox" },
    cls: "sponsorRequestPage",
    height: "100%",
    items: [header, form],
  });
  const card = ctl.card() as Card | null;
  card?.push(getPlaceHolderWrapper(page, height, navbarText));
  if (card) {
    // Opened directly, the form clears `showBack` as the list page does. Opened from the list,
    // where that flag is already false, it sets `suppressBack` instead.
    if (skipList) card.showBack = false;
    else card.suppressBack = true;
  }
  // Kept on the controller so that the message after sending can name the organisation; a later
  // tap replaces it.
  ctl.currentLeadQuestionsExhibitor = exhibitor;
  // Not awaited: the page appears at once and the questions are filled in when they arrive.
  // Failures are caught inside the called function.
  void showLeadQuestions(ctl, String(exhibitor.ContactId ?? ""), String(exhibitor.Id ?? ""), form);
}

/**
 * A key and its value. In the options it is the option's key and label; in the rules, the same key
 * with the sessions that option is meant for.
 */
type Pair = { m_Item1?: unknown; m_Item2?: unknown };

/** The sponsor's questions for sponsored sessions and this session, in order, options narrowed. */
export function narrowLeadQuestions(questions: Row[], sessionId: string): Row[] {
  // A missing list means every session, but an empty list means none. Questions and single options
  // both follow this rule.
  const forSession = (ids: unknown) =>
    ids === null || ids === undefined || (Array.isArray(ids) && ids.includes(sessionId));
  // `filter` makes a new array, so the sort does not reorder the caller's. A missing `SortOrder`
  // counts as 0, and questions with equal values keep their given order.
  return questions
    .filter((q) => q.IncludeInSponsored === true && forSession(q.SessionIds))
    .sort((a, b) => Number(a.SortOrder ?? 0) - Number(b.SortOrder ?? 0))
    .map((q) => {
      const options = Array.isArray(q.ValidResponseOptions)
        ? (q.ValidResponseOptions as Pair[])
        : [];
      if (options.length === 0) return q;
      const rules = Array.isArray(q.ValidResponseSessionIds)
        ? (q.ValidResponseSessionIds as Pair[])
        : [];
      // Returns a copy with fewer options and leaves the question passed in unchanged.
      return {
        ...q,
        ValidResponseOptions: options.filter((o) => {
          // The keys are compared strictly, so a number 1 does not match a text "1". An option
          // without a rule is kept.
          const rule = rules.find((r) => r.m_Item1 === o.m_Item1);
          return rule ? forSession(rule.m_Item2) : true;
        }),
      };
    });
}

export async function showLeadQuestions(
  ctl: AgendaSession,
  exhibitorContactId: string,
  exhibitionId: string,
  container: FormPanel,
): Promise<void> {
  // Read before the request, so the questions and the answers belong to the session that was open
  // at the tap, even if the context changes while waiting.
  const sessionId = String(getAgendaItemData()?.Id ?? "");
  setMasked(true);
  try {
    const data = await getComponentApi<{ Questions?: Row[] }>(
      "GetLeadQuestions",
      { exhibitorContactId },
      { "Content-Type": "application/json" },
    );
    setMasked(false);
    const questions = narrowLeadQuestions(
      Array.isArray(data?.Questions) ? data.Questions : [],
      sessionId,
    );
    // The form may have been closed while the request ran; rendering into a destroyed panel is
    // skipped, and the mask is already off by then.
    if (container.isDestroyed()) return;
    neighbours.renderLeadQuestions(
      questions,
      userDetails(),
      container,
      exhibitionId,
      () => onLeadQuestionsSubmitSuccess(ctl),
      "UnattendedSession",
      sessionId,
    );
  } catch (error) {
    logger.failure("Failed to get lead questions:", describeFailure(error));
    // Lifts the mask when the request itself fails, since the call after the `await` is then never
    // reached.
    setMasked(false);
  }
}

export function onLeadQuestionsSubmitSuccess(ctl: AgendaSession): void {
  const organization = String(ctl.currentLeadQuestionsExhibitor?.Organization ?? "");
  MessageBox.alert(
    msg("RequestInfo", "Request Info"),
    `${msg("YourDetailsHaveBeenSentTo", "Your details have been sent to")} ${organization}`,
    undefined,
    false,
    false,
    null,
    { headingIcon: "far fa-handshake" },
  );
  // Steps back right after the alert is raised, without waiting for it to be closed. A card
  // without this handler stays where it is.
  const card = ctl.card() as Card | null;
  card?.onBackButtonTap?.();
}
