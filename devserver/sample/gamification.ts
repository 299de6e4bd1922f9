/**
 * The sample's game: goals of every kind (a window open now and one closed, an inventory-limited code
 * goal, a trivia question, a stand code, a beacon, a mystery goal), badges and prizes; the first
 * attendee's reward rows and a redemption, and the rankings row with the file it names (the
 * leaderboard is the social leaderboard's, social.ts). Rows follow the reward row's own shape: the goal's id as partition,
 * "<contact id>_<item or new id>" as row key, points as 32-bit integers.
 */
import { AzureNamedKeyCredential, TableClient } from "@azure/data-tables";
import { sampleNow } from "./clock";
import { SAMPLE_PEOPLE } from "./people";
import { SAMPLE_EVENT } from "./settings";

const DAY = 86_400_000;
const goalId = (n: number) => `6a0a1000-0000-4000-8000-${String(n).padStart(12, "0")}`;
const badgeId = (n: number) => `6bad0000-0000-4000-8000-${String(n).padStart(12, "0")}`;
/**
 * The redemption in gamificationRows spells out the id of prize 3 instead of calling this
 * function, so a change to the pattern here has to be repeated there.
 */
const prizeId = (n: number) => `6b1e0000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/**
 * The one place where goal ids get names. The goals, the badges' goal lists and the reward rows
 * all read from it, which keeps a reward's partition key equal to the id of the goal it was earned
 * for.
 */
export const GAMIFICATION_GOALS = {
  post: goalId(1),
  photo: goalId(2),
  profilePhoto: goalId(3),
  earlyPoll: goalId(4),
  trivia: goalId(5),
  welcomePack: goalId(6),
  stand: goalId(7),
  beacon: goalId(8),
  mystery: goalId(9),
} as const;

/** The rankings file's storage name, published beside the event's other files. */
export const RANKINGS_FILE = `rankings-${SAMPLE_EVENT.eventId}.json`;

/** The game's texts in the event's message table. */
export const GAMIFICATION_MESSAGES: Record<string, string> = {
  Points: "Points",
  Goals: "Goals",
  Badges: "Badges",
  Prizes: "Prizes",
  Redemptions: "Redemptions",
  PointsCaps: "POINTS",
  GoalsCaps: "GOALS",
  GoalsCompletedCaps: "GOALS COMPLETED",
  Tickets: "Tickets",
  ToSpendCaps: "TO SPEND",
  Coins: "Coins",
  CoinsCaps: "COINS",
  PointsPerTicket: "POINTS PER TICKET",
  MyRank: "My rank",
  NoCurrentRanking: "No ranking yet",
  Top10: "Top 10",
  NoGoalAvailable: "No goals are available yet.",
  NoLeaders: "Nobody has scored yet.",
  NoBadges: "No badges yet.",
  ScanNow: "Scan Now",
  AlreadyCompletedGoal: "You have already completed this goal",
  UnableToProcessReward: "Your reward could not be recorded. Please try again.",
  UnableToLoadRewardPoints: "Your points could not be loaded.",
  SorryYouHaveMissedOut: "Sorry, you have missed out on this one.",
  YourPersonalInventoryHasBeenReached: "You have collected all you can of this goal.",
  Details: "Details",
  AlreadyAnsweredGoal: "You have already answered this question.",
  Congratulations: "Congratulations",
  CorrectGoalAnswer: "That's right! Your points are on their way.",
  Sorry: "Sorry",
  IncorrectGoalAnswer: "That's not the answer.",
};

/** The goals, badges and prizes of the data file, on the sample's clock; banners from `apiUrl`. */
export function gamificationData(now = sampleNow(), apiUrl = ""): Record<string, unknown> {
  const g = GAMIFICATION_GOALS;
  // Builds a complete goal from defaults and then spreads extra over them. Because the spread
  // comes last, extra can replace any default, such as the empty Description, and can add a field
  // the defaults lack, as the beacon goal does with RescanBeaconAfterSeconds. The zero display and
  // active times go with restriction flags that are false; a goal with a window must set the flag
  // and both ends.
  const goal = (
    id: string,
    order: number,
    name: string,
    type: string,
    points: number,
    icon: string,
    colour: string,
    extra: Record<string, unknown> = {},
  ) => ({
    Id: id,
    EventId: SAMPLE_EVENT.eventId,
    Name: name,
    Description: "",
    Instructions: "",
    GoalType: type,
    IsUniqueByItem: false,
    HasInventoryPerItem: false,
    IconCss: `fas fa-${icon}`,
    IconColor: colour,
    AssetId: null,
    CustomIconCdnUri: null,
    RestrictDisplayTime: false,
    EventTimeZoneDisplayFrom: 0,
    EventTimeZoneDisplayTo: 0,
    RestrictActiveTime: false,
    EventTimeZoneActiveFrom: 0,
    EventTimeZoneActiveTo: 0,
    ReminderAlertInterval: null,
    Available: null,
    PersonalAvailable: null,
    Points: points,
    DisplayAsMysteryPoints: false,
    BeaconId: null,
    TriviaQuestion: null,
    TriviaQuestionSurveyQuestion: null,
    UniqueCode: null,
    GoalOrder: order,
    ...extra,
  });
  // Windows are epoch milliseconds relative to now: the profile photo goal runs from one day ago
  // to two days ahead and is open, while the early poll ran from three to two days ago and is
  // closed. In the trivia goal the option whose Item1 equals the goal's own id stands apart from
  // the "wrong-" ones, so that id must follow g.trivia. RequiredGoalCompletions is independent of
  // the length of a badge's goal list: "First steps" lists two goals and needs one, "Explorer"
  // lists three and needs four.
  return {
    Goals: [
      goal(g.post, 1, "Share a post", "EventStreamPost", 10, "comment-dots", "#2f7dd1", {
        Description: "Post anything on the Social Wall: a thought, a tip, a thank-you.",
      }),
      goal(g.photo, 2, "Post a photo", "EventStreamPostWithPhoto", 20, "camera-retro", "#8b4fd1", {
        Description: "Add a photo to a Social Wall post.",
      }),
      goal(g.profilePhoto, 3, "Show your face", "UploadPhoto", 15, "user-circle", "#d14f7a", {
        Description: "Upload a profile photo before the end of the second day.",
        RestrictActiveTime: true,
        EventTimeZoneActiveFrom: now - DAY,
        EventTimeZoneActiveTo: now + 2 * DAY,
      }),
      goal(g.earlyPoll, 4, "Early bird vote", "LivePollParticipation", 5, "dove", "#c98a12", {
        Description: "Answer the opening poll of the first morning.",
        RestrictActiveTime: true,
        EventTimeZoneActiveFrom: now - 3 * DAY,
        EventTimeZoneActiveTo: now - 2 * DAY,
      }),
      goal(g.trivia, 5, "Harbour trivia", "TriviaQuestion", 25, "question-circle", "#0f8f6f", {
        Description: "One question about the venue. You have one try.",
        TriviaQuestion: "In which year was the harbour lighthouse first lit?",
        TriviaQuestionSurveyQuestion: {
          QuestionId: "7a1a0000-0000-4000-8000-000000000001",
          Question: "In which year was the harbour lighthouse first lit?",
          QuestionType: "RadioButtonsWithValidResponses",
          IsMandatory: true,
          ValidResponses: [],
          ValidResponseOptions: [
            { Item1: g.trivia, Item2: "1874" },
            { Item1: "wrong-1", Item2: "1902" },
            { Item1: "wrong-2", Item2: "1851" },
            { Item1: "wrong-3", Item2: "1925" },
          ],
        },
      }),
      goal(g.welcomePack, 6, "Collect your welcome pack", "LocationQrCode", 20, "gift", "#e0662f", {
        Description: "Scan the code at the registration desk. Only 50 packs.",
        Instructions: "The code is on the sign above the desk.",
        Available: 50,
        PersonalAvailable: 1,
      }),
      goal(
        g.stand,
        7,
        "Visit the exhibitor stands",
        "ExhibitorStandVisit",
        30,
        "store",
        "#3b8883",
        {
          Description: "Scan the code on each exhibitor's stand: every stand counts once.",
          IsUniqueByItem: true,
        },
      ),
      goal(g.beacon, 8, "Find the lighthouse", "LocationBeacon", 40, "lightbulb", "#d1b12f", {
        Description:
          "Walk past the lighthouse model in the foyer with the app open on this screen.",
        BeaconId: "B9407F30-F5F8-466E-AFF9-25556B57FE6D,1201,7",
        RescanBeaconAfterSeconds: 3600,
      }),
      goal(
        g.mystery,
        9,
        "Join the conversation",
        "EventStreamCommentOnPost",
        15,
        "comments",
        "#6f6f6f",
        {
          Description: "Comment on somebody's post.",
          DisplayAsMysteryPoints: true,
        },
      ),
    ],
    Badges: [
      badge(1, 1, "First steps", "shoe-prints", "#ffffff", "#3b8883", [g.profilePhoto, g.post], 1),
      badge(
        2,
        2,
        "Social butterfly",
        "comments",
        "#ffffff",
        "#8b4fd1",
        [g.post, g.photo, g.mystery],
        3,
      ),
      badge(
        3,
        3,
        "Explorer",
        "compass",
        "#ffffff",
        "#e0662f",
        [g.stand, g.welcomePack, g.beacon],
        4,
      ),
    ],
    Prizes: [
      prize(
        apiUrl,
        1,
        "Prizes",
        1,
        "Weekend at the harbour hotel",
        0,
        50,
        "A two-night stay for two, drawn on the last afternoon.",
      ),
      prize(
        apiUrl,
        2,
        "Prizes",
        2,
        "Noise-cancelling headphones",
        0,
        100,
        "Drawn at the closing session.",
      ),
      prize(
        apiUrl,
        3,
        "Redemptions",
        1,
        "Event hoodie",
        30,
        0,
        "Collect it at the registration desk.",
      ),
      prize(
        apiUrl,
        4,
        "Redemptions",
        2,
        "Coffee for a week",
        80,
        0,
        "A card for the venue's coffee bar.",
      ),
    ],
  };
}

/**
 * The number n only makes the id, while order sets BadgeOrder, so badges can be rearranged without
 * their ids changing. The description is generated from required, which keeps the text and the
 * rule in step.
 */
function badge(
  n: number,
  order: number,
  name: string,
  icon: string,
  colour: string,
  background: string,
  goals: string[],
  required: number,
): Record<string, unknown> {
  return {
    Id: badgeId(n),
    EventId: SAMPLE_EVENT.eventId,
    GameGoalIds: goals,
    Name: name,
    Description: `Earn ${required} of its goals.`,
    IconCss: `fas fa-${icon}`,
    AssetId: null,
    CustomIconCdnUri: null,
    IconColor: colour,
    BadgeBackGroundColor: background,
    RequiredGoalCompletions: required,
    UniqueCode: null,
    BadgeOrder: order,
  };
}

/**
 * prizeBannerSvg picks from this list by prize number, so the order decides which prize gets which
 * colour.
 */
const PRIZE_COLOURS = ["#0b3d5c", "#3b8883", "#e0662f", "#8b4fd1"];

/** Where the server hands out a prize's banner picture. */
export const prizeBannerPath = (n: number) => `sample/files/prize-${n}.svg`;

/** A prize's banner: a coloured card with a large emblem. */
export function prizeBannerSvg(n: number): string {
  // Prize numbers start at 1, hence the subtraction; the remainder starts the colours again after
  // the fourth, so prize 5 would look like prize 1. For 0 the index is -1, which finds nothing,
  // and the fallback colour is used.
  const colour = PRIZE_COLOURS[(n - 1) % PRIZE_COLOURS.length] ?? "#0b3d5c";
  // A gift box: a body, a lid and a ribbon.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300"><rect width="600" height="300" rx="16" fill="${colour}"/><rect x="220" y="130" width="160" height="120" rx="8" fill="#ffffff" opacity="0.92"/><rect x="205" y="100" width="190" height="40" rx="8" fill="#ffffff"/><rect x="288" y="100" width="24" height="150" fill="#f2a65a"/><path d="M300 100c-30-50-80-40-70-10 8 20 50 12 70 10zm0 0c30-50 80-40 70-10-8 20-50 12-70 10z" fill="#f2a65a"/></svg>`;
}

