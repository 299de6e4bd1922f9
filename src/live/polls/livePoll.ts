/**
 * The session's live polls: questions, answer options and responses from three cloud tables, shown
 * in a poll view (view mode) or reported to the session screen as a badge (indicator mode). The
 * questions are read again when the relay hub sends `refreshLivePollQuestions` to the session's
 * group; live questions' responses are read every 3 s in view mode.
 *
 * Answers of a read are applied only to the views of the same questions read that are still on
 * screen: a view that a later read replaced, or that was closed, is never touched.
 */
import "../screens.css";
import { app } from "@/app/application";
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import type { UserDetails } from "@/app/types";
import { clearTimer, setRepeatingTimer, type TimerHandle } from "@/kit/clock";
import { Component, ComponentQuery, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { TextField } from "@/kit/form/field";
import { html, raw, type SafeHtml } from "@/kit/html";
import { sanitizeHtml } from "@/kit/sanitize";
import { openTable, type TableClient, tableFilter, type WrappedEntity } from "@/platform/cloud";
import { receivingHub, reportGoal } from "../sharedHub";
import { choiceResults, sameCloud, voteWordKey, wordCloudResults } from "./results";
import type {
  LivePollParent,
  LivePollSettings,
  PollAnswer,
  PollQuestion,
  TableDescriptor,
} from "./types";
import { LivePollView } from "./view";
import { type CloudSeries, showWordCloud } from "./wordCloud";

export { LivePollView };

export const RESPONSE_REFRESH_MS = 3000;
export const WORD_CLOUD_MAX_LENGTH = 30;
const REFRESH_EVENT = "refreshLivePollQuestions";

/**
 * The module's single mutable state. A null `container` means indicator mode. Nothing in the
 * module assigns `itemId`: it has to be set through `LivePollHelper.config` before activation,
 * because the reads return at once while it is null.
 */
export interface LivePollConfig {
  container: Container | null;
  itemId: string | null;
  parentController: LivePollParent | null;
  liveQuestions: PollQuestion[];
  responseRefreshInterval: TimerHandle | null;
}

const config: LivePollConfig = {
  container: null,
  itemId: null,
  parentController: null,
  liveQuestions: [],
  responseRefreshInterval: null,
};

/** Each questions read (and each activation) starts a new generation; older answers are dropped. */
let generation = 0;
/**
 * True while `onHubConnected` is registered on the message bus. `handBackLivePoll` activates
 * without deactivating first, so without this flag the handler would be registered twice.
 */
let hubHandlerOn = false;

function userDetails(): UserDetails | null {
  const u = getAppConfiguration()?.UserDetails;
  return u && typeof u === "object" ? (u as UserDetails) : null;
}

/**
 * An empty string means there is no usable id. `writeResponse` then stores nothing, since the id
 * is the row key of a response.
 */
function myContactId(): string {
  const id = userDetails()?.Id;
  return typeof id === "string" ? id : "";
}

function settings(): LivePollSettings | null {
  const s = userDetails()?.LivePollSettings;
  return s && typeof s === "object" ? (s as LivePollSettings) : null;
}

/**
 * The map holds promises rather than finished clients, so several reads started at the same moment
 * share one opening of the table.
 */
const clients = new Map<string, Promise<TableClient>>();

/** A table client of a descriptor with its read or its write token (kept for the run). */
function tableOf(descriptor: TableDescriptor | undefined, write = false): Promise<TableClient> {
  const token = (write ? descriptor?.WriteSasToken : descriptor?.SasToken) ?? "";
  const uri = descriptor?.TableStorageUri ?? "";
  const name = descriptor?.TableName ?? "";
  // The address and the table name are required. A missing token is passed on as an empty string.
  if (!uri || !name) return Promise.reject(new Error("The live poll table is not configured"));
  // The token is part of the key: the read client and the write client of one table are separate
  // entries, and a changed token opens a new client instead of using the old one.
  const key = `${uri}|${name}|${token}`;
  let client = clients.get(key);
  if (!client) {
    client = openTable(uri, name, token);
    // A failed opening is forgotten, so the next call tries again. The current caller still sees
    // the failure, because it gets `client` itself and not the promise made by this `catch`.
    client.catch(() => clients.delete(key));
    clients.set(key, client);
  }
  return client;
}

async function readPartition(descriptor: TableDescriptor | undefined, partitionKey: string) {
  const table = await tableOf(descriptor);
  return table.queryAll({ filter: tableFilter`PartitionKey eq ${partitionKey}` });
}

/**
 * A column's value sits under its `_` property. A column that the row lacks gives undefined, which
 * the callers turn into their own default.
 */
function v(row: WrappedEntity, name: string): unknown {
  return row[name]?._;
}

/**
 * Missing or unparsable values become null, never an invalid `Date`. `shownQuestions` counts null
 * as time 0, so such a question sorts after the dated ones of the same order.
 */
function dateOf(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (value === null || value === undefined || value === "") return null;
  const d = new Date(String(value));
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * A non-empty `Type` wins. Rows without one fall back on the older style flag, where only the
 * boolean true gives "MultipleChoice"; the string "true" gives "SingleChoice".
 */
export function convertQuestionType(type: unknown, allowMultipleAnswers: unknown): string {
  if (typeof type === "string" && type !== "") return type;
  return allowMultipleAnswers === true ? "MultipleChoice" : "SingleChoice";
}

export function allowMultipleAnswers(question: Pick<PollQuestion, "type">): boolean {
  return question.type === "MultipleChoice";
}

/**
 * `publish` has three states: true, false, and null for a missing or non-boolean value.
 * `shownQuestions` hides a closed question only on false, while results are shown only on true, so
 * null gives a visible question without results. The options stay empty until `attachAnswers`
 * fills them.
 */
export function questionOf(row: WrappedEntity): PollQuestion {
  const status = String(v(row, "Status") ?? "");
  const publish = v(row, "Publish");
  return {
    itemId: String(v(row, "PartitionKey") ?? ""),
    questionId: String(v(row, "RowKey") ?? ""),
    question: String(v(row, "Question") ?? ""),
    type: convertQuestionType(v(row, "Type"), v(row, "AllowMultipleAnswers")),
    live: v(row, "Live") === true,
    publish: publish === true ? true : publish === false ? false : null,
    status,
    timestamp: dateOf(v(row, "Timestamp")),
    order: status === "started" ? 0 : 1,
    answers: [],
    selectedAnswerIds: [],
    voteCount: 0,
  };
}

/** The questions on show, in display order: `started` first, then the most recently changed. */
export function shownQuestions(rows: WrappedEntity[]): PollQuestion[] {
  // A question without a status is never shown. One with `publish` false is shown only while it is
  // live. Example: a `started` question changed at 9:00 comes before a closed one changed at
  // 10:00, because order 0 beats 1 before the times are compared. The row index settles full ties.
  return rows
    .map(questionOf)
    .filter((q) => q.status !== "" && (q.live || q.publish !== false))
    .map((q, index) => ({ q, index }))
    .sort(
      (a, b) =>
        a.q.order - b.q.order ||
        (b.q.timestamp?.getTime() ?? 0) - (a.q.timestamp?.getTime() ?? 0) ||
        a.index - b.index,
    )
    .map(({ q }) => q);
}

/**
 * The vote fields are placeholders until responses are read. A `reversedVotePercentage` of 100
 * stands for an empty bar, and an `Order` that is not a number counts as 0.
 */
export function answerOf(row: WrappedEntity): PollAnswer {
  return {
    itemId: String(v(row, "PartitionKey") ?? ""),
    answerId: String(v(row, "RowKey") ?? ""),
    questionId: String(v(row, "QuestionId") ?? ""),
    timestamp: dateOf(v(row, "Timestamp")),
    answer: String(v(row, "Answer") ?? ""),
    order: Number(v(row, "Order") ?? 0) || 0,
    class: "livePollAnswer",
    publish: null,
    votePercentage: "",
    reversedVotePercentage: 100,
    selected: false,
    votes: 0,
  };
}

/** Gives each question its options: its own, with text, by `Order`. */
export function attachAnswers(questions: PollQuestion[], rows: WrappedEntity[]): void {
  // The rows are converted once for all questions. Options that match none of the questions are
  // left out, and options with equal `Order` keep the order of the rows, since the sort is stable.
  const all = rows.map(answerOf);
  for (const q of questions) {
    q.answers = all
      .filter((a) => a.questionId === q.questionId && a.answer !== "")
      .sort((a, b) => a.order - b.order);
  }
}

// --- hub ---------------------------------------------------------------------------------------

function onHubConnected(): void {
  connectSignalR();
}

export function connectSignalR(): void {
  try {
    const proxy = receivingHub();
    // Removing the earlier registration first keeps it at one handler. This function runs on each
    // activation and each `hubConnected` message, and without this line one refresh message would
    // start several reads.
    proxy.off(REFRESH_EVENT);
    proxy.on(REFRESH_EVENT, () => refreshLivePollQuestions());
    // A failed call is reported through `fail`, while the surrounding `try` catches what is thrown
    // directly, for example while getting the hub. Either way the poll goes on without the error
    // reaching the caller.
    proxy
      .invoke("joinGroup", { groupId: config.itemId })
      .fail((error) => logger.failure("LivePollHelper connectSignalR:", error));
  } catch (error) {
    logger.failure("LivePollHelper connectSignalR:", error);
  }
}

export function disconnectSignalR(): void {
  if (!config.itemId) return;
  try {
    const proxy = receivingHub();
    proxy.off(REFRESH_EVENT);
    proxy
      .invoke("leaveGroup", { groupId: config.itemId })
      .fail((error) => logger.failure("LivePollHelper disconnectSignalR:", error));
  } catch (error) {
    logger.failure("LivePollHelper disconnectSignalR:", error);
  }
}

// --- reading ------------------------------------------------------------------------------------

export function refreshLivePollQuestions(): Promise<void> {
  const s = settings();
  const itemId = config.itemId;
  if (!s || !itemId) return Promise.resolve();
  // The number is raised before the read starts, so the latest request wins whatever the order of
  // arrival. If reads 5 and 6 overlap and 5 answers last, it finds the generation at 6 and is
  // dropped. If read 6 fails, the old views stay and the response timer still serves them, because
  // each tick takes the current number.
  const mine = ++generation;
  return readPartition(s.LivePollQuestionConfiguration, itemId).then(
    (rows) => {
      if (mine !== generation) return;
      return handleLivePollQuestions(rows, mine);
    },
    () => {
      // Dropped: what is shown stays until the next trigger.
    },
  );
}

/**
 * Returns the promise of the answers read, so a caller can wait until the views are built. The
 * timer is set up without waiting for that read.
 */
export function handleLivePollQuestions(rows: WrappedEntity[], mine = generation): Promise<void> {
  const questions = shownQuestions(rows);
  const done = refreshAnswers(questions, mine);
  // These are new objects without options, separate from those given to the views, and they
  // include live questions that have no status and thus no view. The timer needs just their ids;
  // `refreshResponses` takes the full question from the view.
  config.liveQuestions = rows.map(questionOf).filter((q) => q.live);
  // Indicator mode needs no responses, so no timer runs there. In view mode each questions read
  // restarts the timer, which begins a new full interval.
  if (!config.container) stopResponsesAutoRefresh();
  else if (config.liveQuestions.length > 0) startResponsesAutoRefresh();
  else stopResponsesAutoRefresh();
  return done;
}

function markBreakoutButton(anyLive: boolean): void {
  const button = ComponentQuery.query("#twilioRoomLivePollButton")[0];
  if (!button || button.isDestroyed()) return;
  button.toggleCls("redBackground", anyLive);
  button.toggleCls("redBorder", anyLive);
}

/**
 * When this read fails, the views already on screen stay as they are, and the new questions appear
 * only after a later trigger succeeds.
 */
export function refreshAnswers(questions: PollQuestion[], mine = generation): Promise<void> {
  const s = settings();
  const itemId = config.itemId;
  if (!s || !itemId) return Promise.resolve();
  return readPartition(s.LivePollAnswerConfiguration, itemId).then(
    (rows) => {
      if (mine !== generation) return;
      handleLivePollAnswers(rows, questions);
    },
    () => {},
  );
}

/**
 * In indicator mode the parent gets the questions without their options, as `attachAnswers` runs
 * only when there is a view to fill.
 */
export function handleLivePollAnswers(rows: WrappedEntity[], questions: PollQuestion[]): void {
  markBreakoutButton(questions.some((q) => q.live));
  const view = config.container;
  if (!view) {
    config.parentController?.handleLivePollChange(questions);
    return;
  }
  if (view.isDestroyed()) return;
  attachAnswers(questions, rows);
  // Every question view is destroyed and rebuilt, so per-view values such as `textFilled` and
  // `series` start afresh and the stored text answer is filled in again.
  view.removeAll(true);
  for (const q of questions) view.add(buildQuestionView(q));
  const mine = generation;
  // The timer covers live questions only, so this is the read that brings a closed question its
  // results. These microtasks are queued after those of `buildQuestionView`, so the building of a
  // word cloud comes first.
  for (const q of questions) queueMicrotask(() => void refreshResponses(q, mine));
}

/** The question view on show for a question, or null when it is gone. */
function questionView(questionId: string, mine: number): Container | null {
  // Called after a read has finished, when the world may have moved on: a newer generation, a
  // closed poll view or a missing question view each give null, and the caller then drops its
  // rows.
  if (mine !== generation) return null;
  const view = config.container;
  if (!view || view.isDestroyed()) return null;
  const found = view.getComponent(`question_${questionId}`);
  return found instanceof Container && !found.isDestroyed() ? found : null;
}

export function refreshResponses(question: PollQuestion, mine = generation): Promise<void> {
  const s = settings();
  if (!s) return Promise.resolve();
  return readPartition(s.LivePollResponseConfiguration, question.questionId).then(
    (rows) => {
      const view = questionView(question.questionId, mine);
      if (!view) return;
      // The question kept in the view has the options and the selection. The one passed in by the
      // timer has neither, so using it would leave the result rows without updates.
      const current = (view.get("question") as PollQuestion | undefined) ?? question;
      if (current.type === "WordCloud") handleLivePollWordCloudResponses(rows, current, view);
      else handleLivePollResponses(rows, current, view);
    },
    () => {},
  );
}

// --- views --------------------------------------------------------------------------------------

function text(key: string, fallback: string): string {
  return tryGetMessage(key, fallback) ?? fallback;
}

function headerHtml(q: PollQuestion): SafeHtml {
  const badge = q.live
    ? html`<span class="livePollLiveIndicator">${text("Live", "Live")}</span>`
    : raw("");
  return html`<div class="livePollQuestionHeaderInner"><h3 class="livePollQuestionHeaderText">${sanitizeHtml(q.question)}</h3>${badge}</div>`;
}

function voteCountHtml(voteCount: number): SafeHtml {
  const word = voteWordKey(voteCount);
  return html`<div class="livePollVoteCount">${String(voteCount)} ${text(word, word)}</div>`;
}

/**
 * The line always exists and is folded to height 0 when results are not published, so publishing
 * needs no change to the view's structure.
 */
export function setVoteCountContainer(questionView: Container, question: PollQuestion): void {
  const line = questionView.getComponent("voteCountContainer");
  if (!line) return;
  if (question.publish === true) {
    line.setHeight(30);
    line.setHtml(voteCountHtml(question.voteCount));
  } else {
    line.setHeight(0);
    line.setHtml(raw(""));
  }
}

function barColour(q: PollQuestion): string {
  return q.live ? "#bbfccb" : "#f0f5f8";
}

/** One result row; updated in place so the bar slides to its new length. */
function answerRow(q: PollQuestion, a: PollAnswer, onTap: (a: PollAnswer) => void): Component {
  const row = new Component({ cls: "livePollAnswerListItem" });
  const box = document.createElement("div");
  box.setAttribute("role", "button");
  box.tabIndex = 0;
  // The answer is read from the row at the moment of the tap, because `updateAnswerRow` may have
  // replaced the one the row was built with.
  box.addEventListener("click", () => onTap(row.get("answer") as PollAnswer));
  // A `div` with the button role gets no keyboard behaviour from the browser, so Enter and Space
  // are handled here. Preventing the default keeps Space from scrolling the page.
  box.addEventListener("keydown", (e) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      onTap(row.get("answer") as PollAnswer);
    }
  });
  row.element.appendChild(box);
  // Has to come before `updateAnswerRow`, which gets the box from the row.
  row.set("box", box);
  updateAnswerRow(row, q, a);
  return row;
}

