/**
 * The event stream of the sample: its tables (each reached with a token of the social wall
 * component's entry, none of `UserDetails`), the media container, and a few posts by other
 * attendees with a comment, likes and a tag. Rows follow the event stream's own shapes: reverse-time
 * row keys, the author's contact id between the first two "_", counters as 32-bit integers.
 */
import { AzureNamedKeyCredential, TableClient } from "@azure/data-tables";
import { sampleNow } from "./clock";
import { SAMPLE_PEOPLE } from "./people";
import { SAMPLE_EVENT } from "./settings";

/** The event stream's texts in the event's message table. */
export const SOCIAL_MESSAGES: Record<string, string> = {
  AddToTheEventStream: "Add to the event stream...",
  UnableToLoadEventStream: "Unable to load the event stream.",
  UnableToLoadComments: "Unable to load the comments.",
  UnableToLikePost: "Unable to like the post.",
  UnableToUnLikePost: "Unable to remove your like.",
  UnableToPostToTheWall: "Unable to post to the wall.",
  UnableToAddTags: "Unable to tag the contact.",
  YouHaveBeenTaggedInAPostBy: "You have been tagged in a post by",
  YouHaveBeenTaggedInACommentBy: "You have been tagged in a comment by",
  EditPost: "Edit post",
  DeletePost: "Delete post",
  DeletePostConfirmation: "Do you want to delete this post?",
  Retweet: "Retweet",
  Like: "Like",
  Comment: "Comment",
  AddToEventStream: "Add to the event stream",
  AddComment: "Add a comment...",
  PostCaps: "POST",
  Post: "Post",
  Update: "Update",
  PleaseEnterMessagePhotoVideo: "Please write a message or add a photo.",
  PleaseEnterComment: "Please write a comment.",
  PostSubmittedForReview: "Thank you! Your post will show once it has been reviewed.",
  CommentSubmittedForReview: "Thank you! Your comment will show once it has been reviewed.",
  UnableToUpdatePost: "Unable to update the post.",
  UnableToDeletePost: "Unable to delete the post.",
  UnableToAddComment: "Unable to add the comment.",
  UnableToDeleteComment: "Unable to delete the comment.",
  UnableToUploadPhoto: "Unable to upload the photo.",
  UnableToUploadVideo: "Unable to upload the video.",
  UnableToProcessVideo: "Unable to process the video.",
  UnableToUploadVideoPoster: "Unable to upload the video's picture.",
  DeleteComment: "Delete comment",
  DeleteCommentConfirmation: "Do you want to delete this comment?",
  CheckedInAt: "Checked in at",
  UnableToLoadLeaderBoard: "Unable to load the leaderboard.",
  Overall: "Overall",
  Today: "Today",
};

/** The people who can be tagged on the wall: the wall's published attendee list. */
export function socialWallAttendees(): Record<string, unknown>[] {
  // Only these five fields are handed out; others the sample people have, such as Position, stay
  // behind.
  return SAMPLE_PEOPLE.map((p) => ({
    Id: p.Id,
    FirstName: p.FirstName,
    LastName: p.LastName,
    Organization: p.Organization,
    Photo: p.Photo,
  }));
}

/** Where attendees may check in from a post, in the organiser's order. */
export const SOCIAL_CHECK_IN_LOCATIONS = [
  {
    Id: "c4ec0000-0000-4000-8000-000000000001",
    Name: "Opening keynote",
    Location: "Main hall",
    Type: "Session",
  },
  {
    Id: "c4ec0000-0000-4000-8000-000000000002",
    Name: "Harbour walk",
    Location: "Quay entrance",
    Type: "Function",
  },
];

/** The event stream's tables; their tokens travel in the component's entry. */
export const SOCIAL_TABLES: Record<string, string> = {
  swp: "",
  swm: "",
  swc: "",
  swcm: "",
  swl: "",
  swt: "",
  swlb: "",
};

/** The media container's name: the table rule for `swb`, lower-cased. */
export function socialContainerName(tableName: (code: string) => string): string {
  // Azure accepts only lower-case container names. The seeding takes the name from here both to
  // create the container and to sign its token, so the two cannot drift apart.
  return tableName("swb").toLowerCase();
}