/**
 * Two numbers identify a prize: n is unique across all prizes and makes the id and the banner,
 * while number restarts at 1 within each type. The callers fill one of the two point values and
 * pass 0 for the other: "Prizes" entries set the points per ticket, "Redemptions" entries set the
 * price in points.
 */
function prize(
  apiUrl: string,
  n: number,
  type: string,
  number: number,
  name: string,
  pointsRequired: number,
  perTicket: number,
  description: string,
): Record<string, unknown> {
  // The banner address joins apiUrl and the path with a slash, so apiUrl should come without one
  // at its end. With the default empty apiUrl it becomes a path from the root, such as
  // /sample/files/prize-1.svg.
  return {
    Id: prizeId(n),
    EventId: SAMPLE_EVENT.eventId,
    Name: name,
    Description: description,
    IconCss: null,
    AssetId: null,
    CustomIconCdnUri: `${apiUrl}/${prizeBannerPath(n)}`,
    IconAssetId: null,
    IconCdnUri: null,
    IconColor: null,
    PrizeNumber: number,
    AdditionalInformation: "",
    UniqueCode: null,
    PointsRequired: pointsRequired,
    PointsRequiredToReceiveTicket: perTicket,
    PrizeType: type,
  };
}

/** The component entry's table settings; every token is the server's, of this event's tables. */
export function gamificationSettings(env: {
  tableUri: string;
  /**
   * Keyed by short table code, the same codes that gamificationRows uses as its keys.
   */
  tableTokens: Record<string, string>;
}): Record<string, unknown> {
  // A table without a token gives an empty string, so the settings have all their fields even when
  // only some tokens were issued.
  const t = (code: string) => env.tableTokens[code] ?? "";
  // The codes are gr for rewards, swlb for the leaderboard, gpr for redemptions and grl for
  // rankings. The leaderboard's is the one code here for which gamificationRows supplies no rows.
  return {
    tableStorageUri: env.tableUri,
    gamificationSasToken: t("gr"),
    gamificationLeaderBoardSasToken: t("swlb"),
    gamificationRedemptionSasToken: t("gpr"),
    gamificationRankingSasToken: t("grl"),
  };
}