function updateAnswerRow(row: Component, q: PollQuestion, a: PollAnswer): void {
  const box = row.get("box") as HTMLDivElement;
  row.set("answer", a);
  box.className = a.class;
  // The background is twice as wide as the box, its left half coloured and its right half white,
  // and the position slides it. At 100% only white shows; at 75% the visible part starts three
  // quarters of a box width in, so the first 25% of the box is coloured; at 0% the whole box is.
  box.style.backgroundImage = `linear-gradient(to right, ${barColour(q)} 50%, #ffffff 50%)`;
  box.style.backgroundSize = "200% 100%";
  box.style.backgroundPosition = `${a.reversedVotePercentage}% 0`;
  box.setAttribute("aria-pressed", a.selected ? "true" : "false");
  const pct =
    a.publish === true
      ? html`<span class="livePollPercent">${String(a.votePercentage === "" ? 0 : a.votePercentage)}%</span>`
      : raw("");
  const check = a.selected
    ? html`<i class="fa-solid fa-check livePollSelected" aria-hidden="true"></i>`
    : raw("");
  box.innerHTML =
    html`${pct}<span class="livePollAnswerText">${sanitizeHtml(a.answer)}</span>${check}`.toString();
}

function buildQuestionView(q: PollQuestion): Container {
  const view = new Container({
    itemId: `question_${q.questionId}`,
    cls: "livePollQuestion",
    layout: { type: "vbox", align: "stretch" },
  });
  // Set before the parts are built: the tap, submit and response handlers all take the question
  // from the view rather than from a variable of their own.
  view.set("question", q);
  view.add(new Component({ itemId: "header", cls: "livePollQuestionHeader", html: headerHtml(q) }));
  const answers = new Container({ itemId: "answers", cls: "livePollAnswers" });
  view.add(answers);
  const textAnswer = new Container({
    itemId: "livePollTextAnswer",
    cls: "livePollTextAnswer",
    hidden: true,
  });
  view.add(textAnswer);
  const cloud = new Container({
    itemId: "livePollWordCloudContainer",
    cls: "livePollWordCloudContainer",
    hidden: true,
  });
  view.add(cloud);
  view.add(new Component({ itemId: "voteCountContainer", cls: "voteCountContainer", height: 0 }));

  if (q.type === "WordCloud") {
    // Needs the `livePollTextAnswer` container to be in the view already, since `showTextAnswer`
    // looks it up there.
    showTextAnswer(q, view);
    if (q.publish === true) {
      // The frame needs its width: it is built once the view is in the poll view.
      queueMicrotask(() => {
        // The view may have been destroyed between queuing and running. `series` is set only for a
        // published cloud, and its absence tells the response handler that there is nothing to
        // draw.
        if (!view.isDestroyed()) view.set("series", showWordCloud(q.questionId, cloud));
      });
    }
    return view;
  }
  const liveClass = q.live ? " greenColor greenBorder livePollAnswerLive" : "";
  // Rows are added in the order of `q.answers`, and `handleLivePollResponses` later pairs rows and
  // answers by index, so nothing else may be added to this container. `publish` is copied to each
  // answer because the row decides from it whether to show a percentage.
  for (const a of q.answers) {
    a.class = `livePollAnswer${liveClass}`;
    a.publish = q.publish;
    a.votePercentage = "";
    a.reversedVotePercentage = 100;
    a.selected = false;
    answers.add(answerRow(q, a, (tapped) => onAnswerTap(view, tapped)));
  }
  return view;
}