const MINUTE = 60_000;

/**
 * The cast hides that an index past the end gives undefined, which would throw at the first field
 * read. The indexes used below run from 0 to 4, so the list needs at least five people.
 */
const person = (i: number) => SAMPLE_PEOPLE[i] as (typeof SAMPLE_PEOPLE)[number];
const fullName = (i: number) => `${person(i).FirstName} ${person(i).LastName}`;

/**
 * Table storage returns rows in ascending key order, so the time is subtracted from the largest
 * millisecond value a Date can hold to put newer rows first. Time 1800000000000 gives
 * 8638200000000000, and one minute later gives 8638199999940000, which sorts before it.
 * Present-day times all give 16 digits, so text order equals number order. The contact id must
 * contain no underscore, or its end could not be found.
 */
function rowKey(at: number, contactId: string, n: number): string {
  return `${8_640_000_000_000_000 - at}_${contactId}_50c1a100-0000-4000-8000-${String(n).padStart(12, "0")}`;
}

/**
 * The no-break space inside the span separates the name from what follows, so the text continues
 * directly after the closing tag.
 */
function tagSpan(i: number): string {
  return `<span class="socialWallPostTag" tagId="${person(i).Id}">${fullName(i)}\u00a0</span>`;
}

/** The component entry's settings that reach the tables and the container. */
export function socialWallSettings(env: {
  tableUri: string;
  /**
   * Keyed by the short table code, such as swp, not by the table's full name.
   */
  tableTokens: Record<string, string>;
  /**
   * May be given with or without a trailing slash.
   */
  blobServiceUri?: string;
  socialBlobToken?: string;
}): Record<string, unknown> {
  // A missing token becomes an empty text, so the setting is present in the result either way.
  const t = (code: string) => env.tableTokens[code] ?? "";
  // Brings the address to one form: with or without a final slash it ends in exactly one, so a
  // container name can be appended directly. Without an address the result stays empty instead of
  // becoming a lone slash.
  const blob = env.blobServiceUri ? `${env.blobServiceUri.replace(/\/$/, "")}/` : "";
  return {
    tableStorageUri: env.tableUri,
    socialWallPostSasToken: t("swp"),
    socialWallModeratePostSasToken: t("swm"),
    socialWallCommentSasToken: t("swc"),
    socialWallModerateCommentSasToken: t("swcm"),
    socialWallLikeSasToken: t("swl"),
    socialWallTagSasToken: t("swt"),
    blobStorageUri: blob,
    cdnBlobStorageUri: blob,
    socialWallBlobSasToken: env.socialBlobToken ?? "",
    Post1BackgroundColor: "#ffffff",
    Post1TextColor: "#1f2a37",
    Post2BackgroundColor: "#e8f1fb",
    Post2TextColor: "#12355b",
    Post3BackgroundColor: "#fdf3e3",
    Post3TextColor: "#5a3a06",
    Post4BackgroundColor: "#eaf6ef",
    Post4TextColor: "#1c4530",
    Post5BackgroundColor: "#f4ecfa",
    Post5TextColor: "#43215e",
    Post6BackgroundColor: "#f1f3f5",
    Post6TextColor: "#2b2f33",
  };
}

/** The leaderboard component's reach: the table endpoint, the `swlb` token and the media. */
export function socialLeaderBoardSettings(env: {
  tableUri: string;
  tableTokens: Record<string, string>;
  blobServiceUri?: string;
}): Record<string, unknown> {
  // Reuses the wall's settings so that the media address and the first two colour pairs agree in
  // both components. Only those values are copied out; the wall's own tokens are not passed on.
  const wall = socialWallSettings(env);
  return {
    tableStorageUri: env.tableUri,
    socialWallLeaderBoardSasToken: env.tableTokens.swlb ?? "",
    blobStorageUri: wall.blobStorageUri,
    cdnBlobStorageUri: wall.cdnBlobStorageUri,
    Post1BackgroundColor: wall.Post1BackgroundColor,
    Post1TextColor: wall.Post1TextColor,
    Post2BackgroundColor: wall.Post2BackgroundColor,
    Post2TextColor: wall.Post2TextColor,
  };
}

