// The live host feed's published state: the `lf` table's row "Attendee" under the event's
// `SkeldaPortalId`, whose `Message` holds the feed as JSON text. The sample starts with the feed off;
// the organiser side turns it on by writing the row and pushing `liveFeedChanged`.
import type { TableClient } from "@azure/data-tables";
import { SAMPLE_PORTAL_ID } from "./event";

export interface SampleLiveFeed {
  liveFeedOn: boolean;
  videoType: string;
  videoId: string;
  sessionIds: string[];
  liveFeedOption: "allAttendees" | "availableAttendees" | "sessions";
}

export const FEED_OFF: SampleLiveFeed = {
  liveFeedOn: false,
  videoType: "OpenTok",
  videoId: "",
  sessionIds: [],
  liveFeedOption: "allAttendees",
};

export function writeLiveFeed(table: TableClient, feed: SampleLiveFeed): Promise<unknown> {
  return table.upsertEntity(
    { partitionKey: SAMPLE_PORTAL_ID, rowKey: "Attendee", Message: JSON.stringify(feed) },
    "Replace",
  );
}

/** The hub event's object for the same state. */
export function liveFeedChanged(feed: SampleLiveFeed) {
  return {
    LiveFeedOn: feed.liveFeedOn,
    VideoType: feed.videoType,
    VideoId: feed.videoId,
    SessionIds: feed.sessionIds,
    LiveFeedOption: feed.liveFeedOption,
  };
}