/** Choice results into a question view. */
export function handleLivePollResponses(
  rows: WrappedEntity[],
  question: PollQuestion,
  view: Container,
): void {
  const r = choiceResults(rows, question, myContactId());
  // The stored responses replace the local selection, so a tap whose write failed is undone by the
  // next successful read.
  question.selectedAnswerIds = r.selectedAnswerIds;
  question.voteCount = r.voteCount;
  for (const a of question.answers) {
    const got = r.answers.find((x) => x.answerId === a.answerId);
    // An option without a result keeps its earlier numbers.
    if (!got) continue;
    a.votes = got.votes;
    a.votePercentage = got.votePercentage;
    a.reversedVotePercentage = got.reversedVotePercentage;
    a.selected = got.selected;
  }
  view.set("question", question);
  const answers = view.getComponent("answers") as Container | undefined;
  const rowsOnScreen = answers?.items ?? [];
  question.answers.forEach((a, i) => {
    const row = rowsOnScreen[i];
    if (row) updateAnswerRow(row, question, a);
  });
  setVoteCountContainer(view, question);
}

/** Word-cloud results into a question view: the own answer once, the cloud when its top 30 changed. */
export function handleLivePollWordCloudResponses(
  rows: WrappedEntity[],
  question: PollQuestion,
  view: Container,
): void {
  view.set("question", question);
  const r = wordCloudResults(rows, myContactId());
  const field = view.down("#livePollTextField") as TextField | null;
  // The stored answer is filled in once per view. Without the `textFilled` mark, each 3 s read
  // would overwrite what the attendee is typing. While there is no stored answer the mark stays
  // unset, so an answer found by a later read can still be filled in.
  if (r.myAnswer !== null && field && !view.get("textFilled")) {
    view.set("textFilled", true);
    field.setValue(r.myAnswer);
    field.addCls("lightGreenInput");
    if (question.live) {
      field.enable();
      const button = view.down("#livePollTextSubmit") as Button | null;
      button?.setText(text("Update", "Update"));
      button?.enable();
    }
  }
  const series = view.get("series") as CloudSeries | undefined;
  if (series) {
    if (sameCloud(series.last, r.entries)) return;
    series.last = r.entries;
    series.setData(r.entries);
  }
  question.voteCount = r.voteCount;
  setVoteCountContainer(view, question);
}