/** The read-only tables of the game (the rewards table `gr` is the attendee's too). */
export const GAMIFICATION_TABLES: Record<string, string> = { grl: "", gpr: "" };

/**
 * The first attendee's id, or an empty string when there are no sample people. It prefixes the row
 * keys of rewards and redemptions and is the partition key of the redemptions.
 */
const me = () => SAMPLE_PEOPLE[0]?.Id ?? "";

/** Two players from outside the directory's first page, to fill the top ten. */
const GUESTS = [
  { Id: "a77e0dee-0000-4000-8000-000000000051", FirstName: "Lena", LastName: "Fischer", Photo: "" },
  { Id: "a77e0dee-0000-4000-8000-000000000052", FirstName: "Omar", LastName: "Haddad", Photo: "" },
];

/** The overall standings: the first attendee fifth with 55 points. */
export function sampleStandings(): {
  contactId: string;
  firstName: string;
  lastName: string;
  points: number;
  rank: number;
}[] {
  // Must stay in descending order, since rank is simply the position plus one and nothing sorts
  // the list. Equal values would still receive different ranks.
  const points = [180, 150, 120, 95, 55, 40, 30, 25, 15, 10];
  // Puts person 0, the first attendee, in the fifth slot and so against 55 points. That figure has
  // to equal the sum of the rewards in gamificationRows, 15 + 10 + 30.
  const order = [1, 2, 3, 4, 0, 5, 6, 7];
  // Eight people and two guests fill the ten places. If the directory holds fewer people, the
  // missing ones are dropped before the guests are added, so later players move up and the last
  // places are left with empty names and ids.
  const players = [...order.map((i) => SAMPLE_PEOPLE[i]).filter((p) => p !== undefined), ...GUESTS];
  return points.map((p, i) => ({
    contactId: players[i]?.Id ?? "",
    firstName: players[i]?.FirstName ?? "",
    lastName: players[i]?.LastName ?? "",
    points: p,
    rank: i + 1,
  }));
}

