// Closed captions: while switched on, the newest caption rows are read every second and the last
// lines shown in a band floating over (or below) the players. Caption text is always plain text.
import { logger } from "@/app/log";
import { TimeProvider } from "@/app/TimeProvider";
import { Component, Container } from "@/kit/component";
import { html, joinHtml, type SafeHtml } from "@/kit/html";
import { getViewport } from "@/kit/viewport";
import { openTable, tableFilter } from "@/platform/cloud";
import type { AgendaSession } from "../screen/AgendaSession";
import { getAgendaItemData } from "../screen/sessionContext";
import {
  findFloating,
  getLeftOffset,
  getPlaceHolderHeight,
  getTopOffset,
  setSessionPlayerPlaceHolders,
} from "../streams/placement";
import { type CaptionLine, mergeCaptionLines } from "./mediaRules";
import { TranslationHelper } from "./TranslationHelper";

export const CAPTION_POLL_MS = 1000;
/**
 * Seeds the band so that it is not empty before the first poll brings rows.
 */
const WELCOME: CaptionLine = {
  id: "defaultText",
  text: "Welcome to Closed Captioning.",
  type: "final",
};

/**
 * The disabled look comes from a class and `aria-disabled` alone; without a `disabled` attribute
 * the button stays focusable.
 */
export function getClosedCaptionButtonHtml(ctl: AgendaSession, enabled: boolean): SafeHtml {
  const on = ctl.screen?.state.showClosedCaption === true;
  return html`<div id="closedCaptionButton" class="${`translationButton closedCaptionButton${on ? " translationButtonSelected" : ""}${enabled ? "" : " translationButtonDisabled"}`}"><button type="button" class="translationName" aria-label="CC closed captions" aria-pressed="${on ? "true" : "false"}" aria-disabled="${enabled ? "false" : "true"}">CC</button></div>`;
}

/**
 * Acts on the screen state as it stands, so `showClosedCaption` must be switched before this is
 * called.
 */
export function handleClosedCaptionChange(ctl: AgendaSession): void {
  if (ctl.screen?.state.showClosedCaption) startClosedCaption(ctl);
  else stopClosedCaption(ctl);
}

/**
 * The band's lines and its poll timer live on the container itself, so a new band starts with
 * fresh ones.
 */
type CaptionContainer = Container & {
  config: Container["config"] & { lines?: CaptionLine[]; interval?: number };
};

function list(): Component | null {
  return findFloating("closedCaptionContainer")?.down("#closedCaptionItemList") ?? null;
}

/**
 * Redraws the whole list from `config.lines`, so those must be updated first.
 */
function draw(container: CaptionContainer, small: boolean): void {
  const lines = container.config.lines ?? [];
  const body = list();
  if (!body) return;
  body.setHtml(
    joinHtml(
      lines.map(
        (l) =>
          html`<div class="closedCaptionItem"><span class="${small ? "closedCaptionText closedCaptionTextSmall" : "closedCaptionText"}">${l.text}</span></div>`,
      ),
    ),
  );
  // Scrolling comes after the new markup is set, because `scrollHeight` has to include the new
  // lines for the newest to be in view.
  const content = container.down("#closedCaptionContentContainer");
  if (content) content.element.scrollTop = content.element.scrollHeight;
}

export function startClosedCaption(ctl: AgendaSession): void {
  // Removing an earlier band first also clears its timer, so a second start leaves one poll
  // running.
  TranslationHelper.destroyClosedCaptionContainer();
  const container = new Container({
    itemId: "closedCaptionContainer",
    cls: "closedCaptionContainer",
    floating: true,
    zIndex: 101,
    top: 0,
    items: [
      new Container({
        itemId: "closedCaptionContentContainer",
        cls: "closedCaptionContentContainer",
        items: [new Component({ itemId: "closedCaptionItemList", cls: "closedCaptionItemList" })],
      }),
    ],
  }) as CaptionContainer;
  container.element.setAttribute("aria-live", "polite");
  container.element.setAttribute("role", "log");
  // The band must be in the viewport and hold its lines before it is positioned:
  // `setClosedCaptionPosition` looks it up with `findFloating` and also does the first draw.
  getViewport().add(container);
  container.config.lines = [WELCOME];
  setClosedCaptionPosition(ctl);
  // Ticks do not wait for one another, so a slow read may overlap the next or finish after the
  // band has closed; `handleClosedCaptionItems` checks for the band again.
  container.config.interval = container.timers.setInterval(
    () =>
      void getClosedCaptionItems().then((items) => items && handleClosedCaptionItems(ctl, items)),
    CAPTION_POLL_MS,
  );
}

