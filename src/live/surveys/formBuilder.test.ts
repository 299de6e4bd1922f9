/*
 * Checks how survey settings become form fields, from single questions up to whole surveys. Most
 * tests build one question into a form attached to the page, then read the result back through the
 * fields, the letter badges and getValues. The last group runs displaySurvey on a container that
 * holds a form and looks at the blocks, their order and the buttons. Every test starts with an
 * emptied page and a fresh configureLive, because build leaves its forms in the document.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Container } from "@/kit/component";
import { CheckboxField } from "@/kit/form/choice";
import { DateField, NumberField, TextAreaField, TextField } from "@/kit/form/field";
import { FormPanel } from "@/kit/form/formPanel";
import { configureLive } from "../testSupport";
import {
  COMPONENT_TYPES,
  displaySurvey,
  getAligment,
  getAlphaLabel,
  getQuestionField,
  initialDate,
  optionMatches,
} from "./formBuilder";
import type { SurveyQuestion } from "./types";

function form(): FormPanel {
  return new FormPanel({ title: "questionDetails", scrollable: false });
}

/** Builds one question into a form, as `displaySurvey` does, and returns the form. */
function build(question: SurveyQuestion, prior: unknown[] = [], randomize = false): FormPanel {
  // The form is both the parent of the new question and an argument of getQuestionField. Prior
  // values are wrapped as answers under the question's id in text form, so build(q, ["v1"]) passes
  // one answer { questionId: "q1", value: "v1" }.
  const f = form();
  const answers = prior.map((value) => ({ questionId: String(question.QuestionId), value }));
  f.add(getQuestionField(question, f, true, randomize, answers));
  document.body.appendChild(f.element);
  return f;
}

/**
 * The option boxes of a question share its id as their field name, so one name yields the whole
 * group in display order. The instanceof filter keeps the list to checkboxes when another kind of
 * field has the name.
 */
function boxes(f: FormPanel, name = "q1"): CheckboxField[] {
  return f.getFields(name).filter((x): x is CheckboxField => x instanceof CheckboxField);
}

/**
 * Reads the state as a user sees it, by badge letter, so a result of ["B"] means that just the
 * second box is checked.
 */
function checkedLetters(f: FormPanel, name = "q1"): string[] {
  return boxes(f, name)
    .filter((b) => b.isChecked())
    .map((b) => b.element.querySelector(".alphaLabelBadge span")?.textContent ?? "");
}

/**
 * Item1 becomes the box's value and Item2 carries the label: options("A", "B") gives v0 with A and
 * v1 with B.
 */
const options = (...labels: string[]) => labels.map((l, i) => ({ Item1: `v${i}`, Item2: l }));

beforeEach(() => {
  document.body.innerHTML = "";
  configureLive();
});

