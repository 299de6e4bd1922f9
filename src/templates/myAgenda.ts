// Personal agenda rows and the personal agenda detail, which adapt to the item's kind.
import { html, joinHtml, type SafeHtml } from "@/kit/html";
import { agendaColours, colourStyle, onNowBar } from "./agenda";
import { getKeywordsHtml, getTrackIconMargin, getTracksHtml } from "./chips";
import {
  accent,
  arrow,
  avatar,
  DETAIL_PHOTO,
  EMPTY,
  ellipsis,
  externalLink,
  findComponent,
  formatted,
  getItemStar,
  getItemStarAndJoinText,
  icon,
  installPanel,
  installRows,
  isSet,
  markAll,
  msg,
  photoUrl,
  sectionTitle,
  tapLayer,
  text,
  titleWithStar,
} from "./fragments";
import {
  formatTime,
  getMyAgendaDate,
  getMyAgendaEndTime,
  getMyAgendaStartTime,
  isZeroId,
} from "./times";
import type { MobileAppComponent, MyAgendaRecord, TemplateList, TemplatePanel } from "./types";
import "./rows.css";

/**
 * Kinds whose rows carry no arrow. They have no case of their own in myAgendaInfo either, so a
 * detail opened for one would read "Unknown type". BreakActivity is a different kind and keeps its
 * arrow.
 */
const NO_ARROW = new Set(["Break", "HotelCheckout"]);
/**
 * Kinds whose location line gets a pin. Other kinds, such as Meeting, still show the location
 * text, only without the icon.
 */
const LOCATION_ICON = new Set([
  "Session",
  "Function",
  "Presentation",
  "PresentationFavorite",
  "BreakActivity",
]);

/** The starred presentation block; every element carries `favorite`, so a tap on it opens the presenter. */
function presentationBlock(r: MyAgendaRecord, textStyle: string): SafeHtml {
  // A starred item without details falls back to an empty object, so the block is still drawn
  // instead of throwing.
  const p = r.PresentationDetails ?? {};
  // These times come from the presentation's own details and go straight to formatTime, so "0900"
  // reads "9:00am". They do not pass through getMyAgendaStartTime, which the row's usual time
  // column uses.
  const start = isSet(p.StartTime) ? formatTime(p.StartTime) : "";
  const end = isSet(p.EndTime) ? formatTime(p.EndTime) : "";
  const block = html`<div class="presentationBlock"><hr class="presentationSeparator">${arrow()}<div class="timeColumn" style="${textStyle}"><div>${start}</div><div>${end}</div></div><div class="presentationContent"><h3 class="presentationTitle" style="${textStyle}">${text(p.PaperTitle)}</h3><div style="${textStyle}">${text(p.FirstName)} ${text(p.LastName)}</div></div></div>`;
  // Marking comes after the block is complete, so the arrow's elements are covered too.
  return markAll(block, "favorite", "yes");
}

/**
 * Builds one row by pushing lines into content in display order and then wrapping them with the
 * on-now bar, the arrow and the time column. Optional lines are skipped when their field is not
 * set, so a sparse record gives a shorter row, and a null record is treated as an empty one.
 */
