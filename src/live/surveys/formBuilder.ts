/**
 * The survey form builder: turns a survey configuration into blocks and question fields inside the
 * host's form panel titled `questionDetails`. It keeps no state between calls. Every organiser text
 * that is markup (questions, instructions, texts, HTML blocks, option labels) goes through the
 * sanitiser; option values placed into the badge markup are encoded.
 */
import "../screens.css";
import { getAppConfiguration, getMessage } from "@/app/appState";
import { logger } from "@/app/log";
import { type Component, type Container, Container as KitContainer } from "@/kit/component";
import { Button, Label } from "@/kit/controls";
import { CheckboxField } from "@/kit/form/choice";
import { DateField, NumberField, TextAreaField, TextField } from "@/kit/form/field";
import { FieldSet, FormPanel } from "@/kit/form/formPanel";
import { escapeHtml, html, raw, type SafeHtml } from "@/kit/html";
import { Image } from "@/kit/image";
import { sanitizeHtml } from "@/kit/sanitize";
import { submitSurvey } from "./submission";
import type {
  PriorAnswer,
  SurveyComponent,
  SurveyConfiguration,
  SurveyHost,
  SurveyQuestion,
  SurveySession,
} from "./types";

/**
 * The strings are compared by exact match with a component's `ComponentTypeName`, in
 * `displaySurvey` for questions and in `blockOf` for the rest. A component whose name matches none
 * of them draws nothing.
 */
export const COMPONENT_TYPES = {
  question: "Orvane.Online.Components.Client.Question.QuestionComponent",
  text: "Orvane.Online.Components.Client.Text.TextComponent",
  image: "Orvane.Online.Components.Client.Image.ImageComponent",
  html: "Orvane.Online.Components.Client.Html.HtmlComponent",
  heading: "Orvane.Online.Components.Client.Heading.HeadingComponent",
} as const;

/** The question kinds by number; a `QuestionType` may be either. */
export const QUESTION_KINDS = [
  "",
  "RadioButtonsTrueFalse",
  "RadioButtonsYesNo",
  "RadioButtonsWith4AgreeDisagreeOptions",
  "RadioButtonsWith5AgreeDisagreeOptions",
  "RadioButtonsRating1To5",
  "RadioButtonsWithValidResponses",
  "RadioButtonsWithValidResponsesAndOtherOption",
  "DropdownBoxTrueFalse",
  "DropdownBoxYesNo",
  "DropdownBoxWith4AgreeDisagreeOptions",
  "DropdownBoxWith5AgreeDisagreeOptions",
  "DropdownBoxRating1To5",
  "DropdownBoxWithValidResponses",
  "TextSingleLine",
  "TextMultiLine",
  "CheckboxWithValidResponse",
  "CheckboxWithValidResponseAndOtherOption",
  "Date",
  "Number",
] as const;

/** The kind's number 1 to 19, or 0 for an unknown kind. */
export function questionKind(type: unknown): number {
  // Fractions, NaN and numbers outside the range become 0, which `getQuestionField` turns into a
  // plain text field.
  if (typeof type === "number") return Number.isInteger(type) && type >= 1 && type <= 19 ? type : 0;
  if (typeof type !== "string" || type === "") return 0;
  // A number sent as text takes the numeric path above, so "07" gives 7 and "25" gives 0. The
  // recursion goes one level deep, because the argument is now a number.
  if (/^\d+$/.test(type)) return questionKind(Number(type));
  // The position in `QUESTION_KINDS` is the kind's number, so that list must keep its order and
  // its empty first entry: "Date" is found at 18. A name not in the list gives -1, raised to 0
  // below.
  const i = QUESTION_KINDS.indexOf(type as (typeof QUESTION_KINDS)[number]);
  return Math.max(i, 0);
}

/**
 * The second part is a message key, looked up with `getMessage` when the question is built, and
 * not the text shown.
 */
type Option = [value: string, labelKey: string];
const TRUE_FALSE: Option[] = [
  ["true", "True"],
  ["false", "False"],
];
/**
 * Holds the same values as the true/false list; the two differ only in their labels.
 */
const YES_NO: Option[] = [
  ["true", "Yes"],
  ["false", "No"],
];
const AGREE_4: Option[] = [
  ["0", "Agree"],
  ["1", "PartlyAgree"],
  ["2", "PartlyDisagree"],
  ["3", "Disagree"],
];
/**
 * The values from 2 upwards mean something else than in the four-step list: "2" is the neutral
 * answer here but partial disagreement there. A stored value can therefore be read only together
 * with the question's kind.
 */