describe("question kinds", () => {
  // A kind may come as a number or as a name. The yes/no and rating rows keep their fixed values
  // although build is handed two options, while the other rows take v0 and v1 from them, some with
  // "other" added at the end.
  it.each([
    [1, ["true", "false"]],
    ["RadioButtonsYesNo", ["true", "false"]],
    [3, ["0", "1", "2", "3"]],
    [11, ["0", "1", "2", "3", "4"]],
    ["DropdownBoxRating1To5", ["1", "2", "3", "4", "5"]],
    [6, ["v0", "v1"]],
    [7, ["v0", "v1", "other"]],
    [16, ["v0", "v1"]],
    ["CheckboxWithValidResponseAndOtherOption", ["v0", "v1", "other"]],
  ])("kind %s gives lettered boxes with the values %j", (type, values) => {
    const f = build({
      QuestionId: "q1",
      QuestionType: type,
      ValidResponseOptions: options("A", "B"),
    });
    const list = boxes(f);
    expect(list.map((b) => b.checkValue)).toEqual(values);
    // Letters follow the position and not the value: 65 is the code of A, so the third box gets C
    // whether its value is "2" or "other".
    expect(list.map((b) => b.element.querySelector(".alphaLabelBadge span")?.textContent)).toEqual(
      values.map((_, i) => String.fromCharCode(65 + i)),
    );
    // The drop-down kinds are lettered boxes too, never a select.
    expect(f.element.querySelector("select")).toBeNull();
  });

  it.each([
    [14, TextField, "first"],
    ["TextMultiLine", TextAreaField, "first"],
    [15, TextAreaField, "first"],
    [19, NumberField, 42],
  ])("kind %s gives one field prefilled with the first value", (type, cls, value) => {
    const f = build({ QuestionId: "q1", QuestionType: type, ValidResponses: [String(value)] });
    const fields = f.getFields("q1");
    expect(fields).toHaveLength(1);
    expect(fields[0]).toBeInstanceOf(cls);
    // toBe is strict, so for kind 19 the text "42" has to come back as the number 42, while the
    // text kinds return "first" unchanged.
    expect(f.getValues().q1).toBe(value);
  });

  it("an unknown kind gives a plain, optional text field and a console line", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const f = build({ QuestionId: "q1", QuestionType: 42, IsMandatory: true });
    expect(log).toHaveBeenCalledWith("Unknown question type");
    const [field] = f.getFields("q1");
    expect(field).toBeInstanceOf(TextField);
    // IsMandatory is set on the question, yet the fallback field must not carry it. The check
    // accepts false as well as an unset value.
    expect(field.get("isMandatory")).not.toBe(true);
    log.mockRestore();
  });

  it("a date question reads its first value as milliseconds, and shows today for 0 or none", () => {
    // Months count from 0, so this is noon UTC on 14 September 2026. Both sides of the comparison
    // below use the local day, which keeps the test independent of the time zone.
    const day = Date.UTC(2026, 8, 14, 12);
    const f = build({ QuestionId: "q1", QuestionType: "Date", ValidResponses: [String(day)] });
    expect(f.getFields("q1")[0]).toBeInstanceOf(DateField);
    expect((f.getValues().q1 as Date).getDate()).toBe(new Date(day).getDate());
    const today = new Date();
    for (const first of ["0", undefined]) {
      const d = initialDate(first);
      expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([
        today.getFullYear(),
        today.getMonth(),
        today.getDate(),
      ]);
    }
  });

  it("adds the feedback field and the hidden other-answer field, and puts the labels first", () => {
    const f = build({
      QuestionId: "q1",
      QuestionType: 17,
      Question: "<em>Which</em> topics?",
      Instructions: "Tick all that apply",
      IsMandatory: true,
      ShowAdditionalFeedback: true,
      ValidResponseOptions: options("Ports"),
    });
    const names = f.getFieldsInOrder().map((x) => x.getName());
    // Kind 17 with one option has two boxes named q1, the option and "other". The feedback field
    // follows, and the other-answer field comes last; it stays hidden until "other" is checked.
    expect(names).toEqual(["q1", "q1", "af_q1", "other_q1"]);
    expect(f.getFields("other_q1")[0].isHidden()).toBe(true);
    expect(f.getFields("af_q1")[0].get("isMandatory")).not.toBe(true);
    const label = f.element.querySelector(".surveyQuestionLabel");
    expect(label?.querySelector("em")?.textContent).toBe("Which");
    expect(label?.querySelector(".requiredField")?.textContent).toBe("*");
    expect(f.element.querySelector(".surveyQuestionInstructions")?.textContent).toBe(
      "Tick all that apply",
    );
  });
});

describe("initial state of the option boxes", () => {
  // Values are matched first and letters follow from the position. In the five-step kind 4 the
  // values start at 0, so 3 is the fourth box, D; in kind 5 they start at 1, so 3.0 is the third,
  // C.
  it.each([
    ["True with a capital T checks A", { QuestionType: 1, ValidResponses: ["True"] }, [], ["A"]],
    ["the digit 3 checks D of five", { QuestionType: 4, ValidResponses: ["3"] }, [], ["D"]],
    ["3.0 reads as the whole number 3", { QuestionType: 5, ValidResponses: ["3.0"] }, [], ["C"]],
    [
      "valid responses and prior answers both check",
      { QuestionType: 16, ValidResponses: ["v0"], ValidResponseOptions: options("a", "b") },
      ["v1"],
      ["A", "B"],
    ],
    ["prior answers alone check", { QuestionType: 2 }, ["false"], ["B"]],
  ])("%s", (_, q, prior, letters) => {
    const f = build({ QuestionId: "q1", ...q } as SurveyQuestion, prior);
    expect(checkedLetters(f)).toEqual(letters);
  });

  it("shuffles only the configured single-choice kinds, letters still from the top", () => {
    // With random at 0, a shuffle that swaps from the last place down turns a, b, c into c, b, a
    // and then into b, c, a, which is the order v1, v2, v0 expected below.
    const random = vi.spyOn(Math, "random").mockReturnValue(0);
    const q = (type: number) => ({
      QuestionId: "q1",
      QuestionType: type,
      ValidResponseOptions: options("a", "b", "c"),
    });
    // With j always 0 the list rotates: c moves to the front... and "other" stays last.
    expect(boxes(build(q(7), [], true)).map((b) => b.checkValue)).toEqual([
      "v1",
      "v2",
      "v0",
      "other",
    ]);
    // Kind 16 keeps its order although randomizing is requested, and kind 6 keeps it because
    // randomizing is off.
    expect(boxes(build(q(16), [], true)).map((b) => b.checkValue)).toEqual(["v0", "v1", "v2"]);
    expect(boxes(build(q(6), [], false)).map((b) => b.checkValue)).toEqual(["v0", "v1", "v2"]);
    const letters = boxes(build(q(13), [], true)).map(
      (b) => b.element.querySelector(".alphaLabelBadge span")?.textContent,
    );
    // Letters are given out after the shuffle, so they read A, B, C from the top whatever option
    // stands there.
    expect(letters).toEqual(["A", "B", "C"]);
    random.mockRestore();
  });
});