export function myAgendaRow(component: MobileAppComponent, record: MyAgendaRecord): SafeHtml {
  const r = record ?? {};
  const type = text(r.AgendaType);
  const c = agendaColours(component, r);
  // One text style is shared by the row's lines, so the colours worked out for this component and
  // record apply throughout.
  const ts = colourStyle(c.textColor);
  const content: SafeHtml[] = [
    html`<div class="agendaName" style="${ts}">${titleWithStar(r.Name, getItemStar(r, false, c.iconColor))}</div>`,
  ];
  if (isSet(r.Location)) {
    content.push(
      html`<div class="agendaLine" style="${ts}">${LOCATION_ICON.has(type) ? icon("fa-solid fa-location-dot", c.iconColor) : EMPTY} ${text(r.Location)}</div>`,
    );
  }
  const meeting = r.MeetingDetails;
  // Exhibitor is compared with false itself: when the field is missing the diary name stays
  // hidden, just as it does for true.
  if (meeting && meeting.Exhibitor === false && isSet(meeting.DiaryName)) {
    content.push(
      html`<div class="agendaLine diaryName" style="${ts}">${text(meeting.DiaryName)}</div>`,
    );
  }
  if (isSet(r.Track)) {
    content.push(
      html`<div class="agendaLine">${icon("fa-solid fa-shuffle", c.iconColor)} <span style="${ts}">${msg("Track")}:</span> ${getTracksHtml(r, component)}</div>`,
    );
  }
  // Function and agenda item overviews are handled alike. A record that has both gets two lines,
  // the function's first.
  for (const overview of [r.FunctionDetails?.Overview, r.AgendaItemDetails?.Overview]) {
    if (isSet(overview)) {
      // The preview is cut from the plain text of the organiser's markup, then encoded, so a cut
      // can never leave a broken element behind in the row.
      content.push(
        html`<div class="agendaLine" style="${ts}">${icon("fa-solid fa-circle-info", c.iconColor)} ${ellipsis(plainText(overview), 40)}</div>`,
      );
    }
  }
  content.push(getKeywordsHtml(r, component, true));
  if (isSet(r.SessionNotes)) {
    content.push(
      html`<div class="agendaLine" style="${ts}">${icon("fa-regular fa-pen-to-square", c.iconColor)} ${ellipsis(r.SessionNotes, 40)}</div>`,
    );
  }
  // A starred presentation shows its times inside this block, which is why the usual time column
  // is left out for the same kind below. Changing one condition without the other would show the
  // times twice or not at all.
  if (type === "PresentationFavorite") content.push(presentationBlock(r, ts));
  let timeColumn: SafeHtml = EMPTY;
  if (type !== "PresentationFavorite") {
    // The four-digit StartTime and EndTime decide whether a time is shown at all; the text then
    // comes from the helpers, which may prefer a UTC time.
    const start = isSet(r.StartTime) ? getMyAgendaStartTime(r) : "";
    // A hotel booking has no end time, so the helper returns null for it even when EndTime is set,
    // and the cell stays empty.
    const end = isSet(r.EndTime) ? (getMyAgendaEndTime(r) ?? "") : "";
    timeColumn = html`<div class="timeColumn" style="${ts}"><div>${start}</div><div>${end}</div></div><div class="timeDivider"></div>`;
  }
  // Empty entries are filtered out before joining, so without a background the style is
  // "position:relative;min-height:42px" with no stray semicolon. The relative position makes the
  // row the reference for absolutely positioned children.
  const style = [
    "position:relative",
    "min-height:42px",
    c.background ? `background-color:${c.background}` : "",
  ]
    .filter(Boolean)
    .join(";");
  return html`<div class="myAgendaRow" style="${style}">${onNowBar(r)}${NO_ARROW.has(type) ? EMPTY : arrow(c.labelColor)}${timeColumn}<div class="myAgendaContent">${content}</div></div>`;
}

/** Text of an organiser's fragment without its markup (for previews). */
function plainText(value: unknown): string {
  // Markup parsed inside a template element stays inert: its images do not load and its scripts do
  // not run while the text is read. A detached div would not give that for images.
  const template = document.createElement("template");
  template.innerHTML = formatted(value).toString();
  // Text of neighbouring elements is joined as it stands, with no space added: "<b>Bold</b> text"
  // gives "Bold text", but two adjoining paragraphs run together.
  return template.content.textContent ?? "";
}

export function setMyAgendaListDisplayTemplate(list: TemplateList, componentId: unknown): void {
  // The component is looked up once, when the template is installed, and shared by all rows
  // rendered later. If it is not found, the list is left as it was.
  const component = findComponent(componentId);
  if (!component) return;
  installRows(list, (r: MyAgendaRecord) => myAgendaRow(component, r));
}

/**
 * The body is either ready markup, such as a link, or a plain string that the html tag puts in
 * place.
 */
function line(iconClass: string, body: SafeHtml | string, iconStyle = ""): SafeHtml {
  return html`<div class="infoLine">${icon(iconClass, accent(), iconStyle)} <span>${body}</span></div>`;
}

/**
 * For fields that may hold the organiser's formatting, which goes through formatted. An unset
 * value drops the heading along with the body, so no title stands alone. Use textSection for plain
 * values.
 */