const AGREE_5: Option[] = [
  ["0", "Agree"],
  ["1", "PartlyAgree"],
  ["2", "NeitherAgreeNorDisagree"],
  ["3", "PartlyDisagree"],
  ["4", "Disagree"],
];
/**
 * Gives ["1", "Number1"] up to ["5", "Number5"]; the values start at 1, while the agreement lists
 * start at 0.
 */
const RATING: Option[] = [1, 2, 3, 4, 5].map((n) => [String(n), `Number${n}`]);

/** Fixed options of the single-choice kinds 1–5 and their drop-down twins 8–12. */
const FIXED: Record<number, Option[]> = {
  1: TRUE_FALSE,
  2: YES_NO,
  3: AGREE_4,
  4: AGREE_5,
  5: RATING,
  8: TRUE_FALSE,
  9: YES_NO,
  10: AGREE_4,
  11: AGREE_5,
  12: RATING,
};

/**
 * Single-choice kinds whose options come from the question's own configuration. Of the choice
 * kinds, these are the ones that `randomize` shuffles.
 */
const SINGLE_CONFIGURED = new Set([6, 7, 13]);
const MULTIPLE = new Set([16, 17]);
/**
 * Each kind here must also be in one of the two sets above, because the extra option is appended
 * in the branch those sets select.
 */
const WITH_OTHER = new Set([7, 17]);

/**
 * Links the extra option to its text field: the option is appended with this value, the change
 * handler compares against it, and the field's first visibility is worked out from it.
 */
export const OTHER_VALUE = "other";

/**
 * `getAlphaLabel` fills in both placeholders on each call. The rest of a template goes into the
 * page as it stands, so it must be finished markup.
 */
export const settings = {
  alphaLabelCheckedTemplate:
    '<div id="alphaLabel_#responseId#" class="alphaLabelBadge alphaLabelChecked" aria-hidden="true"><span>#alphaLabel#</span></div>',
  alphaLabelUnCheckedTemplate:
    '<div id="alphaLabel_#responseId#" class="alphaLabelBadge" aria-hidden="true"><span>#alphaLabel#</span></div>',
};

/** The text alignment of a block: 2 right, 3 centre, anything else inherits. */
export function getAligment(alignment: unknown): string {
  // The conversion lets 2 and "2" mean the same. A missing value becomes NaN and null becomes 0,
  // so both inherit.
  const n = Number(alignment);
  if (n === 2) return "right";
  if (n === 3) return "center";
  return "inherit";
}

/** An option label: the lettered badge, then the label as a level-4 heading. */
export function getAlphaLabel(
  responseId: unknown,
  alphaLabel: string,
  label: unknown,
  checked: boolean,
): SafeHtml {
  const template = checked
    ? settings.alphaLabelCheckedTemplate
    : settings.alphaLabelUnCheckedTemplate;
  // The value may be organiser text: it is encoded before it goes into the badge's markup.
  const badge = template
    .replaceAll("#responseId#", escapeHtml(responseId ?? ""))
    .replaceAll("#alphaLabel#", escapeHtml(alphaLabel));
  // The badge is already markup with its inserted values encoded, hence `raw`; the label is
  // organiser markup and takes the sanitiser instead.
  return html`${raw(badge)}<h4 class="alphaLabel">${sanitizeHtml(label ?? "")}</h4>`;
}

/**
 * The blank test is needed because `Number("")` and `Number("  ")` are 0, which would make an
 * empty option value count as a number.
 */
function isNumberText(value: string): boolean {
  return value.trim() !== "" && Number.isFinite(Number(value));
}

/** Whether an option value matches an answer: as text, ignoring case for words, as whole numbers. */
export function optionMatches(value: unknown, entry: unknown): boolean {
  // Without this a missing answer would become the text "null" or "undefined" and could match an
  // option of that name.
  if (entry === null || entry === undefined) return false;
  const v = String(value);
  const e = String(entry);
  if (v === e) return true;
  // Words end here: "True" matches "true", but "yes" does not match "true".
  if (!isNumberText(v)) return v.toLowerCase() === e.toLowerCase();
  // Numeric option values are compared by their whole part, so "1" matches "01" and "2" matches
  // "2.0".
  const a = Number.parseInt(v, 10);
  const b = Number.parseInt(e, 10);
  return !Number.isNaN(a) && !Number.isNaN(b) && a === b;
}