export function showTextAnswer(question: PollQuestion, view: Container): void {
  const box = view.getComponent("livePollTextAnswer") as Container;
  box.show();
  box.setHeight(70);
  const field = new TextField({
    itemId: "livePollTextField",
    cls: ["livePollTextField", "formFieldBorder"],
    maxLength: WORD_CLOUD_MAX_LENGTH,
    clearIcon: false,
    disabled: !question.live,
    flex: 1,
  });
  // The question may contain markup, and an `aria-label` is read as plain text.
  field.input.setAttribute("aria-label", sanitizedText(question.question));
  const row = new Container({ layout: { type: "hbox", align: "center" }, cls: "livePollTextRow" });
  row.add(field);
  // A closed question gets a disabled field and no button, which is why the code that looks up the
  // button allows for null.
  if (question.live) {
    const button = new Button({
      itemId: "livePollTextSubmit",
      cls: "pillButtonMajor",
      text: text("Submit", "Submit"),
      disabled: true,
      handler: () => onTextAnswerSubmit((view.get("question") as PollQuestion) ?? question, field),
    });
    // The button starts disabled and follows the field: any text enables it, an emptied field
    // disables it again.
    field.on("keyup", () => button.setDisabled(String(field.getValue() ?? "") === ""));
    row.add(button);
  }
  box.add(row);
}