describe("option behaviour", () => {
  it("single choice keeps one box checked and redraws the badges", () => {
    const f = build({ QuestionId: "q1", QuestionType: 3 });
    const [a, b] = boxes(f);
    a.check();
    b.check();
    expect(checkedLetters(f)).toEqual(["B"]);
    expect(a.element.querySelector(".alphaLabelChecked")).toBeNull();
    expect(b.element.querySelector(".alphaLabelChecked")).not.toBeNull();
    // A single checked box gives its bare value and no array; "1" is the second of this kind's
    // values 0 to 3.
    expect(f.getValues().q1).toBe("1");
  });

  it("multiple choice with other: the other text stays while other is checked, and empties when not", () => {
    const f = build({
      QuestionId: "q1",
      QuestionType: 17,
      ValidResponseOptions: options("a", "b"),
    });
    // The gap skips option b: two options and "other" make three boxes.
    const [a, , other] = boxes(f);
    const text = f.getFields("other_q1")[0] as TextField;
    other.check();
    expect(text.isHidden()).toBe(false);
    text.setValue("Tugs");
    a.check();
    expect(text.isHidden()).toBe(false);
    expect(f.getValues()).toMatchObject({ q1: ["v0", "other"], other_q1: "Tugs" });
    other.uncheck();
    expect(text.isHidden()).toBe(true);
    // With one box left, q1 falls back from an array to the plain text "v0". The hidden
    // other-answer field still reports its value, so it has to be emptied for the old text not to
    // be sent along.
    expect(f.getValues()).toMatchObject({ q1: "v0", other_q1: "" });
  });

  it("single choice with other: another option unchecks other and empties its text", () => {
    const f = build({ QuestionId: "q1", QuestionType: 7, ValidResponseOptions: options("a") });
    const [a, other] = boxes(f);
    const text = f.getFields("other_q1")[0] as TextField;
    other.check();
    text.setValue("Cranes");
    a.check();
    // In a single-choice kind "other" is one more option of the group, so checking a clears it,
    // and its text goes with it. In the multiple-choice test above, the same step leaves both
    // alone.
    expect(other.isChecked()).toBe(false);
    expect(text.isHidden()).toBe(true);
    expect(text.getValue()).toBe("");
  });
});

describe("option labels and values", () => {
  it("encodes the value in the badge and sanitises the label", () => {
    const markup = getAlphaLabel(
      'x"><img src=x onerror=alert(1)>',
      "A",
      "<b>Bold</b><script>x()</script>",
      false,
    ).toString();
    // Parsing the markup shows what a browser would make of it. Script elements set through
    // innerHTML don't run, so the check itself executes nothing.
    const box = document.createElement("div");
    box.innerHTML = markup;
    expect(box.querySelector("img")).toBeNull();
    expect(box.querySelector("script")).toBeNull();
    expect(box.querySelector(".alphaLabel b")?.textContent).toBe("Bold");
    // After parsing, the id equals the raw value again, which shows that the quote and the angle
    // brackets were encoded and not dropped.
    expect(box.firstElementChild?.id).toBe('alphaLabel_x"><img src=x onerror=alert(1)>');
  });

  // Numbers compare by their whole part, cut and not rounded: 3.7 matches 3 and would miss it if
  // rounded to 4. The comparison covers the full value, so 10 doesn't match 1. Text ignores case,
  // and a null entry matches nothing.
  it.each([
    ["true", "TRUE", true],
    ["3", "3.7", true],
    ["3", "4", false],
    ["10", "1", false],
    ["abc", "ABC", true],
    ["abc", null, false],
  ])("option %j matches %j: %s", (value, entry, expected) => {
    expect(optionMatches(value, entry)).toBe(expected);
  });

  // Only 2 and 3 have a direction of their own in these rows; 1 and a missing value leave the
  // alignment to the surrounding element.
  it.each([
    [2, "right"],
    [3, "center"],
    [1, "inherit"],
    [undefined, "inherit"],
  ])("alignment %s is %s", (a, expected) => {
    expect(getAligment(a)).toBe(expected);
  });
});