function letterOf(index: number): string {
  return String.fromCharCode(65 + index);
}

/**
 * A missing or malformed list becomes a new empty one, so callers can loop over it without a check
 * of their own.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Fisher–Yates, from the last position down to 1. */
export function shuffle<T>(items: T[], random: () => number = Math.random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    // The `+ 1` lets an item stay where it is, which an even shuffle needs. With three items, i is
    // 2 at first; a random value of 0.5 gives floor(1.5) = 1, so the last two items swap.
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  // This is the same array, reordered in place; a caller that needs the old order must pass a
  // copy.
  return items;
}

/** The configured options of a question: value `m_Item1` else `Item1`, label `m_Item2` else `Item2`. */
function configuredOptions(question: SurveyQuestion): Array<[string, unknown]> {
  return listOf(question.ValidResponseOptions).map((o) => {
    // An empty entry is read as an empty object, giving the value "" and no label instead of an
    // exception.
    const pair = (o ?? {}) as Record<string, unknown>;
    // Only undefined falls back to the second name. A null `m_Item1` is kept and becomes "" below.
    const value = pair.m_Item1 !== undefined ? pair.m_Item1 : pair.Item1;
    const label = pair.m_Item2 !== undefined ? pair.m_Item2 : pair.Item2;
    return [String(value ?? ""), label];
  });
}

function mandatory(question: SurveyQuestion): boolean {
  // Only a real boolean true counts; the text "true" or the number 1 leaves the question optional.
  return question.IsMandatory === true;
}

/** The form panel whose title is `questionDetails`: the host itself or one inside it. */
export function findQuestionDetails(container: Component): FormPanel | null {
  if (container instanceof FormPanel && container.config.title === "questionDetails")
    return container;
  // Anything that is not a container has no children to search, so the lookup ends here.
  if (!(container instanceof KitContainer)) return null;
  const found = container
    .query("formpanel")
    .find((f) => (f as Component).config.title === "questionDetails");
  return (found as FormPanel | undefined) ?? null;
}

/**
 * The lookup by field name belongs to `FormPanel`; any other container yields no boxes, and
 * choosing an option then unticks nothing.
 */
function boxesOf(form: Container, name: string): CheckboxField[] {
  return (form instanceof FormPanel ? form.getFields(name) : []).filter(
    (f): f is CheckboxField => f instanceof CheckboxField,
  );
}

/**
 * The `other_` prefix must stay the same as the name given in `getQuestionField`. Questions
 * without such a field give null, which the change handler tolerates.
 */
function otherFieldOf(form: Container, name: string): TextField | null {
  const f = form instanceof FormPanel ? form.getFields(`other_${name}`)[0] : undefined;
  return f instanceof TextField ? f : null;
}

/** One option box of a choice question. */
export function getCheckBoxComponent(
  questionDetails: Container,
  responseIndex: number,
  question: SurveyQuestion,
  value: string,
  label: unknown,
  answers: unknown[],
  isRadio: boolean,
): CheckboxField {
  const name = String(question.QuestionId ?? "");
  const letter = letterOf(responseIndex);
  const valid = listOf(question.ValidResponses);
  // A box starts ticked when the configured responses match its value, or failing that when a
  // prior answer does. Prior answers can add a tick but never remove one.
  let checked = valid.some((e) => optionMatches(value, e));
  if (!checked && answers.length > 0) checked = answers.some((e) => optionMatches(value, e));
  const box = new CheckboxField({
    name,
    value,
    checked,
    cls: ["surveyOption", "formOption"],
    label: getAlphaLabel(value, letter, label, checked),
    labelAlign: "right",
    isMandatory: mandatory(question),
  });
  // The handler finds the other boxes and the text field by name when it runs. They cannot be
  // captured here, since this box is made before the later ones and before the question is added
  // to the form.
  box.on("change", () => {
    const isChecked = box.isChecked();
    // The ticked look of the badge is part of the label's markup, so the label has to be rebuilt
    // at each change.
    box.setLabel(getAlphaLabel(value, letter, label, isChecked));
    const other = otherFieldOf(questionDetails, name);
    if (value === OTHER_VALUE) {
      if (isChecked) other?.show();
      else {
        // Clearing before hiding keeps text typed for a withdrawn choice from staying in the
        // hidden field.
        other?.setValue("");
        other?.hide();
      }
    }
    // Single choice is built from checkboxes, so ticking one has to untick the rest. If that
    // raises a sibling's own change event, its handler sees an unticked box and does not enter
    // this branch, so the calls do not circle.
    if (isRadio && isChecked) {
      for (const sibling of boxesOf(questionDetails, name)) {
        // Boxes with the same value as this one are left alone, so duplicate options do not untick
        // each other.
        if (sibling !== box && sibling.checkValue !== value && sibling.isChecked())
          sibling.setChecked(false);
      }
    }
  });
  return box;
}