function section(labelKey: string, value: unknown): SafeHtml {
  if (!isSet(value)) return EMPTY;
  return html`${sectionTitle(msg(labelKey))}<div class="formatted">${formatted(value)}</div>`;
}

/**
 * Counterpart of section for plain values such as references and names: the value goes through
 * text, so it is not treated as markup.
 */
function textSection(labelKey: string, value: unknown): SafeHtml {
  if (!isSet(value)) return EMPTY;
  return html`${sectionTitle(msg(labelKey))}<div>${text(value)}</div>`;
}

/**
 * Joins both times with a dash, as in "9:00am - 10:00am". A null end leaves nothing after the
 * dash, so hotelDetail shows the start alone instead of calling this.
 */
function timeRange(r: MyAgendaRecord): string {
  return `${getMyAgendaStartTime(r)} - ${getMyAgendaEndTime(r) ?? ""}`;
}

function starLine(r: MyAgendaRecord): SafeHtml {
  const star = getItemStarAndJoinText(r);
  // The star's text is tested rather than the SafeHtml value, so an empty result, as for someone
  // signed out, leaves no empty box with a 10 pixel margin.
  return star.toString() ? html`<div style="margin-top:10px">${star}</div>` : EMPTY;
}

/**
 * The opening lines shared by session-like items and functions. Name and date are always added;
 * time, location, track and sponsors only when set. The other details build their own opening
 * because they order or source these lines differently.
 */
function commonLines(r: MyAgendaRecord): SafeHtml[] {
  const parts: SafeHtml[] = [html`<h2 class="infoHeading">${text(r.Name)}</h2>`];
  parts.push(line("fa-regular fa-calendar", getMyAgendaDate(r)));
  if (isSet(r.StartTime)) parts.push(line("fa-regular fa-clock", timeRange(r)));
  if (isSet(r.Location)) parts.push(line("fa-solid fa-location-dot", text(r.Location)));
  if (isSet(r.Track)) {
    // Written out instead of using line, because the icon's top margin is worked out from the
    // record's tracks and the span needs its own class on the wrapper.
    parts.push(
      html`<div class="infoLine trackLine">${icon("fa-solid fa-shuffle", accent(), `margin-top:${getTrackIconMargin(r)}px`)} <span>${msg("Track")}: ${getTracksHtml(r)}</span></div>`,
    );
  }
  if (isSet(r.Sponsors)) {
    parts.push(
      line("fa-regular fa-star", `${msg("SponsoredBy", "Sponsored By")}: ${text(r.Sponsors)}`),
    );
  }
  return parts;
}

function notesRow(r: MyAgendaRecord): SafeHtml {
  const type = text(r.AgendaType);
  // Decides only whether the row can be tapped; the row itself is drawn either way. A session
  // always opens its notes, a starred presentation only with an AgendaItemId that is not zero, and
  // the other kinds sent through sessionDetail never do.
  const opens =
    type === "Session" || (type === "PresentationFavorite" && !isZeroId(r.AgendaItemId));
  return html`<hr class="thinSeparator"><div class="toolRow notesRow" style="position:relative"><div class="toolIcon" style="width:35px;color:${accent()}"><i class="fa-regular fa-note-sticky" aria-hidden="true"></i></div><div class="toolName" style="font-weight:bold;flex:1">${msg("Notes", "Notes")}</div>${arrow()}${opens ? tapLayer("editSessionNotes", "yes") : EMPTY}</div><hr class="thinSeparator">`;
}

/**
 * Serves four kinds: sessions, starred presentations, break activities and information items. Both
 * texts come from AgendaItemDetails, and when that is missing the two sections disappear together.
 */
function sessionDetail(r: MyAgendaRecord): SafeHtml {
  return html`${commonLines(r)}${starLine(r)}${notesRow(r)}${section("Overview", r.AgendaItemDetails?.Overview)}${section("Details", r.AgendaItemDetails?.Details)}`;
}

