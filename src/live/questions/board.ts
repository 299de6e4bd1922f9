/**
 * The live-questions board: the editor, the Top / Recent / My Questions / Answered tabs, the Refresh
 * button and the list of vote records, kept current by the board's own hub connection. Each opening
 * makes a new board, store and connection; closing the board (its component destroyed) stops the
 * connection.
 */
import "../screens.css";
import { app } from "@/app/application";
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { TemplateHelperConfig } from "@/app/theme";
import { setTimer } from "@/kit/clock";
import { Component, Container, registerXType } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { TextAreaField } from "@/kit/form/field";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import { ActionSheet } from "@/kit/sheets";
import { getViewport } from "@/kit/viewport";
import type { WrappedEntity } from "@/platform/cloud";
import { isOwnQuestionKey } from "@/templates/live";
import { TemplateHelper } from "@/templates/TemplateHelper";
import { type BoardConnection, createConnection, type RelayHandlers } from "./connection";
import {
  buildQuestionDetails,
  deleteQuestion,
  LiveQuestionVoteStore,
  liveQuestionConfig,
  load,
  MAX_QUESTION_LENGTH,
  myContactId,
  postNewQuestion,
  questionPartition,
  rateQuestion,
  readQuestionRow,
  updateQuestion,
  type VoteRecordData,
  voteRecordOf,
  type WriteContext,
} from "./rows";

/**
 * open() stores the board's key under this name each time a board is opened, replacing the one
 * stored before.
 */
export const LIVE_QUESTION_SESSION_KEY = "liveQuestionSession";
export type BoardTab = "top" | "recent" | "mine" | "answered";

/** What a board is opened for: a session record, or an exhibitor presentation. */
export interface BoardSubject {
  /**
   * Typed unknown because open() does the conversion: a session's id becomes a string as it is,
   * while a presentation's id first loses its prefix.
   */
  Id?: unknown;
  SessionPin?: unknown;
}

/**
 * The fallback steps in only for null or undefined; a message that is an empty string is returned
 * as it is.
 */
function text(key: string, fallback: string): string {
  return tryGetMessage(key, fallback) ?? fallback;
}

/** The presentation's key: the part after the first "_" of its id, or the whole id. */
export function getPresentationGuid(item: unknown): string | null {
  // Takes a record with a rowKey or the bare id. "12_abc" gives "abc" and "abc" stays "abc"; with
  // more underscores, as in "12_abc_9", the result is just the second part, "abc".
  if (item === null || item === undefined) return null;
  const raw =
    typeof item === "object" && "rowKey" in (item as object)
      ? String((item as { rowKey: unknown }).rowKey)
      : String(item);
  const parts = raw.split("_");
  return parts.length > 1 ? parts[1] : raw;
}

/** Reads a relayed entity's property: wrapped (`{ _: value }`) or plain. */
function field(entity: Record<string, unknown>, name: string): unknown {
  // { _: "q1" } and "q1" both read as "q1". Null, 0, false and "" fail the first test and come
  // back unchanged.
  const value = entity[name];
  return value && typeof value === "object" && "_" in (value as object)
    ? (value as { _: unknown })._
    : value;
}

/**
 * The entity may arrive as an object or as JSON text. Anything else, malformed JSON included,
 * gives null, which the relay handlers take as nothing to do.
 */
