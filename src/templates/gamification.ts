// Goal and prize rows, and the goal, prize and badge details of the gamification screen.
import { html, type SafeHtml } from "@/kit/html";
import {
  accent,
  arrow,
  ctx,
  EMPTY,
  ellipsis,
  findComponent,
  formattedContent,
  icon,
  installPanel,
  installRows,
  isSet,
  msg,
  preferences,
  safeColor,
  text,
} from "./fragments";
import type { Maybe, TemplateList, TemplatePanel } from "./types";
import "./rows.css";

/**
 * Shared by the tick of a rewarded goal and the completion mark of a badge, so a change here
 * affects both.
 */
export const REWARDED_GREEN = "#0fb862";
export const NOT_REWARDED_GREY = "#c4c4c4";

/**
 * A goal as the row and the detail read it. The flags are typed unknown and count when they are
 * exactly true, so a string such as "true" does not switch them on.
 */
export interface GoalRecord {
  Name?: Maybe<string>;
  Description?: Maybe<string>;
  Instructions?: Maybe<string>;
  IconCss?: Maybe<string>;
  IconColor?: Maybe<string>;
  CustomIconCdnUri?: Maybe<string>;
  Points?: Maybe<number | string>;
  DisplayAsMysteryPoints?: unknown;
  PointsRewarded?: unknown;
  RestrictActiveTime?: unknown;
  /**
   * The start and end are compared directly with the context's clock and passed to Date, so they
   * are in milliseconds. Zero or a missing value means the window is not set.
   */
  EventTimeZoneActiveFrom?: Maybe<number>;
  EventTimeZoneActiveTo?: Maybe<number>;
}

/**
 * Holds two costs, of which one is shown: PointsRequiredToReceiveTicket for the type "Prizes" and
 * PointsRequired for other types.
 */
export interface PrizeRecord {
  Name?: Maybe<string>;
  Description?: Maybe<string>;
  AdditionalInformation?: Maybe<string>;
  CustomIconCdnUri?: Maybe<string>;
  PrizeType?: Maybe<string>;
  PointsRequiredToReceiveTicket?: Maybe<number | string>;
  PointsRequired?: Maybe<number | string>;
}

/**
 * RewardCount and RequiredGoalCompletions form the progress text, such as "2/5", until Rewarded is
 * exactly true. The Id becomes part of the element ids in the detail.
 */
export interface BadgeRecord {
  Id?: Maybe<string>;
  Name?: Maybe<string>;
  Description?: Maybe<string>;
  IconCss?: Maybe<string>;
  IconColor?: Maybe<string>;
  BadgeBackGroundColor?: Maybe<string>;
  CustomIconCdnUri?: Maybe<string>;
  RequiredGoalCompletions?: Maybe<number>;
  RewardCount?: Maybe<number>;
  Rewarded?: unknown;
}

/**
 * Used by both the row and the detail, so a mystery goal hides its number in both places.
 */
function points(goal: GoalRecord): SafeHtml {
  const value =
    goal.DisplayAsMysteryPoints === true
      ? html`<span class="mysteryPoints"><i class="fa-solid fa-question" aria-hidden="true"></i><i class="fa-solid fa-question" aria-hidden="true"></i><i class="fa-solid fa-question" aria-hidden="true"></i></span>`
      : html`<span class="points">${text(goal.Points)}</span>`;
  return html`<div class="pointsLine">${value} POINTS</div>`;
}

/** The "Starts" or "Ends" line of a goal whose activity is restricted to a window. */
export function activeWindowLine(goal: GoalRecord): SafeHtml {
  if (goal.RestrictActiveTime !== true) return EMPTY;
  const from = Number(goal.EventTimeZoneActiveFrom);
  const to = Number(goal.EventTimeZoneActiveTo);
  // A missing value becomes NaN and null becomes 0; both are falsy, so one unset end is enough to
  // draw no line.
  if (!from || !to) return EMPTY;
  const now = ctx().now();
  // Before the window the start is announced. The second condition matters when the end lies
  // before the start: once that end has passed, nothing is shown.
  if (now < from && now < to) {
    return html`<div class="infoLine">${icon("fa-regular fa-clock", accent())} Starts ${ctx().getFancyFormattedDateString(new Date(from))}</div>`;
  }
  // Inside the window the end is announced. The comparisons are strict, so exactly at the start or
  // the end the code falls through to the empty result.
  if (now > from && now < to) {
    return html`<div class="infoLine">${icon("fa-regular fa-clock", accent())} Ends ${ctx().getFancyFormattedDateString(new Date(to))}</div>`;
  }
  return EMPTY;
}

