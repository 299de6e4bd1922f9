// Audience reactions: while the presenter has them on, a bar of six buttons under the player sends
// a reaction row per tap, and every six seconds everybody's reactions of the last six seconds float
// up a strip at the right edge, grouped and counted.
import { getRandomInt, guid } from "@/app/helperCore";
import { logger } from "@/app/log";
import { TimeProvider } from "@/app/TimeProvider";
import { Component, Container } from "@/kit/component";
import { html } from "@/kit/html";
import { getViewport } from "@/kit/viewport";
import { openTable, tableFilter } from "@/platform/cloud";
import { readBroadcastRow } from "../clock/sessionClock";
import { drawableIcon } from "../icons";
import type { AgendaSession } from "../screen/AgendaSession";
import { getAgendaItemData, getAgendaItemId, userDetails } from "../screen/sessionContext";
import { findFloating } from "../streams/placement";
import {
  AUDIENCE_REACTIONS,
  planReactionBubbles,
  type Reaction,
  type ReactionRow,
} from "./mediaRules";

/**
 * Carries reactions from a tap to everybody's screen by way of a cloud table. A tap inserts a row
 * under the session's item id, and a poll reads the recent rows, has them grouped into bubbles and
 * animates these on the wall. This one value is both the poll's period and the length of time it
 * looks back. The screen state holds the interval and the row keys of the last batch, which keep a
 * row in two overlapping polls from floating twice. Starting may be repeated without doubling
 * buttons, wall or polls.
 */
export const REACTION_POLL_MS = 6000;
/**
 * Long enough for every bubble of a batch: delays stay below 6000 ms and a rise takes at most 6000
 * ms. With four bubbles the last starts at 4500 ms and is done by 10500 ms.
 */
const BUBBLE_LIFETIME_MS = 12_000;

export function getAudienceReactionHtml(reaction: Reaction) {
  return html`<div class="audienceReactionIconContainer" style="background-color:${reaction.color}"><i class="${`${drawableIcon(reaction.source)} audienceReactionIcon`}" style="font-size:${reaction.fontSize}px" aria-hidden="true"></i></div>`;
}

/** A reaction button; the same ids serve the screen's bar and the full-screen bar. */
export function reactionButton(ctl: AgendaSession, reaction: Reaction): Component {
  const button = new Component({
    itemId: `audienceReactionButton_${reaction.name}`,
    cls: "audienceReactionButton",
    html: getAudienceReactionHtml(reaction),
  });
  // The component is no native button, so role, focus and label are set by hand; the label is
  // needed because the icon is hidden from screen readers.
  button.element.setAttribute("role", "button");
  button.element.setAttribute("tabindex", "0");
  button.element.setAttribute("aria-label", reaction.name);
  const tap = (event: Event) => onAudienceReactionButtonTap(ctl, event, button, reaction);
  button.element.addEventListener("click", tap);
  // Enter and the space bar act as a click, as they would on a native button.
  button.element.addEventListener("keydown", (e) => {
    if ((e as KeyboardEvent).key === "Enter" || (e as KeyboardEvent).key === " ") tap(e);
  });
  return button;
}

/**
 * Gives null unless the configuration is an object; sending then does nothing and reading gives an
 * empty list.
 */
function reactionConfig(): Record<string, unknown> | null {
  const c = userDetails()?.AudienceReactionConfiguration;
  return c && typeof c === "object" ? (c as Record<string, unknown>) : null;
}

/**
 * The callback gets true only for a stored boolean true, and false for a row without the field. It
 * is not called at all when there is no session, no row or the read fails, so callers then keep
 * their present state.
 */
export function checkAudienceReactionActive(callback: (active: boolean) => void): void {
  const session = getAgendaItemData();
  if (!session || !getAgendaItemId()) return;
  readBroadcastRow(session, false).then(
    (row) => {
      if (row) callback(row.AudienceReactionActive?._ === true);
    },
    (error: unknown) => logger.failure("Failed to retrieve entity:", error),
  );
}

