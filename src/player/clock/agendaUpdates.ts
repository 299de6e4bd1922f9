// Live agenda updates: the hub's `sessionsUpdated` carries an agenda item's new values; the agenda
// writes them into its cached data and shown records through these copies. A field the message does
// not carry keeps its value: an update about the times must not wipe the item's stream settings.

import { SESSION_UPDATE_FIELDS } from "@/agenda";

type Item = Record<string, unknown>;

const COMMON = [
  "LiveStreamApiRecording",
  "RecordingUrl",
  "VideoId",
  "VideoType",
  "DisableAutomaticSessionEnd",
  "RecordingVideoId",
  "RecordingVideoType",
  "LiveStreamApiMode",
  "StreamId",
  "Platform",
  "ConversationDuration",
  "Overview",
];
const FUNCTION_ONLY = ["AttendeesPerConversation"];
const SESSION_ONLY = [
  "VideoAccountId",
  "RecordingVideoAccountId",
  "EnableLivePolling",
  "EnableLiveQuestions",
  "SessionSurveyId",
  "PreOpeningAccessibility",
  "PreOpeningAccessibilityMinutes",
  "StreamviaAVPartner",
  "PreOpeningVideoPlatform",
  "PreOpeningVideoIds",
  "Translations",
  "EnableClosedCaptioning",
  "PreOpeningStaticImageUrl",
  "PostClosingDisplayType",
  "PostClosingVideoIds",
  "PostClosingStaticImageUrl",
  "EnableLiveStreaming",
];
const OTHER_ONLY = ["ShowTimes"];

/** The message's values as they come: a named field the message lacks leaves the item too. */
function copy(item: Item, message: Item, fields: readonly string[]): void {
  for (const f of fields) {
    if (Object.hasOwn(message, f) && message[f] !== undefined) item[f] = message[f];
    else delete item[f];
  }
}

export function updateCommenItem(item: Item, message: Item): void {
  copy(item, message, COMMON);
}

export function updateFunctionItem(item: Item, message: Item): void {
  copy(item, message, FUNCTION_ONLY);
}

export function updateSessionItem(item: Item, message: Item): void {
  copy(item, message, SESSION_ONLY);
  // Servers name the partner channel either way; the stream names read `AvChannel`.
  const channel = message.AvChannel ?? message.AVChannel;
  if (channel !== undefined) item.AvChannel = channel;
}

export function updateOtherAgendaItem(item: Item, message: Item): void {
  copy(item, message, OTHER_ONLY);
}

/** Copies the message's fields into one item (a cached item or a shown record's data). */
export function updateAgendaDetailsRecord(item: Item, message: Item): void {
  copy(item, message, SESSION_UPDATE_FIELDS);
  if (item.AgendaType === "Function") {
    updateCommenItem(item, message);
    updateFunctionItem(item, message);
  } else if (item.AgendaType === "Session") {
    updateCommenItem(item, message);
    updateSessionItem(item, message);
  } else updateOtherAgendaItem(item, message);
}