/**
 * The picture on the left is the CSS icon if set, else the custom image, else an empty avatar. All
 * three are 45 pixels wide, which keeps the text of the rows aligned.
 */
export function goalRow(record: GoalRecord): SafeHtml {
  const g = record ?? {};
  const left = isSet(g.IconCss)
    ? html`<div class="goalIcon" style="width:45px">${icon(text(g.IconCss), safeColor(g.IconColor), "font-size:35px")}</div>`
    : isSet(g.CustomIconCdnUri)
      ? html`<div class="goalAvatar" style="width:45px;height:45px;border-radius:8px"><img src="${`${text(g.CustomIconCdnUri)}?width=45&height=45`}" alt="" width="45" height="45"></div>`
      : html`<div class="goalAvatar emptyAvatar" style="width:45px;height:45px;border-radius:8px"></div>`;
  const tick = g.PointsRewarded === true ? REWARDED_GREEN : NOT_REWARDED_GREY;
  // The description is cut to 40 characters here, while goalInfo shows it in full. The window line
  // may be empty and then takes no place in the row.
  return html`<div class="goalRow">${left}<div class="goalRight">${arrow()}${icon("fa-solid fa-circle-check goalTick", tick)}</div><div class="goalText"><div class="goalName" style="color:${accent()}">${text(g.Name)}</div><div class="goalDescription">${ellipsis(g.Description, 40)}</div>${points(g)}${activeWindowLine(g)}</div></div>`;
}

export function setGamificationListDisplayTemplate(list: TemplateList): void {
  installRows(list, goalRow);
}

/**
 * The upper flag changes just the wording handed to msg as its second argument; the message key is
 * the same for row and detail. A "Prizes" record with 100 gives "100 Points Per Ticket" in the
 * row.
 */
function cost(p: PrizeRecord, upper: boolean): string {
  return p.PrizeType === "Prizes"
    ? `${text(p.PointsRequiredToReceiveTicket)} ${msg("PointsPerTicket", upper ? "POINTS PER TICKET" : "Points Per Ticket")}`
    : `${text(p.PointsRequired)} ${msg("CoinsCaps", upper ? "COINS" : "Coins")}`;
}

/**
 * Without a custom image the picture block is left out altogether, with no placeholder. The
 * closing separator belongs to the row, so the last prize in a list has one too.
 */
export function prizeRow(record: PrizeRecord): SafeHtml {
  const p = record ?? {};
  const image = isSet(p.CustomIconCdnUri)
    ? html`<div class="prizeImage" style="width:40%"><img src="${text(p.CustomIconCdnUri)}" alt="${msg("Prize", "Prize")}" style="width:100%"></div>`
    : EMPTY;
  return html`<div class="prizeRow">${image}${arrow()}<div class="prizeText"><div style="font-weight:bold;font-size:16px">${text(p.Name)}</div><div style="font-size:12px">${text(p.Description)}</div><div class="prizeCost">${cost(p, false)}</div></div></div><hr class="separator">`;
}

export function setGamificationPrizeListDisplayTemplate(list: TemplateList): void {
  installRows(list, prizeRow);
}

export function goalInfo(record: GoalRecord): SafeHtml {
  const g = record ?? {};
  const p = preferences();
  // Builds the band's style from the colours that are set. Filtering out the empty parts before
  // joining avoids stray semicolons: with just the background set to #010203 the style is
  // "background-color:#010203". The title's background preference serves as the text colour here.
  const band = [
    safeColor(p.NavigationActionBackGroundColor)
      ? `background-color:${safeColor(p.NavigationActionBackGroundColor)}`
      : "",
    safeColor(p.NavigationTitleBackGroundColor)
      ? `color:${safeColor(p.NavigationTitleBackGroundColor)}`
      : "",
  ]
    .filter(Boolean)
    .join(";");
  // Follows the same order of choice as goalRow, at 75 pixels. With neither icon nor image an
  // empty goalImage block is still drawn, in contrast to the avatar in the row.
  const picture = isSet(g.IconCss)
    ? icon(text(g.IconCss), safeColor(g.IconColor), "font-size:75px")
    : isSet(g.CustomIconCdnUri)
      ? html`<div class="goalImage"><img src="${`${text(g.CustomIconCdnUri)}?width=75&height=75`}" alt=""></div>`
      : html`<div class="goalImage"></div>`;
  return html`<div class="goalInfo" style="text-align:center"><div class="goalBand" style="${band}"><div style="font-size:20px">${text(g.Name)}</div>${points(g)}</div>${picture}<div class="goalDescription">${formattedContent(g.Description)}</div><div class="goalInstructions">${text(g.Instructions)}</div></div>`;
}