/**
 * The server's rankings, one JSON text in the leaderboard row: points and tags for the whole event,
 * the day's most active posters and a chosen post for today, and an empty ranking shown nowhere.
 */
export function leaderBoardRankings(): Record<string, unknown>[] {
  // Count takes its unit from the ranking it is used in: 420 in the points ranking, 6 in the
  // posters one.
  const who = (i: number, count: number) => ({
    FirstName: person(i).FirstName,
    LastName: person(i).LastName,
    Photo: person(i).Photo,
    Position: person(i).Position,
    Organization: person(i).Organization,
    Count: count,
    RegistrationTypeGroups: [],
  });
  // The entries are deliberately not in sequence: the one with Order 2 comes before the one with
  // Order 1, so a reader has to sort. Order repeats across time spans, as Top points and Most
  // active today both have 1. All three lists are present in every entry, with at most one of them
  // filled.
  return [
    {
      Id: "1b0a0000-0000-4000-8000-000000000002",
      Name: "Most tagged words",
      Order: 2,
      Type: "Top10Tags",
      TimeSpan: "Overall",
      Icon: "",
      Attendees: [],
      Tags: [
        { Tag: "keynote", Count: 14 },
        { Tag: "cranes", Count: 9 },
        { Tag: "harbourwalk", Count: 5 },
      ],
      Posts: [],
    },
    {
      Id: "1b0a0000-0000-4000-8000-000000000001",
      Name: "Top points",
      Order: 1,
      Type: "Top10Points",
      TimeSpan: "Overall",
      Icon: "",
      Attendees: [who(2, 420), who(0, 385), who(1, 240)],
      Tags: [],
      Posts: [],
    },
    {
      Id: "1b0a0000-0000-4000-8000-000000000003",
      Name: "Most active today",
      Order: 1,
      Type: "Top10Posters",
      TimeSpan: "Today",
      Icon: "",
      Attendees: [who(1, 6), who(3, 4)],
      Tags: [],
      Posts: [],
    },
    {
      Id: "1b0a0000-0000-4000-8000-000000000004",
      Name: "Nothing yet",
      Order: 3,
      Type: "Top10Posters",
      TimeSpan: "Today",
      Icon: "",
      Attendees: [],
      Tags: [],
      Posts: [],
    },
  ];
}

/**
 * One list per table. Comments and tags find their post through the partition key, which is the
 * post's row key; a like has the liker as partition key and the post's row key as its row key.
 */
export interface SocialRows {
  posts: Record<string, unknown>[];
  comments: Record<string, unknown>[];
  likes: Record<string, unknown>[];
  tags: Record<string, unknown>[];
}