function parseEntity(message: Record<string, unknown>): Record<string, unknown> | null {
  const e = message.Entity;
  if (e && typeof e === "object") return e as Record<string, unknown>;
  if (typeof e !== "string") return null;
  try {
    const parsed = JSON.parse(e);
    return parsed && typeof parsed === "object" ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Approved is compared with false, so a record without the field counts as approved. "mine" looks
 * at neither approval nor answer, so posters still see their own questions while these are hidden
 * from Top and Recent.
 */
const FILTERS: Record<BoardTab, (r: Model) => boolean> = {
  top: (r) => r.get("Approved") !== false && r.get("Answered") !== true,
  recent: (r) => r.get("Approved") !== false && r.get("Answered") !== true,
  mine: (r) => isOwnQuestionKey(r.get("RowKey"), myContactId()),
  answered: (r) =>
    r.get("Answered") === true &&
    typeof r.get("Answer") === "string" &&
    r.get("Answer") !== "" &&
    r.get("Approved") !== false,
};

const byDateDesc = { property: "Date", direction: "DESC" as const };
/**
 * Date breaks ties on Top: of two questions that both score 3, the newer one comes first.
 */
const ORDERS: Record<BoardTab, Array<{ property: string; direction: "ASC" | "DESC" }>> = {
  top: [{ property: "Score", direction: "DESC" }, byDateDesc],
  recent: [byDateDesc],
  mine: [byDateDesc],
  answered: [byDateDesc],
};

/**
 * Takes both store models and plain records. The "in" test also finds a get method inherited from
 * a class, which is how the two are told apart.
 */
function answeredWithAnswer(r: Model | VoteRecordData): boolean {
  const get = (k: string) =>
    // A vote record's data is a plain record: its fields by name.
    "get" in r ? (r as Model).get(k) : (r as unknown as Record<string, unknown>)[k];
  return get("Answered") === true && typeof get("Answer") === "string" && get("Answer") !== "";
}

export class LiveQuestionBoard extends Container {
  static override xtype = "liveQuestion";

  readonly store = new LiveQuestionVoteStore();
  readonly list: List;
  readonly editor: TextAreaField;
  readonly counter: Component;
  readonly postButton: Button;
  readonly anonymousButton: Button;
  readonly anonymousLabel: Component;
  readonly refreshButton: Button;
  readonly tabs: Record<BoardTab, Button>;
  private readonly formPart: Container;
  private readonly tabBar: Container;
  private activeTab: BoardTab = "top";
  /**
   * The number on the Answered tab's badge. countAnswered() sets it afresh, relayed answers and
   * deletions adjust it, and opening the Answered tab puts it back to 0.
   */
  private answeredBadge = 0;
  private key = "";
  /**
   * Null for an exhibitor presentation, "" for a session without a pin. Together with the key and
   * the exhibitor flag it determines the partition in ownKeys().
   */
  private pin: string | null = null;
  private exhibitor = false;
  /**
   * The question being edited. Null means that the next submit posts a new question.
   */
  private editRecord: Model | null = null;
  /**
   * Null until createConnection() has resolved, so its users must allow for a board that is
   * already on screen but not yet connected.
   */
  board: BoardConnection | null = null;

  /**
   * Builds the parts and wires their events, but loads nothing. The form, tabs and list stay
   * hidden until open() knows the subject.
   */
  constructor(config: Record<string, unknown> = {}) {
    super({ layout: { type: "vbox", align: "stretch" }, ...config });
    this.addCls("liveQuestionBoard");
    this.editor = new TextAreaField({
      name: "postContent",
      itemId: "postContent",
      cls: ["postContent", "formFieldBorder"],
      rows: 2,
    });
    this.counter = new Component({
      itemId: "postCharactersRemaining",
      cls: "postCharactersRemaining",
      html: html`${String(MAX_QUESTION_LENGTH)}`,
    });
    // Lets screen readers announce the new count when they are next idle instead of interrupting
    // the typing.
    this.counter.element.setAttribute("aria-live", "polite");
    this.anonymousButton = new Button({
      itemId: "anonymousButton",
      cls: "anonymousButton",
      iconCls: "fa-solid fa-circle-check",
      ariaLabel: text("Submit Anonymously", "Submit Anonymously"),
      handler: () => this.toggleAnonymous(),
    });
    this.anonymousLabel = new Component({
      itemId: "anonymousButtonText",
      cls: "anonymousButtonText",
    });
    this.postButton = new Button({
      itemId: "postQuestion",
      cls: ["postQuestion", "pillButtonMajor"],
      text: text("Submit", "Submit"),
      ariaLabel: text("Submit", "Submit"),
      handler: () => void this.onPostQuestion(),
    });
    this.formPart = new Container({
      itemId: "liveQuestionForm",
      cls: "liveQuestionForm",
      hidden: true,
      items: [
        this.editor,
        this.counter,
        new Container({
          cls: "liveQuestionFormRow",
          layout: { type: "hbox", align: "center" },
          items: [
            this.anonymousButton,
            this.anonymousLabel,
            new Component({ flex: 1 }),
            this.postButton,
          ],
        }),
      ],
    });
    const tab = (id: BoardTab, key: string, fallback: string) =>
      new Button({
        itemId: `tab_${id}`,
        cls: "liveQuestionTab",
        text: text(key, fallback),
        handler: () => this.selectTab(id),
      });
    this.tabs = {
      top: tab("top", "Top", "Top"),
      recent: tab("recent", "Recent", "Recent"),
      mine: tab("mine", "MyQuestions", "My Questions"),
      answered: tab("answered", "Answered", "Answered"),
    };
    this.tabBar = new Container({
      cls: "liveQuestionTabs",
      hidden: true,
      layout: { type: "hbox", align: "stretch" },
      items: Object.values(this.tabs),
    });
    // The tablist and tab roles go with the aria-selected values that selectTab() keeps up to
    // date.
    this.tabBar.element.setAttribute("role", "tablist");
    for (const b of Object.values(this.tabs)) b.element.setAttribute("role", "tab");
    this.refreshButton = new Button({
      itemId: "refreshButton",
      cls: "liveQuestionRefresh",
      hidden: true,
      iconCls: "fa-solid fa-arrows-rotate",
      text: "Refresh",
      ariaLabel: text("Refresh", "Refresh"),
      handler: () => this.reload(),
    });
    this.list = new List({
      itemId: "liveQuestionVotes",
      cls: "liveQuestionVotes",
      itemCls: "liveQuestionVoteItem",
      hidden: true,
      flex: 1,
      store: this.store,
      emptyText: null,
    });
    this.add([this.formPart, this.tabBar, this.refreshButton, this.list]);
    this.editor.on("keyup", () => this.onEditorKeyUp());
    // One listener serves the whole list; onRowTap() works out from the tapped element which
    // action was meant.
    this.list.on("itemtap", (_l: unknown, _i: number, target: HTMLElement, record: Model) =>
      this.onRowTap(target, record),
    );
    this.store.on("addrecords", () => this.countAnswered());
    this.on("destroy", () => this.close());
  }

  /** Sets the board up for its record and opens its connection. */
  async open(subject: BoardSubject, exhibitor: boolean): Promise<void> {
    this.exhibitor = exhibitor;
    this.key = exhibitor ? (getPresentationGuid(subject.Id) ?? "") : String(subject.Id ?? "");
    this.pin = exhibitor ? null : subject.SessionPin == null ? "" : String(subject.SessionPin);
    localStore.set(LIVE_QUESTION_SESSION_KEY, this.key);
    // These settings live in an object shared beyond this board, so values left by an earlier
    // board have to be overwritten before the tabs and the list template are set up.
    liveQuestionConfig.answeredTabActive = false;
    liveQuestionConfig.isExhibitorLivePresentation = exhibitor;
    this.resetEditor(null);
    this.formPart.show();
    this.tabBar.show();
    this.list.show();
    TemplateHelper.setLiveQuestionVotesListDisplayTemplate(this.list);
    // Stays hidden until countAnswered() or a relayed answer finds something to show in it.
    this.tabs.answered.hide();
    this.setupAnonymous();
    // Filter and order are in place before the first rows arrive; load() is also handed
    // applyTab(), which reads the active tab at the time it is called, so a switch made during
    // loading is respected.
    this.selectTab("top");
    void load(this.store, this.key, this.pin, () => this.applyTab(), exhibitor).then(() =>
      this.countAnswered(),
    );
    this.board = await createConnection(this.key, this.relayHandlers());
    // The board may be destroyed during the await. close() has then already run with board still
    // null and stopped nothing, so the late connection has to be stopped here.
    if (this.isDestroyed()) this.board.stop();
  }

  close(): void {
    this.board?.stop();
  }

  /**
   * Made anew for each write, so that it carries the connection's present state. Before the board
   * is connected the proxy is null and moderationKnown is undefined.
   */
  private writeContext(): WriteContext {
    return {
      proxy: this.board?.liveQuestionHubProxy ?? null,
      moderationKnown: this.board?.moderationKnown,
      resetEditor: () => this.resetEditor(null),
    };
  }

  // --- tabs ---------------------------------------------------------------------------------------

  selectTab(tab: BoardTab): void {
    this.activeTab = tab;
    // While this flag is set, countAnswered() and the relay handlers leave the badge alone, since
    // the user is already looking at the answers.
    liveQuestionConfig.answeredTabActive = tab === "answered";
    for (const [id, b] of Object.entries(this.tabs)) {
      b.toggleCls("liveQuestionTabActive", id === tab);
      b.element.setAttribute("aria-selected", String(id === tab));
    }
    if (tab === "answered") {
      this.answeredBadge = 0;
      this.tabs.answered.setBadgeText("");
    }
    this.applyTab();
  }

  /**
   * The former tab's filter is cleared first so that the new one chooses from all records, not
   * from what the last tab let through.
   */
  private applyTab(): void {
    this.store.clearFilter(true);
    this.store.filterBy(FILTERS[this.activeTab]);
    this.store.sort(ORDERS[this.activeTab]);
  }

  getActiveTab(): BoardTab {
    return this.activeTab;
  }

  /** Shows the Answered tab when any record of the store is answered, with the count as badge. */
  private countAnswered(): void {
    // Without this return a recount would put the badge back on the tab the user has open.
    if (liveQuestionConfig.answeredTabActive) return;
    let count = 0;
    // The Top, Recent and My Questions filters can hide answered records, so the count has to
    // cover the whole store and not just the rows in view.
    this.store.each((r) => {
      if (answeredWithAnswer(r)) count++;
    }, true);
    this.tabs.answered.setHidden(count === 0);
    this.answeredBadge = count;
    this.tabs.answered.setBadgeText(count > 0 ? String(count) : "");
  }

  /**
   * Loads the rows again over the same connection and keeps the active tab. The button goes at
   * once; a later relay that finds the list scrolled brings it back.
   */
  private reload(): void {
    this.refreshButton.hide();
    void load(this.store, this.key, this.pin, () => this.applyTab(), this.exhibitor).then(() =>
      this.countAnswered(),
    );
  }

  // --- relayed changes ----------------------------------------------------------------------------

  private isScrolled(): boolean {
    // A list without a scroller counts as being at the top. Handlers that could shift rows under a
    // reader check this and offer the Refresh button instead of changing the list.
    const scroller = this.list.getScrollable();
    return (scroller?.getPosition().y ?? 0) > 0;
  }

  /**
   * Both keys must agree. Records hidden by the active tab are wanted too, and the matches are
   * collected first so that callers can change or remove them after the walk is over.
   */
  private matching(entity: Record<string, unknown>): Model[] {
    const pk = String(field(entity, "PartitionKey") ?? "");
    const rk = String(field(entity, "RowKey") ?? "");
    const out: Model[] = [];
    this.store.each((r) => {
      if (r.get("PartitionKey") === pk && r.get("RowKey") === rk) out.push(r);
    }, true);
    return out;
  }

  /**
   * The relayed changes, handled one after another in the order they came: a change that reads its
   * row again is applied before the next one is looked at.
   */
  private relayHandlers(): RelayHandlers {
    const handlers = this.relayChanges();
    // The tail of a promise chain. Each relay hooks on behind it and becomes the new tail.
    let queue: Promise<unknown> = Promise.resolve();
    const inTurn =
      (handle: (message: Record<string, unknown>) => unknown) =>
      (message: Record<string, unknown>) => {
        // If A and B arrive in that order, B's handler starts only when A's has settled, even if A
        // has to wait for a slow read. The catch turns a failure into a log entry; without it one
        // rejected change would keep all later ones from running.
        queue = queue
          .then(() => handle(message))
          .catch((error: unknown) => {
            logger.failure("Unable to apply a relayed live question change:", error);
          });
      };
    // Wraps every handler under its own event name. The cast is needed because Object.fromEntries
    // loses the exact key names.
    return Object.fromEntries(
      Object.entries(handlers).map(([event, handle]) => [event, inTurn(handle)]),
    ) as RelayHandlers;
  }

  /**
   * A relayed entity's keys when they name a question of this board's own partition (a relay is
   * any board's say, for any keys); null otherwise.
   */
  private ownKeys(e: Record<string, unknown>): { pk: string; rk: string } | null {
    // Keys have to be strings already: a number is refused rather than converted, and so is an
    // empty row key.
    const pk = field(e, "PartitionKey");
    const rk = field(e, "RowKey");
    if (typeof pk !== "string" || typeof rk !== "string" || rk === "") return null;
    return pk === questionPartition(this.key, this.pin, this.exhibitor) ? { pk, rk } : null;
  }

  /**
   * The row, read again, of a question this board lists that a relay names; null when the board
   * lists no such question or the row cannot be had (a change then waits for the next load).
   */
  private async heldRow(
    message: Record<string, unknown>,
  ): Promise<{ e: Record<string, unknown>; row: WrappedEntity } | null> {
    const e = parseEntity(message);
    const keys = e && this.ownKeys(e);
    // Checked before the read, so relays about questions that are not listed here cost no request.
    if (!e || !keys || this.matching(e).length === 0) return null;
    const { row } = await readQuestionRow(keys.pk, keys.rk, this.exhibitor);
    // The entity is handed back with the row so that callers can run matching() again after the
    // await, when the store may have changed.
    return row ? { e, row } : null;
  }

  private relayChanges(): Record<keyof RelayHandlers, (m: Record<string, unknown>) => unknown> {
    return {
      // A new question, its poster, text and counts are taken from its row, read again: the
      // relay only says which row to look at.
      relayLiveQuestion: async (message) => {
        // Nothing is added while the user is scrolled down; the question comes in with the reload
        // behind the Refresh button.
        if (this.isScrolled()) return this.refreshButton.show();
        const e = parseEntity(message);
        const keys = e && this.ownKeys(e);
        if (!e || !keys) return;
        const { row } = await readQuestionRow(keys.pk, keys.rk, this.exhibitor);
        if (!row) return;
        // The user's own question starts out with their up vote marked; anyone else's starts with
        // no vote.
        const own = isOwnQuestionKey(keys.rk, myContactId());
        const data = voteRecordOf(row, this.key, { up: own, down: false });
        // A row without a date gets the present time, so it sorts as the newest question.
        if (data.Date === null) data.Date = new Date().toISOString();
        // A question already listed (a reload crossed its relay) is not listed twice.
        if (this.matching(e).length > 0) return;
        // The store takes the vote record's data as a plain record.
        this.store.add(data as unknown as Record<string, unknown>);
      },
      // The counts are the row's, read again: the relay only says which question changed.
      relayLiveQuestionRating: async (message) => {
        if (this.isScrolled()) return this.refreshButton.show();
        const found = await this.heldRow(message);
        if (!found) return;
        // No vote is passed because only the counts are taken from this record; the user's own
        // thumbs in the listed record are not written.
        const { ThumbsUp, ThumbsDown, Score } = voteRecordOf(found.row, this.key, undefined);
        for (const r of this.matching(found.e)) r.set({ ThumbsUp, ThumbsDown, Score });
      },
      // The edited text and the approval are the row's, read again, not the relay's.
      relayUpdateLiveQuestion: async (message) => {
        const found = await this.heldRow(message);
        if (!found) return;
        const { Question, Approved } = voteRecordOf(found.row, this.key, undefined);
        for (const r of this.matching(found.e)) r.set({ Question, Approved });
        this.countAnswered();
      },
      relayApproveLiveQuestion: async (message) => {
        const found = await this.heldRow(message);
        if (!found) return;
        // Approval can go either way. A row with false fails the filters of Top, Recent and
        // Answered but can still show under My Questions.
        const { Approved } = voteRecordOf(found.row, this.key, undefined);
        for (const r of this.matching(found.e)) r.set("Approved", Approved);
        this.countAnswered();
      },
      // A question leaves the list only once its row is gone from the table.
      relayDeleteLiveQuestion: async (message) => {
        const e = parseEntity(message);
        const keys = e && this.ownKeys(e);
        if (!e || !keys || this.matching(e).length === 0) return;
        // A row that merely could not be read is not reported as gone, so a failed read does not
        // take a question off the list.
        if (!(await readQuestionRow(keys.pk, keys.rk, this.exhibitor)).gone) return;
        // Looked up again after the await, and the answered ones are counted before they leave the
        // store.
        const gone = this.matching(e);
        const answered = gone.filter(answeredWithAnswer).length;
        if (gone.length > 0) this.store.remove(gone);
        if (!liveQuestionConfig.answeredTabActive && this.answeredBadge > 0) {
          // A badge of 3 becomes 2 when one answered question goes. Opening the Answered tab
          // zeroes the badge, so it can be lower than the number of answered records; the floor
          // keeps it from going negative.
          this.answeredBadge = Math.max(0, this.answeredBadge - answered);
          this.tabs.answered.setBadgeText(this.answeredBadge > 0 ? String(this.answeredBadge) : "");
        }
      },
      // Whether it is answered, and the answer, are the row's, read again.
      relayAnswerLiveQuestion: async (message) => {
        if (this.isScrolled()) return this.refreshButton.show();
        const found = await this.heldRow(message);
        if (!found) return;
        const { Answered, Answer } = voteRecordOf(found.row, this.key, undefined);
        const answered = Answered && typeof Answer === "string" && Answer !== "";
        let first = 0;
        for (const r of this.matching(found.e)) {
          // Must run before the set below, which would make every record look answered already.
          // Only a change from unanswered to answered counts, so a reworded answer does not raise
          // the badge.
          if (answered && !answeredWithAnswer(r)) first++;
          r.set({ Answered, Answer });
        }
        if (!liveQuestionConfig.answeredTabActive && first > 0) {
          this.tabs.answered.show();
          this.answeredBadge += first;
          this.tabs.answered.setBadgeText(String(this.answeredBadge));
        }
      },
    };
  }

  // --- rows ---------------------------------------------------------------------------------------

  private onRowTap(target: HTMLElement, record: Model): void {
    // The tap may land on an icon inside the marked element, so the search climbs from there. A
    // tap with no marker above it does nothing.
    const marker = target.closest("[thumbup],[thumbdown],[editdeleteid]");
    if (!marker) return;
    if (marker.hasAttribute("thumbup"))
      void rateQuestion(this.writeContext(), this.key, this.pin, "up", record);
    else if (marker.hasAttribute("thumbdown"))
      void rateQuestion(this.writeContext(), this.key, this.pin, "down", record);
    else this.showEditSheet(record);
  }

  private showEditSheet(record: Model): void {
    const sheet = new ActionSheet({ cls: "liveQuestionActions" });
    // Hides the sheet at once and destroys it half a second later, leaving time for it to
    // disappear first.
    const close = () => {
      sheet.hide();
      setTimer(() => sheet.destroy(), 500);
    };
    sheet.add([
      new Button({
        text: text("EditQuestion", "Edit Question"),
        cls: "liveQuestionAction",
        handler: () => {
          close();
          // Only loads the question into the editor; the change is written when the user presses
          // Update.
          this.resetEditor(record);
        },
      }),
      new Button({
        text: text("DeleteQuestion", "Delete Question"),
        cls: ["liveQuestionAction", "liveQuestionActionDelete"],
        handler: () => {
          close();
          MessageBox.confirm(
            text("Confirm", "Confirm"),
            text(
              "DeleteQuestionConfirmation",
              "Are you sure you would like to delete this question?",
            ),
            (answer) => {
              // Any answer but "yes" leaves the question alone. The write context is made at this
              // point, so it reflects the connection as it is after the dialog.
              if (answer === "yes")
                void deleteQuestion(this.writeContext(), this.key, this.pin, record);
            },
          );
        },
      }),
      new Button({ text: text("Cancel", "Cancel"), cls: "liveQuestionAction", handler: close }),
    ]);
    getViewport().add(sheet);
    sheet.show();
  }

  // --- editor -------------------------------------------------------------------------------------

  private rowsFor(value: string): number {
    // Counts typed line breaks, not wrapped lines: one line gives 2 rows, two give 3, three give
    // 4. From the second line on there is a spare row below the text.
    const lines = value.split("\n").length;
    return lines >= 2 ? lines + 1 : 2;
  }

  private onEditorKeyUp(): void {
    const value = String(this.editor.getValue() ?? "");
    // Goes below zero instead of blocking input: ten characters too many show -10 and turn on the
    // warning class. The length is in UTF-16 units, so many emoji use up two or more.
    const left = MAX_QUESTION_LENGTH - value.length;
    this.counter.setHtml(html`${String(left)}`);
    this.counter.toggleCls("postCharactersRemainingMax", left < 0);
    this.editor.setRows(this.rowsFor(value));
  }

  /** Edit mode for a record, post mode without one. */
  resetEditor(record: Model | null): void {
    // Setting the value from code fires no keyup, so the counter, its warning class and the row
    // count are brought up to date here as well.
    this.editRecord = record;
    const value = record ? String(record.get("Question") ?? "") : "";
    this.editor.setValue(value);
    this.editor.setPlaceholder(record ? "" : text("EnterQuestion", "Enter Question"));
    // Set in both modes, because in edit mode the placeholder is empty and could not name the
    // field.
    this.editor.input.setAttribute("aria-label", text("EnterQuestion", "Enter Question"));
    this.editor.setRows(this.rowsFor(value));
    this.counter.setHtml(html`${String(MAX_QUESTION_LENGTH - value.length)}`);
    this.counter.toggleCls("postCharactersRemainingMax", value.length > MAX_QUESTION_LENGTH);
    const label = record ? text("Update", "Update") : text("Submit", "Submit");
    this.postButton.setText(label);
    this.postButton.element.setAttribute("aria-label", label);
  }

  isEditing(): boolean {
    return this.editRecord !== null;
  }

  /**
   * The checks run from text to connection, and each failure ends with a message and the editor's
   * text untouched.
   */
  async onPostQuestion(): Promise<void> {
    const value = String(this.editor.getValue() ?? "");
    if (value.length === 0) {
      MessageBox.alert(
        text("MoreInfo", "More Info"),
        text("PleaseEnterQuestion", "Please enter your question before submitting"),
      );
      return;
    }
    if (value.length > MAX_QUESTION_LENGTH) {
      MessageBox.alert(text("Error", "Error"), tryGetMessage("MaxPostMessage"));
      return;
    }
    // The device being online is not enough: the hub must be connected too, and a board whose
    // connection has not been made yet counts as offline.
    if (!app.isOnline() || !this.board?.isConnected()) {
      MessageBox.alert(text("Offline", "Offline"), tryGetMessage("OfflineLiveQuestionMessage"));
      return;
    }
    // Put up only after all checks have passed, so a refused question does not leave the screen
    // masked.
    setMasked({ message: tryGetMessage("Processing") });
    const details = buildQuestionDetails(this.key, this.pin, value, this.exhibitor);
    // Edits return before the tracking call, so only new questions are recorded as submitted.
    if (this.editRecord) {
      await updateQuestion(this.writeContext(), details, this.editRecord);
      return;
    }
    TrackingPointsCollector.processTrackingPoint("SubmittedLiveQA", this.key);
    await postNewQuestion(this.writeContext(), details);
  }

  // --- anonymous toggle ---------------------------------------------------------------------------

  private setupAnonymous(): void {
    const on = getAppConfiguration()?.MobileAppPreferences?.LiveQuestionEnableAnonymousPosting;
    // The setting may be a boolean or the text "true"; a missing configuration or any other value
    // hides both the button and its label.
    const shown = on === true || on === "true";
    this.anonymousButton.setHidden(!shown);
    this.anonymousLabel.setHidden(!shown);
    const label = text("SubmitAnonymously", "Submit Anonymously");
    const forum = text("DiscussionForum", "DiscussionForum");
    // If the label's message comes back identical to the forum's, the fixed English words are
    // shown instead.
    this.anonymousLabel.setHtml(html`${label === forum ? "Submit Anonymously" : label}`);
    this.paintAnonymous();
  }

  private toggleAnonymous(): void {
    // The choice is kept in the shared settings and open() does not reset it, so a board opened
    // later starts with the last choice.
    liveQuestionConfig.anonymous = !liveQuestionConfig.anonymous;
    this.paintAnonymous();
  }

  private paintAnonymous(): void {
    const on = liveQuestionConfig.anonymous;
    const accent = TemplateHelperConfig.defaultColor || "#1c6e8c";
    // Gives assistive technology the state that is otherwise shown by colour alone.
    this.anonymousButton.element.setAttribute("aria-pressed", String(on));
    this.anonymousButton.setStyle({ color: on ? accent : "#cccccc" });
    // The label stays readable when off: a darker grey than the icon's.
    this.anonymousLabel.setStyle({ color: on ? accent : "#5b6b75" });
  }
}
registerXType("liveQuestion", LiveQuestionBoard);

/** Opens the board of a session (or an exhibitor presentation) inside a host container. */
export function showLiveQuestionBoard(
  host: Container,
  subject: BoardSubject,
  exhibitor = false,
): LiveQuestionBoard {
  const board = new LiveQuestionBoard({ flex: 1 });
  host.add(board);
  // Not awaited: the caller gets the board at once, already in its host, while rows and connection
  // are still on their way.
  void board.open(subject, exhibitor);
  return board;
}
