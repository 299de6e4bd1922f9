/**
 * Rows of the appointments diary, the live presentations and the gamification goals drawn by the
 * kit's List in the classic look, at the width of the window.
 */
import "@fortawesome/fontawesome-free/css/all.min.css";
import "@/kit/kit.css";
import { List, type RecordData, Store } from "@/kit";
import { setTemplateContext, TemplateHelper } from "@/templates";

/**
 * Used both in the configuration entry and in the template call at the end, so the two always name
 * the same component.
 */
const MEETINGS_ID = "meetings-1";
const LIVE_ID = "live-1";

const configuration = {
  MobileAppPreferences: { TimeFormat: "Standard" },
  MobileAppComponents: [
    { Id: MEETINGS_ID, Type: "Meetings", EnableMeetingRequests: true, EnableStarRatings: true },
    { Id: LIVE_ID, Type: "Exhibitors", IncludePhoto: false },
  ],
  UserDetails: { Id: "me-1", FirstName: "Ada", LastName: "Lovelace" },
};
// Runs before the lists are mounted, so the context is in place when their templates are installed
// and their rows drawn. The getter hands out the same object on each call.
setTemplateContext({ getAppConfiguration: () => configuration, isNative: () => false });

/**
 * Three cases: a confirmed meeting with a stand, a request still open, and a free slot. Times are
 * four-digit strings, so "1015" is 10:15. The free slot starts at "1130", just where the second
 * meeting ends, and has no status.
 */
const meetings: RecordData[] = [
  {
    Id: "m1",
    Name: "Quayside Sensors",
    Details: "Product demonstration",
    StartTime: "1015",
    EndTime: "1045",
    MeetingStatus: "Confirmed",
    IsMeeting: true,
    Stand: "B04",
    MeetingType: "Attendee Request",
  },
  {
    Id: "m2",
    Name: "Harbour Logistics",
    Details: "Partnership",
    StartTime: "1100",
    EndTime: "1130",
    MeetingStatus: "Requested",
    RequestedMeeting: false,
    IsMeeting: true,
  },
  { Id: "m3", Name: "Free", StartTime: "1130", EndTime: "1200", IsMeeting: false },
];
/**
 * `State` and `SecondsTillStart` are fixed values, not worked out from `TimeDisplay`, so the data
 * doesn't depend on the clock. -120 is two minutes after the start, 1500 is 25 minutes before it.
 * The second row also has no seats left.
 */
const presentations: RecordData[] = [
  {
    Id: "p1",
    TimeDisplay: "10:00am - 10:30am",
    State: "live",
    SecondsTillStart: -120,
    Topic: "Digital twins for container terminals, live from the stand",
    Description: "A walk through the terminal's twin with the people who built it.",
    Organization: "Quayside Sensors",
    SeatsRemaining: 12,
  },
  {
    Id: "p2",
    TimeDisplay: "11:00am - 11:30am",
    State: "future",
    SecondsTillStart: 1500,
    Topic: "Shore power in practice",
    Description: "What it takes to plug a ship in.",
    Organization: "Harbour Energy",
    SeatsRemaining: 0,
  },
];
/**
 * The second goal leaves out the icon, its colour and `PointsRewarded`, so the template also meets
 * a row without them.
 */
const goals: RecordData[] = [
  {
    Id: "g1",
    Name: "Visit three stands",
    Description: "Scan the codes at three exhibitor stands to earn your points.",
    IconCss: "fa-solid fa-store",
    IconColor: "#0b3d5c",
    Points: 50,
    PointsRewarded: true,
  },
  { Id: "g2", Name: "Ask a question", Description: "Ask in any session.", Points: 20 },
];

/**
 * `id` serves as the list's item id and as the id of the page element it is drawn into, so that
 * element must already exist. `install` runs before `renderTo`, so the first drawing already has
 * the template.
 */
function mount(id: string, data: RecordData[], install: (list: List) => void): List {
  const list = new List({ itemId: id, store: new Store({ data }), scrollable: false });
  install(list);
  list.renderTo(document.getElementById(id) as HTMLElement);
  return list;
}

mount("meetings", meetings, (l) => TemplateHelper.setMeetingListDisplayTemplate(l, MEETINGS_ID));
mount("presentations", presentations, (l) =>
  TemplateHelper.setExhibitionLivePresentationListDisplayTemplate(l, LIVE_ID, false),
);
// Unlike the two calls above, this template takes no component id, so the configuration holds no
// entry for goals.
mount("goals", goals, (l) => TemplateHelper.setGamificationListDisplayTemplate(l));