function functionDetail(r: MyAgendaRecord): SafeHtml {
  const f = r.FunctionDetails ?? {};
  // The description is preferred, then the bare status. With neither, the empty string is falsy
  // and the payment line is left out below.
  const payment = isSet(f.PaymentStatusDescription)
    ? text(f.PaymentStatusDescription)
    : isSet(f.PaymentStatus)
      ? text(f.PaymentStatus)
      : "";
  // Anything but an array counts as no allocations, so map cannot fail on it.
  const tables = Array.isArray(f.TableAllocations) ? f.TableAllocations : [];
  // The ticket line is always drawn, for example "2 x Adult". Each allocation then adds a line
  // such as "A One (Table 3)", in array order.
  return html`${commonLines(r)}${payment ? line("fa-regular fa-money-bill-1", payment) : EMPTY}${line("fa-solid fa-ticket", `${text(f.NumberOfTickets)} x ${text(f.FeeType)}`)}${joinHtml(
    tables.map((t) =>
      line(
        "fa-regular fa-user",
        `${text(t?.FirstName)} ${text(t?.LastName)} (${msg("Table")} ${text(t?.TableNumber)})`,
      ),
    ),
  )}${starLine(r)}${section("Overview", f.Overview)}${section("Details", f.Details)}${section("Itinerary", f.Itinerary)}`;
}

function hotelDetail(r: MyAgendaRecord): SafeHtml {
  const a = r.AccommodationDetails ?? {};
  // The address below its first line, which gets the pin; these lines are indented by 35 pixels
  // instead. State and postcode share one line, and trimming removes the space left over when one
  // of them is missing. Unset or empty parts are filtered out, so no blank lines appear.
  const indented = [
    a.AddressLineTwo,
    a.AddressLineThree,
    a.City,
    isSet(a.State) || isSet(a.Postcode) ? `${text(a.State)} ${text(a.Postcode)}`.trim() : "",
    a.Country,
  ].filter((v) => isSet(v));
  // Only the start of the stay has a time. The check-out line prints CheckoutDate as stored and is
  // drawn even when the date is missing.
  return html`<h2 class="infoHeading">${text(r.Name)}</h2>${line("fa-regular fa-calendar", getMyAgendaDate(r))}${isSet(r.StartTime) ? line("fa-regular fa-clock", getMyAgendaStartTime(r)) : EMPTY}${line("fa-solid fa-right-from-bracket", text(a.CheckoutDate))}${isSet(a.AddressLineOne) ? line("fa-solid fa-location-dot", text(a.AddressLineOne)) : EMPTY}${joinHtml(indented.map((v) => html`<div class="indented" style="padding-left:35px">${text(v)}</div>`))}${isSet(a.HotelPhoneNumber) ? line("fa-solid fa-phone", text(a.HotelPhoneNumber)) : EMPTY}${isSet(a.MapLink) ? line("fa-solid fa-location-dot", externalLink(text(a.MapLink), text(a.MapLink))) : EMPTY}${line("fa-solid fa-ticket", `${text(a.NumberOfRooms)} x ${text(a.RoomType)}`)}${textSection("SharingWith", a.SharingWith)}${section("Itinerary", a.Itinerary)}`;
}

function travelDetail(r: MyAgendaRecord): SafeHtml {
  const t = r.TravelDetails ?? {};
  // Shared by departure and arrival, so both terminals look alike and an unset one adds nothing.
  const terminal = (value: unknown) =>
    isSet(value)
      ? html`<div class="indented" style="padding-left:35px">${msg("Terminal", "Terminal")}: ${text(value)}</div>`
      : EMPTY;
  // The two times have different sources: departure uses the record's StartTime through
  // getMyAgendaStartTime, while arrival formats ArriveTime from the travel details, so "1315"
  // reads "1:15pm". Both dates are printed as stored, without parsing.
  return html`<h2 class="infoHeading">${text(r.Name)}</h2>${sectionTitle(msg("Departure"))}${isSet(t.DepaturePort) ? line("fa-solid fa-location-dot", text(t.DepaturePort)) : EMPTY}${terminal(t.DepatureTerminal)}${line("fa-regular fa-calendar", text(t.DepatureDate))}${isSet(r.StartTime) ? line("fa-regular fa-clock", getMyAgendaStartTime(r)) : EMPTY}${sectionTitle(msg("Arrival"))}${isSet(t.ArrivePort) ? line("fa-solid fa-location-dot", text(t.ArrivePort)) : EMPTY}${terminal(t.ArriveTerminal)}${line("fa-regular fa-calendar", text(t.ArriveDate))}${isSet(t.ArriveTime) ? line("fa-regular fa-clock", formatTime(t.ArriveTime)) : EMPTY}${sectionTitle(msg("Service"))}${isSet(t.Carrier) ? html`<div>${text(t.Carrier)}</div>` : EMPTY}${isSet(t.Service) ? html`<div>${text(t.Service)}</div>` : EMPTY}${textSection("BookingReference", t.BookingReference)}${textSection("AirlineReference", t.AirlineReference)}${section("Itinerary", t.Itinerary)}`;
}

