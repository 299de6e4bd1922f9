// `MeetingHelper`: the actions on a diary row (no-show marks, stars, accepting and declining a
// request) and booking a free slot through the event portal, which opens in a framed pop-up and
// answers by window messages from its own origin only.

import { ModernAgendaHelper } from "@/agenda";
import { app } from "@/app/application";
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { setTimer } from "@/kit/clock";
import type { Component } from "@/kit/component";
import type { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { html } from "@/kit/html";
import { isTimeout, request } from "@/platform/http";
import { MeetingPortal } from "./meetingPortal";

type Row = Record<string, unknown>;
/**
 * The part of the diary's controller used here. `card` may be null, so it is tested before the
 * diary is shown again.
 */
interface Controller {
  onMeetingsShow(card: never): void;
  card: Component | null;
}

export const MEETING_ACTION_TIMEOUT_MS = 60_000;
export const RATING_REDRAW_DELAY_MS = 500;
/**
 * Removed after a change the server accepted and left alone after a failure. `meetingPortal.ts`
 * removes the same key by its literal name, so the two must change together.
 */
const LAST_UPDATED_KEY = "meetingsLastUpdated";

const msg = (key: string, fallback?: string) => tryGetMessage(key, fallback) ?? fallback ?? "";
/**
 * Turns null and undefined into an empty string but keeps other falsy values: 0 becomes "0" and
 * false becomes "false".
 */
const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/**
 * The one path to the server for the actions here. It rejects when the request fails, so each
 * caller must handle that and lift its own mask.
 */
async function action<T>(operation: string, query: Record<string, string>): Promise<T | undefined> {
  const configuration = getAppConfiguration();
  const answer = await request<{ data?: T }>({
    url: `${text(configuration?.WebApiUri)}/api/Component/${operation}`,
    method: "GET",
    query: {
      ...query,
      eventSlug: getQueryString("eventSlug") ?? "",
      slug: getQueryString("slug") ?? "",
    },
    headers: { "Content-Type": "application/json" },
    bearer: text(configuration?.UserDetails?.SessionId),
    timeoutMs: MEETING_ACTION_TIMEOUT_MS,
  });
  // The first `data` is the response body, the second the payload inside it; a body without one
  // gives undefined.
  return answer.data?.data;
}

/**
 * The common end of a failed action. A timeout gets its own message, and `key` and `fallback` are
 * used for the other errors only.
 */
function failed(error: unknown, log: string, key: string, fallback?: string): void {
  logger.failure(log, error);
  setMasked(false);
  if (isTimeout(error)) MessageBox.alert(msg("Timeout"), msg("TheServerTimedOut"));
  else MessageBox.alert(msg("Error"), msg(key, fallback));
}

interface RedrawCard {
  isDestroyed(): boolean;
}

/** The list and detail show the record's new values. */
function redraw(card: RedrawCard, record: Model): void {
  // The screen's code is imported on use, so the redraw happens after the caller has moved on. The
  // card may be destroyed in between, hence the check inside the callback.
  void import("./meetingsScreen").then((m) => {
    if (card.isDestroyed()) return;
    m.redrawDiary(card as never);
    const info = m.MeetingsController.detail?.down("#meetingInfo") as
      | (Component & { setRecord(d: unknown): void })
      | null;
    // Compares the record objects themselves: the detail is refreshed only while it shows this
    // very record, so an action on one meeting does not overwrite the detail of another.
    if (info && m.MeetingsController.currentRecord === record) info.setRecord(record.getData());
  });
}

/**
 * Serves both no-show marks; `operation` and `field` must belong together, since the answer to the
 * one is stored in the other.
 */
async function markNoShow(
  operation: "MarkNoShow" | "MarkExhibitorNoShow",
  field: "NoShow" | "ExhibitorNoShow",
  log: string,
  button: Button,
  card: RedrawCard,
  record: Model,
): Promise<void> {
  if (!app.isOnline()) {
    MessageBox.alert("", msg("YouNeedToBeOnlineToMarkNoShows"));
    return;
  }
  setMasked(true);
  try {
    const now = await action<unknown>(operation, { meetingId: text(record.get("Id")) });
    // The server's answer decides the new state, not a local flip of the old one. An answer of
    // true sets the mark and offers the undo text; anything else, a missing payload included,
    // clears it and offers the mark text again.
    const on = now === true;
    record.set(field, on);
    button.setText(html`${on ? msg("UndoNoShow") : msg("MarkAsNoShow")}`);
    // Must follow `record.set`, because the redraw reads its values from the record.
    redraw(card, record);
    localStorage.removeItem(LAST_UPDATED_KEY);
    setMasked(false);
  } catch (error) {
    failed(error, log, "UnableToMarkNoShow");
  }
}

export const MeetingHelper = {
  onNoShow(button: Button, card: RedrawCard, record: Model): Promise<void> {
    return markNoShow("MarkNoShow", "NoShow", "Unable to mark as no show:", button, card, record);
  },

  onExhibitorNoShow(button: Button, card: RedrawCard, record: Model): Promise<void> {
    return markNoShow(
      "MarkExhibitorNoShow",
      "ExhibitorNoShow",
      "Unable to mark exhibitor as no show:",
      button,
      card,
      record,
    );
  },

  /** Stars: the current star again clears the rating. */
  async updateRating(card: RedrawCard, record: Model, stars: number): Promise<void> {
    // With a rating of 4, tapping star 4 sends 0 and tapping star 2 sends 2. A null rating counts
    // as 0, so the first tap on any star sets it.
    const rating = stars === Number(record.get("Rating")) ? 0 : stars;
    if (!app.isOnline()) {
      MessageBox.alert(
        "",
        msg("YouNeedToBeOnlineToRateMeetings", "You need to be online to rate meetings"),
      );
      return;
    }
    setMasked(true);
    try {
      await action("RateMeeting", {
        meetingId: text(record.get("Id")),
        requestedMeeting: text(record.get("RequestedMeeting")),
        rating: String(rating),
      });
      // The server has accepted the rating by now, but the record, list and mask change together
      // only after the delay. The promise of `updateRating` therefore resolves before the record
      // holds the new value; code that needs it cannot just await this method.
      setTimer(() => {
        record.set("Rating", rating);
        redraw(card, record);
        localStorage.removeItem(LAST_UPDATED_KEY);
        setMasked(false);
      }, RATING_REDRAW_DELAY_MS);
    } catch (error) {
      failed(
        error,
        "Unable to rate meeting:",
        "UnableToUpdateRating",
        "Unable to update rating at this time",
      );
    }
  },

  acceptMeeting(controller: Controller, meetingId: string): void {
    answerRequest(controller, meetingId, true);
  },

  declineMeeting(controller: Controller, meetingId: string): void {
    answerRequest(controller, meetingId, false);
  },

  requestNewMeeting(
    controller: Controller,
    _configuration: unknown,
    entry: Row | null,
    slotId: string,
  ): void {
    // The portal reads the app configuration itself, so the argument passed here is not used.
    MeetingPortal.open(controller, entry, slotId);
  },
};

function answerRequest(controller: Controller, meetingId: string, accept: boolean): void {
  // Each message key is paired with its default text; the order of the four entries must match the
  // names being destructured.
  const [title, titleDefault, question, questionDefault] = accept
    ? [
        "AcceptMeeting",
        "Accept Meeting",
        "AcceptMeetingConfirmation",
        "You are about to accept this meeting.  Would you like to continue?",
      ]
    : [
        "DeclineMeeting",
        "Decline Meeting",
        "DeclineMeetingConfirmation",
        "You are about to decline this meeting. Would you like to continue?",
      ];
  MessageBox.confirm(msg(title, titleDefault), msg(question, questionDefault), (id) => {
    // Any button other than yes ends here, before the mask is shown or a request is sent.
    if (id !== "yes") return;
    setMasked(true);
    // The two handlers are given in one `then`, so the second sees only a failed request and not
    // an error thrown by the first.
    action(accept ? "AcceptMeeting" : "DeclineMeeting", { meetingId }).then(
      () => {
        // Only an accepted meeting reloads the up-next content; declining leaves it as it is.
        if (accept) ModernAgendaHelper.loadUpNext();
        setMasked(false);
        // Done before the diary is shown again, so that `onMeetingsShow` runs with the key already
        // gone.
        localStorage.removeItem(LAST_UPDATED_KEY);
        if (controller.card) controller.onMeetingsShow(controller.card as never);
      },
      (error: unknown) =>
        accept
          ? failed(
              error,
              "Unable to accept meeting:",
              "UnableToAcceptMeeting",
              "Unable to accept meeting at this time",
            )
          : failed(
              error,
              "Unable to decline meeting:",
              "UnableToDeclineMeeting",
              "Unable to decline meeting at this time",
            ),
    );
  });
}