/** The rankings file as the server publishes it. */
export function rankingsFile(): Record<string, unknown>[] {
  // Leaves out the names, so a reader of the file has to find the player through ContactId.
  return sampleStandings().map((s) => ({ ContactId: s.contactId, Rank: s.rank, Points: s.points }));
}

/** The first attendee's rewards (55 points), a redemption of 30 and the game's published rows. */
export function gamificationRows(now = sampleNow()): Record<string, Record<string, unknown>[]> {
  const g = GAMIFICATION_GOALS;
  // Takes an age in milliseconds rather than a point in time, so a larger value gives an earlier
  // date.
  const date = (ago: number) => new Date(now - ago).toISOString();
  // The goal's id appears both as partition key and as RewardId. The row key joins the contact's
  // id and key with an underscore: for the stand visit key is the stand's own item id, while the
  // other rewards use a fixed id of their own. ItemId is left out altogether, not set to null,
  // when there is no item. Points carries its type explicitly so that the table stores a 32-bit
  // integer.
  const reward = (
    goal: string,
    type: string,
    points: number,
    key: string,
    item: string | null,
    ago: number,
  ) => ({
    partitionKey: goal,
    rowKey: `${me()}_${key}`,
    ContactId: me(),
    ...(item ? { ItemId: item } : {}),
    RewardId: goal,
    RewardType: type,
    Points: { value: points, type: "Int32" },
    DateRewarded: date(ago),
  });
  // The outer keys are table codes, which seedGamification turns into table names. The three
  // rewards are five, four and three hours old and add up to 55 points; the redemption costs 30,
  // the price of prize 3, which leaves 25. Redemptions are partitioned by contact, unlike rewards,
  // which are partitioned by goal. The rankings row holds only the name of the file, not the
  // standings themselves.
  return {
    gr: [
      reward(
        g.profilePhoto,
        "UploadPhoto",
        15,
        "6e0a0000-0000-4000-8000-000000000001",
        null,
        5 * 3_600_000,
      ),
      reward(
        g.post,
        "EventStreamPost",
        10,
        "6e0a0000-0000-4000-8000-000000000002",
        null,
        4 * 3_600_000,
      ),
      reward(g.stand, "ExhibitorStandVisit", 30, "harbour-tech", "harbour-tech", 3 * 3_600_000),
    ],
    gpr: [
      {
        partitionKey: me(),
        rowKey: `${me()}_6e0b0000-0000-4000-8000-000000000001`,
        ContactId: me(),
        PrizeId: "6b1e0000-0000-4000-8000-000000000003",
        Points: { value: 30, type: "Int32" },
      },
    ],
    grl: [{ partitionKey: SAMPLE_EVENT.eventId, rowKey: "rankings", Rankings: RANKINGS_FILE }],
  };
}

/**
 * Writes the rows of gamificationRows into their tables, one table after another. The tables must
 * already exist, because writing an entity does not create its table. The caller's tableName
 * decides the real name behind each code.
 */
export async function seedGamification(
  azurite: { table: string; account: string; key: string },
  tableName: (code: string) => string,
  now = sampleNow(),
): Promise<void> {
  const credential = new AzureNamedKeyCredential(azurite.account, azurite.key);
  for (const [code, rows] of Object.entries(gamificationRows(now))) {
    // The client library refuses plain HTTP addresses unless this option is set, and a local
    // storage emulator is commonly reached over plain HTTP.
    const t = new TableClient(azurite.table, tableName(code), credential, {
      allowInsecureConnection: true,
    });
    // Row keys are fixed, so seeding again overwrites the same rows instead of adding more.
    // "Replace" also removes properties that an earlier row had and the new one lacks, which a
    // merge would keep. Rows are written one at a time, and a failed write rejects the whole call,
    // leaving the rows before it in place.
    for (const row of rows) await t.upsertEntity(row as never, "Replace");
  }
}