describe("displaySurvey", () => {
  const settings = (o: unknown) => JSON.stringify(o);
  // Six blocks of which three are to appear: the first heading has no content, one type is
  // unknown, and the html block holds broken JSON.
  const survey = {
    SurveyConfigurationId: "s1",
    Components: [
      { ComponentTypeName: COMPONENT_TYPES.heading, SerializedComponentSettings: settings({}) },
      {
        ComponentTypeName: COMPONENT_TYPES.heading,
        SerializedComponentSettings: settings({ Details: "Only details", Alignment: 3 }),
      },
      {
        ComponentTypeName: COMPONENT_TYPES.text,
        SerializedComponentSettings: settings({ Details: "<p onclick='x()'>Hello</p>" }),
      },
      { ComponentTypeName: "Unknown.Type", SerializedComponentSettings: settings({}) },
      { ComponentTypeName: COMPONENT_TYPES.html, SerializedComponentSettings: "{broken" },
      {
        ComponentTypeName: COMPONENT_TYPES.question,
        SerializedComponentSettings: settings({ QuestionId: "q1", QuestionType: 14 }),
      },
    ],
  };

  // The hook sits on the container, not on the form, and has to be set before displaySurvey runs,
  // as the tests expect the Not Now button to be right straight after the call.
  function host(onSkip?: () => void): Container {
    const c = new Container({ items: [form()] });
    if (onSkip) c.set("onSkip", onSkip);
    return c;
  }

  // The damaged block's console line is expected in every case of this group.
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Vitest runs a function returned from beforeEach as cleanup after the test, so the console is
    // restored even when an expectation fails.
    return () => error.mockRestore();
  });

  it("adds the blocks in order, skips unknown and damaged ones, and the buttons with a session", () => {
    configureLive({ SurveyConfigurations: [survey] } as never);
    const h = host();
    displaySurvey({ AgendaItemId: "a1", SessionSurveyId: "s1" }, h, false);
    const f = h.down("formpanel") as FormPanel;
    // Picks from each item's class list the one name that tells its block kind, so the comparison
    // covers both the order and the absence of the skipped blocks.
    const classes = f.items.map((i) =>
      i.element.className.split(" ").find((c) => c.startsWith("survey") || c === "hboxButtons"),
    );
    expect(classes).toEqual(["surveyHeading", "surveyText", "surveyQuestion", "hboxButtons"]);
    const heading = f.items[0].element;
    expect(heading.querySelector("h4")?.textContent).toBe("");
    expect(heading.querySelector("p")?.textContent).toBe("Only details");
    expect(heading.style.textAlign).toBe("center");
    expect(f.items[1].element.querySelector("[onclick]")).toBeNull();
    expect(f.down("#skipButton")?.isHidden()).toBe(true);
    // One line for the broken JSON; the unknown type and the empty heading are passed over without
    // an error.
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("shows Not Now only with an onSkip hook, and no buttons without a session", () => {
    configureLive({ SurveyConfigurations: [survey] } as never);
    const skip = vi.fn();
    const withSkip = host(skip);
    displaySurvey({ AgendaItemId: "a1", SessionSurveyId: "s1" }, withSkip, false);
    const button = withSkip.down("#skipButton");
    expect(button?.isHidden()).toBe(false);
    (button as unknown as { tap(): void }).tap();
    expect(skip).toHaveBeenCalledOnce();

    const noSession = host(skip);
    // Without a session there is no survey id to look up, so the survey itself is handed in. The
    // onSkip hook is set here too, which shows that the missing session alone keeps the buttons
    // away.
    displaySurvey(null, noSession, false, survey);
    expect(noSession.down("#skipButton")).toBeNull();
    expect(noSession.down("#submitButton")).toBeNull();
  });

  it("a session without a matching survey still gets its buttons", () => {
    const h = host();
    // No survey has the id "none", so the form stays without fields, but the buttons depend on the
    // session and still appear.
    displaySurvey({ AgendaItemId: "a1", SessionSurveyId: "none" }, h, false);
    expect(h.down("#submitButton")).not.toBeNull();
    expect((h.down("formpanel") as FormPanel).getFieldsInOrder()).toHaveLength(0);
  });
});