/** Four posts around the sample's now, newest first by key; Ada (the first attendee) likes one. */
export function socialRows(now = sampleNow()): SocialRows {
  // Counts minutes back from now and cuts to the whole second: 1800000000500 less one minute gives
  // 1799999940000. A post's key and its PostedDate both come from here and so name the same
  // instant.
  const at = (minutes: number) => Math.floor((now - minutes * MINUTE) / 1000) * 1000;
  // The extra fields are spread last and can replace any default, the row key included.
  const post = (
    i: number,
    minutes: number,
    n: number,
    content: string,
    extra: Record<string, unknown> = {},
  ) => ({
    partitionKey: SAMPLE_EVENT.eventId,
    rowKey: rowKey(at(minutes), person(i).Id, n),
    ContactId: person(i).Id,
    ContactPhoto: "",
    ContactName: fullName(i),
    PostedDate: new Date(at(minutes)).toISOString(),
    Content: content,
    Photo: "",
    Video: "",
    VideoPoster: "",
    Likes: { value: 0, type: "Int32" },
    Comments: { value: 0, type: "Int32" },
    PostType: "Post",
    ...extra,
  });
  // The count of 1 has to match the likes returned below, where person 4 likes this post. The tag
  // span in the text likewise has its own row in tags.
  const tagged = post(
    1,
    6,
    1,
    `Great opening keynote on autonomous cranes. Thanks ${tagSpan(0)}for the pointers on sensor data!<br>Who is joining the harbour walk at five?`,
    { Likes: { value: 1, type: "Int32" } },
  );
  // Its counters stand for the single comment and the two likes, by persons 0 and 1, that follow;
  // change them together.
  const commented = post(
    2,
    42,
    2,
    "Our team is at stand 14 all day with the live berth-planning demo. Come by for coffee.",
    { Comments: { value: 1, type: "Int32" }, Likes: { value: 2, type: "Int32" } },
  );
  const plain = post(
    3,
    185,
    3,
    "First time in Harbourside. The view from the terrace between sessions is worth the trip.",
  );
  // An announcement, not an attendee's post: the extra fields replace the person's id and name,
  // and the row key carries "portal" where a contact id would stand. At 1440 minutes back it is
  // the oldest post and sorts last.
  const info = post(0, 60 * 24, 4, "Welcome to the event stream! Share what you see and hear.", {
    ContactId: "",
    ContactName: "Harbour Tech",
    PostType: "AutoPostInfo",
    rowKey: rowKey(at(60 * 24), "portal", 4),
  });
  // Thirty minutes back falls 12 minutes after the post it answers, which is 42 minutes old.
  const commentAt = at(30);
  // With the post's row key as partition key, all comments of one post can be read as a single
  // partition.
  const comment = {
    partitionKey: commented.rowKey,
    rowKey: rowKey(commentAt, person(1).Id, 5),
    ContactId: person(1).Id,
    ContactPhoto: "",
    ContactName: fullName(1),
    CommentDate: new Date(commentAt).toISOString(),
    Comment: "The demo was excellent, thank you for the walkthrough.",
  };
  // The pair of liker and post is the whole key, so a person can hold one like per post and
  // writing it again does not add a second.
  const like = (liker: number, target: { rowKey: string }) => ({
    partitionKey: person(liker).Id,
    rowKey: target.rowKey,
    ContactId: person(liker).Id,
  });
  // The posts are listed newest first (6, 42, 185 and 1440 minutes back), the same order their
  // keys give in the table. The tag's row key joins the tagging person and the tagged one.
  return {
    posts: [tagged, commented, plain, info],
    comments: [comment],
    likes: [like(0, commented), like(1, commented), like(4, tagged)],
    tags: [
      {
        partitionKey: tagged.rowKey,
        rowKey: `${person(1).Id}_${person(0).Id}`,
        ContactId: person(1).Id,
        TagId: person(0).Id,
      },
    ],
  };
}

/** Writes the sample's posts, comment, likes and tag into the event's tables. */
export async function seedSocial(
  azurite: { table: string; account: string; key: string },
  tableName: (code: string) => string,
  now = sampleNow(),
): Promise<void> {
  const credential = new AzureNamedKeyCredential(azurite.account, azurite.key);
  // Computed once for all tables, because comments, likes and tags contain the posts' row keys.
  // Those keys depend on now, so seeding again with a different time adds new posts beside the old
  // ones.
  const rows = socialRows(now);
  // Writes the rows one after another into a table that must already exist; upserting does not
  // create it.
  const put = async (code: string, list: Record<string, unknown>[]) => {
    // The client refuses plain HTTP endpoints unless this option is set.
    const t = new TableClient(azurite.table, tableName(code), credential, {
      allowInsecureConnection: true,
    });
    // Replace drops stored properties that the new row lacks, where a merge would keep them. The
    // cast switches off the type check, so a row without its keys would fail only when sent.
    for (const row of list) await t.upsertEntity(row as never, "Replace");
  };
  await put("swp", rows.posts);
  await put("swc", rows.comments);
  await put("swl", rows.likes);
  await put("swt", rows.tags);
  // The rankings are nested lists, which a table property cannot hold, so they go in as one JSON
  // text under a fixed row key. Seeding again overwrites this row.
  await put("swlb", [
    {
      partitionKey: SAMPLE_EVENT.eventId,
      rowKey: "leaderboard",
      LeaderBoard: JSON.stringify(leaderBoardRankings()),
    },
  ]);
}