/**
 * Lets a detached element parse the markup and takes its text, so `<b>Tea</b> or coffee?` becomes
 * `Tea or coffee?`.
 */
function sanitizedText(markup: string): string {
  const div = document.createElement("div");
  div.innerHTML = sanitizeHtml(markup).toString();
  return (div.textContent ?? "").trim();
}

// --- writing ------------------------------------------------------------------------------------

function writeResponse(question: PollQuestion, fields: Record<string, string>): void {
  const s = settings();
  const contactId = myContactId();
  if (!s || !contactId) return;
  // Taken before the write, so that if a new questions read starts meanwhile, the results of the
  // follow-up read are not put into views of another generation.
  const mine = generation;
  tableOf(s.LivePollResponseConfiguration, true)
    .then((table) =>
      table.insertOrReplace({
        PartitionKey: question.questionId,
        RowKey: contactId,
        ...fields,
      }),
    )
    .then(
      () => refreshResponses(question, mine),
      () => {
        // Nothing shown; the next read shows the stored response again.
      },
    );
}

function reportParticipation(itemId: string, questionId: string): void {
  TrackingPointsCollector.processTrackingPoint("AnsweredLivePoll", itemId, questionId);
  reportGoal("LivePollParticipation", itemId);
}

/**
 * An answer cannot be stored while the device is offline: the attendee is told so at once, and the
 * answer shown stays the one stored, rather than a choice that is lost without a word.
 */