/** The newest rows, oldest first; null when there are none or the read failed. */
export async function getClosedCaptionItems(): Promise<CaptionLine[] | null> {
  const session = getAgendaItemData();
  const config = session?.ClosedCaptionConfiguration as Record<string, unknown> | undefined;
  if (!session || !config) return null;
  // The bound follows the server clock, as every other timing of the session screen does.
  const since = new Date(Math.floor((TimeProvider.getServerTime().valueOf() - 1000) / 1000) * 1000);
  // Opening the table and querying it share one catch, so a failure in either costs this poll only
  // and the next tick tries again.
  try {
    const table = await openTable(
      String(config.TableStorageUri ?? ""),
      String(config.TableName ?? ""),
      String(config.SasToken ?? ""),
    );
    // The bound lies between one and two seconds back: at 12:00:05.700 it is 12:00:04.000.
    // Successive polls can therefore return the same row twice, which the merge by id absorbs.
    const page = await table.query({
      filter: tableFilter`PartitionKey eq ${String(session.Id ?? "")} and Timestamp gt ${since}`,
    });
    // Sorts a copy by time; a row without a timestamp counts as the epoch and comes first.
    const rows = [...page.entries].sort(
      (a, b) => new Date(a.Timestamp?._ ?? 0).valueOf() - new Date(b.Timestamp?._ ?? 0).valueOf(),
    );
    // An empty array would be truthy in the poll's `items &&` check and cause a needless redraw
    // and scroll to the end.
    if (rows.length === 0) return null;
    return rows.map((r) => ({
      id: String(r.RowKey?._ ?? ""),
      text: String(r.Text?._ ?? ""),
      type: String(r.Type?._ ?? ""),
    }));
  } catch (error) {
    logger.failure("Failed to query entities:", error);

    return null;
  }
}

export function handleClosedCaptionItems(ctl: AgendaSession, items: CaptionLine[]): void {
  const container = findFloating("closedCaptionContainer") as CaptionContainer | null;
  if (!container || !list()) return;
  container.config.lines = mergeCaptionLines(container.config.lines ?? [], items);
  draw(container, container.hasCls("closedCaptionSmall"));
  void ctl;
}

/**
 * Can be called again whenever the layout changes; without a band it does nothing. Landscape sets
 * only the height and text size, leaving the offsets and placeholders alone.
 */
export function setClosedCaptionPosition(ctl: AgendaSession): void {
  const container = findFloating("closedCaptionContainer") as CaptionContainer | null;
  if (!container) return;
  const screen = ctl.screen;
  const content = container.down("#closedCaptionContentContainer");
  if (screen?.state.isLandscape) {
    content?.setHeight(80);
    container.removeCls("closedCaptionSmall");
    draw(container, false);
    return;
  }
  const session = findFloating("sessionPlayerContainer");
  const translation = findFloating("translationPlayerContainer");
  const withPlayer = Boolean(session) || translation?.config.CanPublishVideo === true;
  // `B` is the height reserved for the band, 20 more than the content height set below in both
  // cases (68 for 48, 80 for 60).
  const B = withPlayer ? 68 : 80;
  content?.setHeight(withPlayer ? 48 : 60);
  container.toggleCls("closedCaptionSmall", withPlayer);
  const P = getPlaceHolderHeight();
  const T = getTopOffset(ctl);
  const L = getLeftOffset();
  let top: number;
  // With T = 50, P = 200 and B = 68, small players put the band below them at 250 and enlarge the
  // placeholder by 68. Otherwise it covers the bottom of the player area, at 182. With no
  // placeholder the band sits at T and reserves its own height.
  if (P > 0 && screen?.state.smallPlayers) {
    top = T + P;
    const height = (session?.config.playerHeight as number | undefined) ?? P;
    setSessionPlayerPlaceHolders(height + B);
  } else if (P > 0) top = T + P - B;
  else {
    top = T;
    setSessionPlayerPlaceHolders(B);
  }
  container.setStyle({ top: `${top}px`, left: `${L}px` });
  draw(container, withPlayer);
  screen?.part("sessionInfoContainer")?.hide();
}

export function stopClosedCaption(ctl: AgendaSession): void {
  TranslationHelper.destroyClosedCaptionContainer();
  // Checked after the band is gone: the space is released and the session info shown again only
  // when neither player is open, since an open player still needs its placeholder.
  if (!findFloating("sessionPlayerContainer") && !findFloating("translationPlayerContainer")) {
    setSessionPlayerPlaceHolders(0);
    ctl.screen?.part("sessionInfoContainer")?.show();
  }
}