/**
 * For kind Presentation only; a starred one goes to sessionDetail. Its texts come from
 * PresentationDetails, and it has no notes row, track or sponsor line.
 */
function presentationDetail(r: MyAgendaRecord): SafeHtml {
  const p = r.PresentationDetails ?? {};
  return html`<h2 class="infoHeading" style="color:${accent()}">${text(r.Name)}</h2>${line("fa-regular fa-calendar", getMyAgendaDate(r))}${isSet(r.StartTime) ? line("fa-regular fa-clock", timeRange(r)) : EMPTY}${isSet(r.Location) ? line("fa-solid fa-location-dot", text(r.Location)) : EMPTY}${starLine(r)}${section("Overview", p.Overview)}${section("Details", p.Details)}${textSection("Title", p.Title)}`;
}

function meetingDetail(r: MyAgendaRecord): SafeHtml {
  const m = r.MeetingDetails ?? {};
  // Position and country appear only when Exhibitor is exactly false, the same strict test the row
  // uses for the diary name.
  const person =
    m.Exhibitor === false
      ? html`<div>${text(m.Position)}</div>${isSet(m.Country) ? html`<div>${text(m.Country)}</div>` : EMPTY}`
      : EMPTY;
  // The meeting type label is hidden only when IsMindaleScheduledMeeting is set to something other
  // than false; a missing flag and an explicit false both show it. Without a photo the avatar
  // falls back to its empty form.
  return html`<div class="meetingParty" style="min-height:100px">${avatar(photoUrl(m.Photo, DETAIL_PHOTO), 100)}<h2 class="infoHeading">${text(m.Name)}</h2><div>${text(m.Details)}</div>${person}</div>${line("fa-regular fa-calendar", getMyAgendaDate(m))}${isSet(r.StartTime) ? line("fa-regular fa-clock", timeRange(r)) : EMPTY}${isSet(r.IsMindaleScheduledMeeting) && r.IsMindaleScheduledMeeting !== false ? EMPTY : html`<span class="boxedLabel">${text(m.MeetingType)}</span>`}`;
}

/**
 * Picks the detail by kind and wraps it in one container. A new kind needs a case here, or its
 * detail shows only the fallback text. A null record becomes an empty one and ends in that
 * fallback too.
 */
export function myAgendaInfo(record: MyAgendaRecord): SafeHtml {
  const r = record ?? {};
  let body: SafeHtml;
  switch (text(r.AgendaType)) {
    case "Session":
    case "PresentationFavorite":
    case "BreakActivity":
    case "Information":
      body = sessionDetail(r);
      break;
    case "Function":
      body = functionDetail(r);
      break;
    case "HotelBooking":
      body = hotelDetail(r);
      break;
    case "TravelBooking":
      body = travelDetail(r);
      break;
    case "Presentation":
      body = presentationDetail(r);
      break;
    case "Meeting":
      body = meetingDetail(r);
      break;
    default:
      body = html`Unknown type`;
  }
  return html`<div class="myAgendaInfo">${body}</div>`;
}

/**
 * The component id is accepted but not used: details are coloured with accent(), not with a
 * component's own colours as rows are.
 */
export function setMyAgendaInfoDisplayTemplate(panel: TemplatePanel, _componentId?: unknown): void {
  installPanel(panel, myAgendaInfo);
}

/** A networking meeting's summary: its day and its start and end, the other party being shown above. */
export function setMyAgendaMeetingInfoTemplate(panel: TemplatePanel): void {
  // Both lines are drawn without checking StartTime first, unlike in the full details.
  installPanel(
    panel,
    (r: MyAgendaRecord) =>
      html`${line("fa-regular fa-calendar", getMyAgendaDate(r))}${line("fa-regular fa-clock", timeRange(r))}`,
  );
}