function refusedOffline(): boolean {
  // True means refused: the callers must return before they change the selection or write
  // anything.
  if (app.isOnline()) return false;
  MessageBox.alert(
    text("Offline", "Offline"),
    text("OfflineLivePollMessage", "You need to be online to answer a poll."),
  );
  return true;
}

export function onAnswerTap(view: Container, answer: PollAnswer): void {
  const question = view.get("question") as PollQuestion | undefined;
  if (!question?.live) return;
  if (refusedOffline()) return;
  if (allowMultipleAnswers(question)) {
    // Multiple choice toggles. With A and B selected, a tap on A leaves B, and a tap on C then
    // gives B and C. With a single choice the tapped option replaces the selection, and tapping it
    // again keeps it.
    const at = question.selectedAnswerIds.indexOf(answer.answerId);
    if (at >= 0) question.selectedAnswerIds.splice(at, 1);
    else question.selectedAnswerIds.push(answer.answerId);
  } else {
    question.selectedAnswerIds = [answer.answerId];
  }
  // The whole selection is written, not the change, as a JSON array such as `["a1","a3"]`. The row
  // on screen is not touched here; its check mark changes when the responses are read after the
  // write.
  writeResponse(question, { AnswerIds: JSON.stringify(question.selectedAnswerIds) });
  reportParticipation(config.itemId ?? question.itemId, question.questionId);
}