export async function sendAudienceReaction(reaction: string): Promise<void> {
  const itemId = getAgendaItemId();
  const config = reactionConfig();
  if (!itemId || !config) return;
  try {
    const table = await openTable(
      String(config.TableStorageUri ?? ""),
      String(config.TableName ?? ""),
      String(config.SasToken ?? ""),
    );
    // The item id as partition is what the poll filters by. A new key per tap makes repeated taps
    // count separately and lets the poll recognise rows it has already shown.
    await table.insert({ PartitionKey: itemId, RowKey: guid(), Reaction: reaction });
  } catch (error) {
    // Failures end here in the log, so the tap handler can call this without waiting for it.
    logger.failure("Failed to insert entity into table:", error);
  }
}

/** The reaction rows of the last `seconds` seconds of server time, every page. */
export async function getAudienceReactions(seconds: number): Promise<ReactionRow[]> {
  const itemId = getAgendaItemId();
  const config = reactionConfig();
  if (!itemId || !config) return [];
  // Rounded down to a whole second, so that polls overlap rather than leave a gap. At 12.7 s with
  // 6 seconds to look back the limit is 6.0 s, not 6.7 s; rows met twice are dropped by their
  // keys.
  const since = new Date(
    Math.floor((TimeProvider.getServerTime().valueOf() - seconds * 1000) / 1000) * 1000,
  );
  const rows: ReactionRow[] = [];
  try {
    const table = await openTable(
      String(config.TableStorageUri ?? ""),
      String(config.TableName ?? ""),
      String(config.SasToken ?? ""),
    );
    // The first query has no token; each page hands over the token for the next until none is
    // left.
    let token: string | null = null;
    do {
      const page = await table.query({
        filter: tableFilter`PartitionKey eq ${itemId} and Timestamp gt ${since}`,
        continuationToken: token,
      });
      // A missing column becomes an empty text, and rows with an empty reaction are dropped when
      // the bubbles are planned.
      for (const e of page.entries)
        rows.push({ reaction: String(e.Reaction?._ ?? ""), rowKey: String(e.RowKey?._ ?? "") });
      token = page.continuationToken;
    } while (token);
  } catch (error) {
    // The error is not passed on: rows from pages read before it are still returned.
    logger.error(
      `Fetching message. Error: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return rows;
}

export function startAudienceReactions(ctl: AgendaSession): void {
  const screen = ctl.screen;
  const bar = screen?.part<Container>("audienceReactionsContainer");
  if (!screen || !bar) return;
  // Buttons are added only to an empty bar, so a second start does not double them.
  if (bar.getItems().length === 0)
    for (const r of AUDIENCE_REACTIONS) bar.add(reactionButton(ctl, r));
  bar.show();
  if (!findFloating("audienceReactionWall")) {
    const wall = new Container({
      itemId: "audienceReactionWall",
      cls: "audienceReactionWall",
      floating: true,
      zIndex: 100,
      top: 0,
      right: 0,
      items: [
        new Container({ itemId: "audienceReactionWallInner", cls: "audienceReactionWallInner" }),
      ],
    });
    // The bubbles repeat every few seconds and would only disturb a screen reader.
    wall.element.setAttribute("aria-hidden", "true");
    getViewport().add(wall);
  }
  if (screen.state.isLandscape) ctl.setAudienceReactionButtonsForFullScreen();
  // The old interval must go before a new one is stored, or it would keep polling with nothing
  // left to stop it by.
  ctl.timers.clear(screen.state.audienceReactionInterval);
  const poll = () =>
    void getAudienceReactions(REACTION_POLL_MS / 1000).then((rows) =>
      handleAudienceReactions(ctl, rows),
    );
  // Polls at once, so that the first bubbles need not wait a full period.
  poll();
  screen.state.audienceReactionInterval = ctl.timers.setInterval(poll, REACTION_POLL_MS);
}

/**
 * Emptying the bar makes the next start build its buttons anew. The last batch's keys are kept, so
 * a quick restart does not float the same rows again.
 */
export function stopAudienceReactions(ctl: AgendaSession): void {
  const screen = ctl.screen;
  const bar = screen?.part<Container>("audienceReactionsContainer");
  bar?.hide();
  bar?.removeAll(true);
  findFloating("audienceReactionWall")?.destroy();
  findFloating("audienceReactionsFullScreenContainer")?.destroy();
  if (screen) {
    ctl.timers.clear(screen.state.audienceReactionInterval);
    screen.state.audienceReactionInterval = null;
  }
}

export function onAudienceReactionButtonTap(
  _ctl: AgendaSession,
  _event: Event,
  button: Component,
  reaction: Reaction,
): void {
  // Sent without waiting, so the floating copy answers the tap at once whatever the network does.
  void sendAudienceReaction(reaction.name);
  const rect = button.element.getBoundingClientRect();
  const copy = new Component({
    cls: ["audienceReactionButton", "audienceReactionFloatingButton"],
    floating: true,
    zIndex: 102,
    top: rect.top,
    left: rect.left,
    html: getAudienceReactionHtml(reaction),
  });
  getViewport().add(copy);
  // The copy ends transparent and stays so until the timer below removes it. Where animations are
  // unsupported it just stands still for that second.
  copy.element.animate?.(
    [
      { transform: "translateY(0)", opacity: 1 },
      { transform: "translateY(-150px)", opacity: 0 },
    ],
    { duration: 1000, easing: "ease-out", fill: "forwards" },
  );
  copy.timers.setTimeout(() => copy.destroy(), 1000);
}

export function handleAudienceReactions(ctl: AgendaSession, rows: ReactionRow[] | null): void {
  const screen = ctl.screen;
  if (!rows || !screen?.part("audienceReactionsContainer")) return;
  const previous = new Set(screen.state.audienceReactionsLastBatchRowKeys);
  const plan = planReactionBubbles(rows, previous, getRandomInt);
  // Stored before the wall is looked up, so rows arriving after the wall is gone still count as
  // handled.
  screen.state.audienceReactionsLastBatchRowKeys = plan.batch;
  const inner = findFloating("audienceReactionWallInner");
  if (!inner) return;
  // A wall without a measured height falls back to the window's. With 800 px for both, bubbles
  // start at 600 px and rise by 400 px.
  const height = inner.element.offsetHeight || window.innerHeight;
  const rise = Math.round(window.innerHeight / 2);
  for (const bubble of plan.bubbles) {
    const reaction = AUDIENCE_REACTIONS.find((r) => r.name === bubble.reaction);
    if (!reaction) continue;
    const el = new Component({
      cls: "floatingAudienceReaction",
      html: html`${getAudienceReactionHtml(reaction)}<span class="audienceReactionCount">${bubble.count}</span>`,
      style: { top: `${Math.round(height * 0.75)}px`, left: "50px" },
    });
    (inner as Container).add(el);
    // Drawn anew at each call, so bubbles drift left and right on differing paths.
    const sway = () => `${getRandomInt(-40, -5)}px`;
    const back = () => `${getRandomInt(5, 10)}px`;
    // The scale grows evenly over the rise: a bubble of scale 1.4 passes 1.1, 1.2 and 1.3. The
    // fill mode holds the first frame during the delay and the transparent last one until removal.
    el.element.animate?.(
      [
        { transform: "translate(0,0) scale(1)", opacity: 1 },
        {
          transform: `translate(${sway()},${-rise / 4}px) scale(${1 + (bubble.scale - 1) / 4})`,
          opacity: 1,
        },
        {
          transform: `translate(${back()},${-rise / 2}px) scale(${1 + (bubble.scale - 1) / 2})`,
          opacity: 1,
        },
        {
          transform: `translate(${sway()},${(-rise * 3) / 4}px) scale(${1 + ((bubble.scale - 1) * 3) / 4})`,
          opacity: 0.5,
        },
        { transform: `translate(${back()},${-rise}px) scale(${bubble.scale})`, opacity: 0 },
      ],
      { delay: bubble.delayMs, duration: bubble.durationMs, easing: "linear", fill: "both" },
    );
    el.timers.setTimeout(() => el.destroy(), BUBBLE_LIFETIME_MS);
  }
}