export function setGamificationInfoDisplayTemplate(
  info: TemplatePanel,
  componentId: unknown,
): void {
  // The component id serves as a check at installation and is not passed to the template. For an
  // unknown component the panel keeps whatever template it had.
  if (!findComponent(componentId)) return;
  installPanel(info, goalInfo);
}

/**
 * The detail of a prize, with the same cost rule as prizeRow but in capitals. Description goes
 * through formattedContent, while AdditionalInformation is shown as plain text.
 */
export function prizeInfo(record: PrizeRecord): SafeHtml {
  const p = record ?? {};
  const image = isSet(p.CustomIconCdnUri)
    ? html`<img class="prizeBanner" src="${text(p.CustomIconCdnUri)}" alt="${msg("Prize", "Prize")}" style="width:100%">`
    : EMPTY;
  return html`<div class="prizeInfo">${image}<div style="text-align:center;font-size:20px;color:${accent()}">${text(p.Name)}</div><div class="prizeCost" style="color:#5F6B6B;font-size:12px">${cost(p, true)}</div><div>${formattedContent(p.Description)}</div><div>${text(p.AdditionalInformation)}</div></div>`;
}

export function setPrizeInfoDisplayTemplate(info: TemplatePanel, componentId: unknown): void {
  if (!findComponent(componentId)) return;
  installPanel(info, prizeInfo);
}

/**
 * Draws the badge picture, the name, then either progress or the completion mark, then the
 * description if there is one. A null record is treated as an empty one.
 */
export function badgeInfo(record: BadgeRecord): SafeHtml {
  const b = record ?? {};
  // The badge's background colour applies to the CSS icon alone, and is added when safeColor
  // accepts it. A custom image fills the tile without it.
  const tile = isSet(b.IconCss)
    ? html`<div class="badgeTile" style="${`width:100px;height:100px${safeColor(b.BadgeBackGroundColor) ? `;background-color:${safeColor(b.BadgeBackGroundColor)}` : ""}`}">${icon(text(b.IconCss), safeColor(b.IconColor), "font-size:50px")}</div>`
    : isSet(b.CustomIconCdnUri)
      ? html`<div class="avatar badgeAvatar" style="width:100px;height:100px"><img src="${`${text(b.CustomIconCdnUri)}?width=100&height=100`}" alt="" style="width:100%;height:100%"></div>`
      : html`<div class="avatar badgeAvatar emptyAvatar" style="width:100px;height:100px"></div>`;
  // The two states use different element ids, and just one of them exists in a rendered badge. A
  // missing RewardCount is shown as 0, so a new badge that needs five goals reads "0/5". The empty
  // div below the text is a 100 pixel wide holder for the progress display.
  const progress =
    b.Rewarded === true
      ? html`<i class="fa-solid fa-circle-check" id="${`ibadgeComplete_${text(b.Id)}`}" aria-hidden="true" style="font-size:30px;color:${REWARDED_GREEN}"></i>`
      : html`<div class="badgeProgress">${text(b.RewardCount ?? 0)}/${text(b.RequiredGoalCompletions)}</div><div id="${`ibadgeProgress_${text(b.Id)}`}" style="width:100px"></div>`;
  const description = isSet(b.Description)
    ? html`<br><br><div class="badgeDescription">${formattedContent(b.Description)}</div>`
    : EMPTY;
  return html`<div class="badgeInfo" style="text-align:center">${tile}<div style="font-size:20px;color:${accent()}">${text(b.Name)}</div>${progress}${description}</div>`;
}

/**
 * Like the goal and prize details, installs nothing when the component is unknown.
 */
export function setBadgeInfoDisplayTemplate(info: TemplatePanel, componentId: unknown): void {
  if (!findComponent(componentId)) return;
  installPanel(info, badgeInfo);
}