export function onTextAnswerSubmit(question: PollQuestion, field: TextField): void {
  if (refusedOffline()) return;
  const answer = String(field.getValue() ?? "");
  writeResponse(question, { Answer: answer });
  reportParticipation(question.itemId, question.questionId);
}

// --- refresh and lifecycle ----------------------------------------------------------------------

export function startResponsesAutoRefresh(): void {
  // Stops a running timer first. Otherwise its handle would be overwritten and that timer could no
  // longer be stopped.
  stopResponsesAutoRefresh();
  config.responseRefreshInterval = setRepeatingTimer(() => {
    // Taken at each tick and not when the timer starts, so the timer keeps working after the
    // generation has moved on.
    const mine = generation;
    for (const q of config.liveQuestions) void refreshResponses(q, mine);
  }, RESPONSE_REFRESH_MS);
}

export function stopResponsesAutoRefresh(): void {
  clearTimer(config.responseRefreshInterval);
  config.responseRefreshInterval = null;
}

/** Enters view mode with a poll view, or indicator mode without one. */
export function activateLivePoll(container: Container | null): void {
  // Set before anything is read, because `handleLivePollAnswers` chooses between view and
  // indicator mode by it. Raising the generation here drops reads begun for the former container
  // even when the refresh below returns early for lack of settings or an item id.
  config.container = container;
  generation++;
  connectSignalR();
  void refreshLivePollQuestions();
  if (!hubHandlerOn) {
    // `deactivateLivePoll` passes the same function and the same scope object to `un`; the two
    // calls have to stay matched for the handler to be removed.
    app.messageBus?.on("hubConnected", onHubConnected, LivePollHelper);
    hubHandlerOn = true;
  }
}

/**
 * Back to inactive. The hub handler, the group and the timer are always removed, even when a live
 * agenda update switched the session's polls off after activation.
 */
export function deactivateLivePoll(): void {
  disconnectSignalR();
  config.liveQuestions = [];
  app.messageBus?.un("hubConnected", onHubConnected, LivePollHelper);
  hubHandlerOn = false;
  stopResponsesAutoRefresh();
  config.container = null;
  // Needed along with clearing the container: an answers read still under way would otherwise take
  // the null container for indicator mode and report to `parentController`, which is kept.
  generation++;
  // The next session screen opens its tables again (its sign-in may carry other tokens).
  clients.clear();
}

/**
 * A pop-up that borrowed the poll (a breakout room's Poll sheet) has closed: the session screen's
 * own poll page takes the poll back when it is open, otherwise the session screen gets the poll's
 * changes again without a view, so its Poll marking keeps up.
 */
export function handBackLivePoll(sessionController: LivePollParent | null): void {
  // The page is looked up at the time of the call and must still be alive. In view mode nothing is
  // reported to a parent, so the controller is cleared; in the other case it must be set before
  // activation, as the read that follows reports to it.
  const page = ComponentQuery.first("#pageLivePollContainer");
  if (page instanceof Container && !page.isDestroyed()) {
    config.parentController = null;
    activateLivePoll(page);
    return;
  }
  config.parentController = sessionController;
  activateLivePoll(null);
}

/**
 * Exposes the same `config` object that the functions use, not a copy, so a value set on it from
 * outside takes effect at the next call. It also serves as the scope for the message bus handler.
 */
export const LivePollHelper = {
  config,
  activateLivePoll,
  handBackLivePoll,
  deactivateLivePoll,
  convertQuestionType,
  allowMultipleAnswers,
  connectSignalR,
  disconnectSignalR,
  refreshLivePollQuestions,
  refreshAnswers,
  refreshResponses,
  onAnswerTap,
  showTextAnswer,
  onTextAnswerSubmit,
  startResponsesAutoRefresh,
  stopResponsesAutoRefresh,
  setVoteCountContainer,
};
