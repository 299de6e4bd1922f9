/**
 * The classic templates drawn by the kit's List in a real browser: an agenda list, a social wall
 * list and a speaker's presentations, with every tap recorded as the list reports it.
 */
import "@fortawesome/fontawesome-free/css/all.min.css";
import "@/kit/kit.css";
import { Container, List, type Model, type RecordData, Store } from "@/kit";
import { loadDates } from "@/platform/dates";
import { setTemplateContext, TemplateHelper } from "@/templates";

// The app's start waits for the dates' code; the page draws its templates without a start.
await loadDates();

/**
 * Each id appears twice: in the configuration's component entry and in the call that installs the
 * matching template below. A change to one without the other parts a list from its settings.
 */
const AGENDA_ID = "agenda-1";
const WALL_ID = "wall-1";
const MEETINGS_ID = "meetings-1";
const hour = 3_600_000;
/**
 * An hour before the page loads. The keynote below ends at start + 2 * hour, an hour after
 * loading, so its dates always span the moment it is drawn.
 */
const start = Date.now() - hour;

/**
 * The flatMap gives the wall twelve flat keys, a background and a text colour for each n from 1 to
 * 6; n = 3 yields Post3BackgroundColor "#303030" and Post3TextColor "#ffffff".
 */
const configuration = {
  MobileAppPreferences: { TimeFormat: "Standard" },
  MobileAppComponents: [
    { Id: AGENDA_ID, Type: "Agenda", UseAgendaColor: false },
    { Id: MEETINGS_ID, Type: "Meetings", EnableStarRatings: true },
    {
      Id: WALL_ID,
      Type: "SocialWall",
      ...Object.fromEntries(
        [1, 2, 3, 4, 5, 6].flatMap((n) => [
          [`Post${n}BackgroundColor`, `#${n}0${n}0${n}0`],
          [`Post${n}TextColor`, "#ffffff"],
        ]),
      ),
    },
  ],
  UserDetails: { Id: "me-1", FirstName: "Ada", LastName: "Lovelace", ConsentGiven: true },
};
// Set before any mount below, since the templates are installed and drawn from there on and this
// context is where they get the configuration.
setTemplateContext({ getAppConfiguration: () => configuration, isNative: () => false });

/**
 * Three shapes of row: a heading without times, a session with every field, and a break that has
 * clock times but no time zone dates or location.
 */
const agenda: RecordData[] = [
  { Id: "h", Name: "Day one", AgendaType: "Heading" },
  {
    Id: "s1",
    Name: "Opening keynote",
    AgendaType: "Session",
    Location: "Main hall",
    StartTime: "0900",
    EndTime: "1000",
    EventTimeZoneStartDate: start,
    EventTimeZoneEndDate: start + 2 * hour,
    Overview: "<p>Welcome to the <b>event</b>.</p>",
  },
  { Id: "s2", Name: "Coffee", AgendaType: "Break", StartTime: "1000", EndTime: "1030" },
];
/**
 * Post 1 has a row key that starts with the signed-in user's id, "me-1", while posts 0 and 2
 * belong to others. Post 2 also has an empty contact name. The likes equal the index, so post 0
 * has none.
 */
const posts: RecordData[] = [0, 1, 2].map((i) => ({
  Index: i,
  RowKey: { _: i === 1 ? "me-1_post" : `other_${i}` },
  ContactName: { _: i === 2 ? "" : "Grace Hopper" },
  Content: {
    _: `Post ${i}<br>with <span class="socialWallPostTag" tagId="c-9">Alan Turing</span>`,
  },
  PostType: { _: "Post" },
  Likes: { _: i },
  Comments: { _: 0 },
  Timestamp: { _: new Date(start).toISOString() },
}));
const presentations: RecordData[] = [
  {
    Id: "p1",
    Name: "On engines",
    DateString: "2026-09-14",
    StartTime: "1100",
    EndTime: "1130",
    Location: "Room 2",
    canShowSession: true,
  },
];

const meetings: RecordData[] = [
  {
    Id: "m1",
    Name: "Grace Hopper",
    Details: "Harbour Analytics",
    DateString: "2026-09-14",
    StartTime: "1000",
    EndTime: "1030",
    MeetingStatus: "Confirmed",
    IsMeeting: true,
    Rating: 2,
  },
];

/**
 * One recorded tap. The marker is the attribute found on the tapped element, and both marker
 * fields are null when it carries none of them.
 */
interface Tap {
  list: string;
  index: number;
  id: unknown;
  marker: string | null;
  markerValue: string | null;
}
const taps: Tap[] = [];
/**
 * Searched in this order, so an element carrying two of these attributes is recorded under the
 * earlier one.
 */
const MARKERS = ["starbutton", "showSession", "likeId", "commentId", "newPost", "rate"];

/**
 * The id serves as the list's item id, as the id of the page element it renders into and as the
 * list name in recorded taps. The template is installed before rendering.
 */
function mount(id: string, data: RecordData[], install: (list: List) => void): List {
  const list = new List({ itemId: id, store: new Store({ data }) });
  install(list);
  list.renderTo(document.getElementById(id) as HTMLElement);
  list.on("itemtap", (_l: List, index: number, target: Element, record: Model) => {
    // Only the reported target itself is examined, not its ancestors.
    const marker = MARKERS.find((m) => target.hasAttribute(m)) ?? null;
    // The posts have no Id, so their Index identifies them; ?? rather than || keeps index 0.
    taps.push({
      list: id,
      index,
      id: record.get("Id") ?? record.get("Index"),
      marker,
      markerValue: marker ? target.getAttribute(marker) : null,
    });
  });
  return list;
}

const lists = {
  agenda: mount("agenda", agenda, (l) => TemplateHelper.setAgendaListDisplayTemplate(l, AGENDA_ID)),
  wall: mount("wall", posts, (l) =>
    TemplateHelper.setSocialWallListDisplayTemplate(
      l,
      WALL_ID,
      "",
      "https://cdn.example",
      configuration,
    ),
  ),
  presentations: mount("presentations", presentations, (l) =>
    TemplateHelper.setSpeakerPresentationListDisplayTemplate(l),
  ),
  meetings: mount("meetings", meetings, (l) =>
    TemplateHelper.setMeetingListDisplayTemplate(l, MEETINGS_ID),
  ),
};

// The open detail of the first meeting, beside its row, as the diary shows them.
const meetingDetail = new Container({});
// The template goes in first, then the container is rendered, and the data comes last, from the
// same record that fills the list's first row.
TemplateHelper.setMeetingInfoDisplayTemplate(meetingDetail, MEETINGS_ID);
meetingDetail.renderTo(document.getElementById("meetingDetail") as HTMLElement);
meetingDetail.setData(meetings[0]);

declare global {
  interface Window {
    templatesPage: { lists: typeof lists; taps: Tap[] };
  }
}
// Assigned after every list and the detail are in place, so its presence tells a test that the
// page is drawn. It holds the taps array itself, so later taps show up in it.
window.templatesPage = { lists, taps };