function fieldLabel(question: SurveyQuestion): SafeHtml {
  const star = mandatory(question) ? html`<span class="requiredField">*</span>` : raw("");
  return html`<div class="surveyQuestionText"><b>${sanitizeHtml(question.Question ?? "")}</b>${star}</div>`;
}

function todayAtMidnight(): Date {
  const d = new Date();
  // Building the date from year, month and day drops the time of day and gives midnight in the
  // device's time zone.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The date a date question starts with: the first value as milliseconds, or today. */
export function initialDate(first: unknown): Date {
  // Zero counts as no date, so a question cannot start at the epoch itself through this value.
  if (first === null || first === undefined || String(first) === "0" || String(first) === "")
    return todayAtMidnight();
  // The value may be a number or its text: "86400000" gives 2 January 1970 in UTC.
  const ms = Number.parseInt(String(first), 10);
  if (Number.isNaN(ms)) return todayAtMidnight();
  const d = new Date(ms);
  // A number too large for a `Date` yields an invalid date, which is replaced by today.
  return Number.isNaN(d.getTime()) ? todayAtMidnight() : d;
}

/** The ordered fields of one question; the caller wraps them and adds them to `questionDetails`. */
export function getQuestionField(
  question: SurveyQuestion,
  questionDetails: Container,
  fromSessionSurveyComponent: boolean,
  randomize: boolean,
  questionAnswers: PriorAnswer[] = [],
): Component[] {
  const q = question ?? ({} as SurveyQuestion);
  const name = String(q.QuestionId ?? "");
  const valid = listOf(q.ValidResponses);
  // The first configured response is the starting value of text, date and number fields; undefined
  // leaves them empty, or at today for a date.
  const first = valid.length > 0 ? valid[0] : undefined;
  const prior = questionAnswers.map((a) => a?.value);
  const kind = questionKind(q.QuestionType);
  const isMandatory = mandatory(q);
  const fields: Component[] = [];
  const labelled = <T extends TextField>(field: T): T => named(field, textOf(q.Question));

  // The index decides the badge letter, so letters follow the order on screen: a shuffled question
  // still reads A, B, C.
  const addOptions = (options: Array<[string, unknown]>, isRadio: boolean) => {
    options.forEach(([value, label], i) => {
      fields.push(getCheckBoxComponent(questionDetails, i, q, value, label, prior, isRadio));
    });
  };

  // Kinds 8 to 12 are drawn with the same single-choice boxes as 1 to 5. Kind 0 has no entry and
  // falls through to the last branch.
  if (FIXED[kind]) {
    addOptions(
      FIXED[kind].map(([v, key]) => [v, getMessage(key) ?? ""]),
      true,
    );
  } else if (SINGLE_CONFIGURED.has(kind) || MULTIPLE.has(kind)) {
    // `configuredOptions` returns a new array, so shuffling and appending leave the question's
    // configuration untouched.
    const options = configuredOptions(q);
    // The shuffle must come before the extra option is appended; that keeps "other" last.
    if (randomize && SINGLE_CONFIGURED.has(kind)) shuffle(options);
    if (WITH_OTHER.has(kind)) options.push([OTHER_VALUE, getMessage("Other") ?? ""]);
    addOptions(options, !MULTIPLE.has(kind));
  } else if (kind === 14) {
    fields.push(
      labelled(
        new TextField({
          name,
          value: first ?? "",
          cls: "formFieldBorder",
          clearIcon: false,
          isMandatory,
        }),
      ),
    );
  } else if (kind === 15) {
    fields.push(
      labelled(
        new TextAreaField({
          name,
          value: first ?? "",
          rows: 2,
          grow: true,
          maxRows: 4,
          cls: "formFieldBorder",
          isMandatory,
        }),
      ),
    );
  } else if (kind === 18) {
    fields.push(
      labelled(
        new DateField({ name, value: initialDate(first), cls: "formFieldBorder", isMandatory }),
      ),
    );
  } else if (kind === 19) {
    fields.push(
      labelled(
        new NumberField({
          name,
          value: first ?? null,
          maxValue: 9999999,
          cls: "formFieldBorder",
          isMandatory,
        }),
      ),
    );
  } else {
    // The question stays visible with an empty text field, which is not marked mandatory.
    logger.log("Unknown question type");
    fields.push(labelled(new TextField({ name, cls: "formFieldBorder", clearIcon: false })));
  }

  // The `af_` prefix keeps the feedback apart from the answer fields, which carry the bare
  // question id.
  if (q.ShowAdditionalFeedback === true) {
    fields.push(
      new TextAreaField({
        name: `af_${name}`,
        label: getMessage("AdditionalFeedback") ?? "",
        rows: 2,
        grow: true,
        maxRows: 4,
        cls: ["formFieldBorder", "additionalFeedback"],
        labelAlign: "top",
        style: { margin: "20px 0" },
      }),
    );
  }
  if (WITH_OTHER.has(kind)) {
    // This reads the boxes made above, so it has to run after the options are added. A prior
    // answer of "other" thus opens with its text field already showing.
    const otherChecked = fields.some(
      (f) => f instanceof CheckboxField && f.checkValue === OTHER_VALUE && f.isChecked(),
    );
    fields.push(
      named(
        new TextField({
          name: `other_${name}`,
          cls: ["formFieldBorder", "otherAnswer"],
          clearIcon: false,
          hidden: !otherChecked,
          style: { marginLeft: "65px" },
        }),
        getMessage("Other", "Other") ?? "Other",
      ),
    );
  }

  const labels: Component[] = [new Label({ html: fieldLabel(q), cls: "surveyQuestionLabel" })];
  // Instructions appear only when the caller passes the session-survey flag, and then stand
  // between the question and its fields.
  if (fromSessionSurveyComponent && q.Instructions)
    labels.push(
      new Label({ html: sanitizeHtml(q.Instructions), cls: "surveyQuestionInstructions" }),
    );
  return [...labels, ...fields];
}

/** Gives a field's input its accessible name (the question's label stands apart from it). */
function named<T extends TextField>(field: T, name: string): T {
  if (name) field.input.setAttribute("aria-label", name);
  return field;
}

/** The plain text of organiser markup, for an accessible name. */
function textOf(markup: unknown): string {
  const box = document.createElement("div");
  // Markup is parsed on assignment even in a detached element, so it is sanitised first.
  // "<b>How</b> was it?" gives "How was it?".
  box.innerHTML = sanitizeHtml(markup ?? "").toString();
  return (box.textContent ?? "").trim();
}

function decodeSettings(component: SurveyComponent): Record<string, unknown> | null {
  const text = component?.SerializedComponentSettings;
  if (typeof text !== "string" || text === "") return null;
  try {
    const value = JSON.parse(text);
    // Valid JSON that is not an object, such as null or a number, is treated like a damaged block
    // and skipped by `displaySurvey`.
    return value && typeof value === "object" ? (value as Record<string, unknown>) : null;
  } catch (error) {
    // A damaged block is left out; the rest of the survey still renders.
    logger.failure("Unable to read survey component settings:", error);
    return null;
  }
}

/**
 * A function rather than a constant, so each block gets a style object of its own.
 */
const BLOCK_STYLE = (alignment: unknown) => ({
  marginBottom: "20px",
  textAlign: getAligment(alignment),
});

/** The block of one non-question component, or null. */
function blockOf(type: string, s: Record<string, unknown>): Component | null {
  switch (type) {
    case COMPONENT_TYPES.text:
      return new Label({
        html: sanitizeHtml(s.Details ?? ""),
        cls: "surveyText",
        style: BLOCK_STYLE(s.Alignment),
      });
    case COMPONENT_TYPES.image:
      return new Image({
        src: typeof s.CdnUri === "string" ? s.CdnUri : "",
        mode: "image",
        alt: "",
        cls: "surveyImage",
        style: BLOCK_STYLE(s.Alignment),
      });
    // Wide content such as a table scrolls inside its own block instead of widening the form.
    case COMPONENT_TYPES.html:
      return new Label({
        html: sanitizeHtml(s.Content ?? ""),
        cls: "surveyHtml",
        style: { ...BLOCK_STYLE(s.Alignment), maxWidth: "100%", overflowX: "auto" },
      });
    case COMPONENT_TYPES.heading: {
      const hasHeading = s.HeadingText !== undefined && s.HeadingText !== null;
      const hasDetails = s.Details !== undefined && s.Details !== null;
      // One missing text still draws the block with that part empty; only when both are missing is
      // it left out.
      if (!hasHeading && !hasDetails) return null;
      return new Label({
        html: html`<h4 style="font-weight:bold;font-size:20px">${String(s.HeadingText ?? "")}</h4><p>${String(s.Details ?? "")}</p>`,
        cls: "surveyHeading",
        style: BLOCK_STYLE(s.Alignment),
      });
    }
    default:
      return null;
  }
}

/** The survey configuration a session names, or null. */
export function findSurveyConfiguration(session: SurveySession | null): SurveyConfiguration | null {
  const list = getAppConfiguration()?.SurveyConfigurations;
  if (!Array.isArray(list) || !session) return null;
  // The ids must be equal in type as well as value, and the first match wins when an id occurs
  // twice.
  return (
    (list as SurveyConfiguration[]).find(
      (c) => c?.SurveyConfigurationId === session.SessionSurveyId,
    ) ?? null
  );
}

/** Renders a survey into the host's `questionDetails` form. */
export function displaySurvey(
  session: SurveySession | null,
  container: SurveyHost,
  fromSessionSurveyComponent: boolean,
  surveyConfiguration?: SurveyConfiguration | null,
  answers?: PriorAnswer[] | null,
): void {
  const form = findQuestionDetails(container);
  if (!form) return;
  form.setMasked(false);
  // Clearing first makes a repeated call replace the survey instead of appending a second one.
  form.removeAll(true);
  // A configuration passed in wins over the lookup by session. With neither, no blocks are drawn,
  // though a session still gets its buttons.
  const configuration = surveyConfiguration ?? findSurveyConfiguration(session);
  const prior = Array.isArray(answers) ? answers : [];
  for (const component of listOf(configuration?.Components) as SurveyComponent[]) {
    const s = decodeSettings(component);
    if (!s) continue;
    const type = String(component.ComponentTypeName ?? "");
    if (type === COMPONENT_TYPES.question) {
      const question = s as SurveyQuestion;
      // Answers are matched to their question by strict equality of the ids, so "5" and 5 do not
      // meet.
      const mine = prior.filter((a) => a?.questionId === question.QuestionId);
      form.add(
        new FieldSet({
          cls: "surveyQuestion",
          style: { marginBottom: "20px" },
          items: getQuestionField(question, form, fromSessionSurveyComponent, false, mine),
        }),
      );
      continue;
    }
    const block = blockOf(type, s);
    if (block) form.add(block);
  }
  // The buttons need a session, because submitting takes its agenda item and survey ids; without
  // one the survey is drawn with no buttons.
  if (session) form.add(buttonRow(session, form, container, fromSessionSurveyComponent));
}

function buttonRow(
  session: SurveySession,
  form: FormPanel,
  container: SurveyHost,
  fromSessionSurveyComponent: boolean,
): Container {
  // This reading decides only whether the button shows, so the host must set `onSkip` before
  // calling `displaySurvey`, as `openSurvey` does.
  const onSkip = container.get("onSkip") as (() => void) | undefined;
  const skip = new Button({
    itemId: "skipButton",
    cls: "pillButtonMinor",
    text: getMessage("NotNow", "Not Now") ?? "",
    ariaLabel: getMessage("NotNow", "Not Now") ?? "Not Now",
    hidden: typeof onSkip !== "function",
    // The hook is read again at the tap, so one replaced after rendering is the one that runs, and
    // one since removed does nothing.
    handler: () => {
      const hook = container.get("onSkip") as (() => void) | undefined;
      hook?.();
    },
  });
  const submit = new Button({
    itemId: "submitButton",
    cls: "pillButtonMajor",
    text: getMessage("Submit") ?? "",
    ariaLabel: getMessage("Submit", "Submit") ?? "Submit",
    handler: () =>
      submitSurvey(
        String(session.AgendaItemId ?? ""),
        String(session.SessionSurveyId ?? ""),
        form,
        container,
        fromSessionSurveyComponent,
      ),
  });
  return new KitContainer({
    cls: "hboxButtons",
    layout: { type: "hbox", pack: "center" },
    items: [skip, submit],
  });
}
