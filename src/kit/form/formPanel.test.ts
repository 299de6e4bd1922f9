/*
 * Builds form panels and single fields in a DOM, drives them through setters, dispatched events
 * and resets, and checks the values, events and element attributes that come out. The first group
 * works through a panel, whose `getValues` gathers what the fields report by name, so nesting,
 * shared names and disabling are covered there. The second group creates fields on their own and
 * acts on their inner input or select as a user would. A script's write to an input fires no
 * change event, so those tests write first and dispatch the event afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { html } from "../html";
import { CheckboxField, RadioGroup, SelectField, ToggleField } from "./choice";
import {
  DateField,
  FileField,
  HiddenField,
  NumberField,
  SearchField,
  TextAreaField,
  TextField,
} from "./field";
import { FieldSet, FormPanel } from "./formPanel";

const box = (name: string, value: string, checked = false) =>
  new CheckboxField({ name, value, checked });

describe("form values", () => {
  it("reports names in field order, with nested field sets and radio groups", () => {
    // The walk goes into the field set, so its two names land between `first` and `size`; the
    // radio group counts as one field and reports its checked option, "m".
    const form = new FormPanel({
      items: [
        new TextField({ name: "first", value: "Ann" }),
        new FieldSet({
          title: "More",
          items: [
            new ToggleField({ name: "public", value: 1 }),
            new HiddenField({ name: "id", value: "7" }),
          ],
        }),
        new RadioGroup({
          name: "size",
          options: [
            { label: "S", value: "s" },
            { label: "M", value: "m", checked: true },
          ],
        }),
        new NumberField({ name: "seats" }),
      ],
    });
    const values = form.getValues();
    // `toEqual` on objects ignores key order, so the order is checked on the list of keys.
    expect(Object.keys(values)).toEqual(["first", "public", "id", "size", "seats"]);
    expect(values).toEqual({ first: "Ann", public: 1, id: "7", size: "m", seats: null });
  });

  // A lone box takes the single-field path. Same-named boxes have their nulls filtered out first:
  // in the last row "x", null, "z" becomes ["x", "z"], while one survivor is given bare and none
  // gives null.
  it.each([
    ["one box unchecked", [box("a", "x")], null],
    ["one box checked", [box("a", "x", true)], "x"],
    ["same-named, none checked", [box("a", "x"), box("a", "y")], null],
    ["same-named, one checked", [box("a", "x"), box("a", "y", true)], "y"],
    [
      "same-named, two checked",
      [box("a", "x", true), box("a", "y"), box("a", "z", true)],
      ["x", "z"],
    ],
  ])("%s", (_name, items, expected) => {
    expect(new FormPanel({ items }).getValues().a).toEqual(expected);
  });

  it("toggle reports 1 and 0; reset restores every field; disabled fields can be left out", () => {
    const toggle = new ToggleField({ name: "t" });
    const text = new TextField({ name: "n", value: "start" });
    const form = new FormPanel({ items: [toggle, text, box("c", "v", true)] });
    expect(form.getValues().t).toBe(0);
    toggle.setValue(1);
    text.setValue("changed");
    (form.getFields("c")[0] as CheckboxField).uncheck();
    expect(form.getValues()).toEqual({ t: 1, n: "changed", c: null });
    form.reset();
    expect(form.getValues()).toEqual({ t: 0, n: "start", c: "v" });
    text.disable();
    // A disabled field is skipped before its name is recorded, so `n` gets no key at all.
    expect(form.getValues(true)).toEqual({ t: 0, c: "v" });
    form.disable();
    expect(toggle.isDisabled() && toggle.input.disabled).toBe(true);
  });

  it("setValues checks same-named boxes from an array", () => {
    const form = new FormPanel({
      items: [box("a", "x"), box("a", "y"), new TextField({ name: "n" })],
    });
    // Both boxes receive the same array and each looks for its own value in it: "x" is unchecked,
    // "y" checked. Reading back gives the bare "y", since one checked box is not wrapped in an
    // array.
    form.setValues({ a: ["y"], n: "hi" });
    expect(form.getValues()).toEqual({ a: "y", n: "hi" });
  });

  it("removed and destroyed fields leave the values", () => {
    const gone = new TextField({ name: "gone" });
    const form = new FormPanel({ items: [gone, new TextField({ name: "kept" })] });
    form.remove(gone);
    expect(gone.isDestroyed()).toBe(true);
    expect(Object.keys(form.getValues())).toEqual(["kept"]);
  });
});

describe("fields", () => {
  it("search field: key-up, blur and clear-icon tap", () => {
    const field = new SearchField({ name: "q", value: "abc" });
    const events: string[] = [];
    field.on("keyup", () => events.push("keyup"));
    field.on("blur", () => events.push("blur"));
    // Reading the value inside the listener shows the order: "clear:" with nothing after it means
    // the field was emptied before the event fired.
    field.on("clearicontap", (f: SearchField) => events.push(`clear:${f.getValue()}`));
    field.on("change", (_f: SearchField, now: string, old: string) =>
      events.push(`change:${old}>${now}`),
    );
    // A dispatched key event types nothing, so the value is still "abc" when the icon is tapped
    // and the later change reports that as the old value.
    field.input.dispatchEvent(new KeyboardEvent("keyup", { key: "d" }));
    field.input.dispatchEvent(new FocusEvent("blur"));
    field.getClearIcon()!.click();
    expect(events).toEqual(["keyup", "blur", "clear:", "change:abc>"]);
    expect(field.hasCls("x-field-empty")).toBe(true);
  });

  it("number field keeps values at or below its maximum", () => {
    const field = new NumberField({ maxValue: 10, value: 50 });
    // The maximum holds on both roads: 50 from the config and 12 typed by the user each come back
    // as 10.
    expect(field.getValue()).toBe(10);
    field.input.value = "12";
    field.input.dispatchEvent(new Event("change"));
    expect(field.getValue()).toBe(10);
    field.setValue("");
    expect(field.getValue()).toBeNull();
  });

  it("select keeps options' extra members and fires change", () => {
    const options = [
      { text: "One", value: 1, color: "red" },
      { text: "Two", value: 2, color: "blue" },
    ];
    const field = new SelectField({ options });
    const change = vi.fn();
    field.on("change", change);
    expect(field.getValue()).toBe(1);
    // The listener finds the old value through the index it remembered, 0, and the new one through
    // index 1, hence the arguments 2 and 1.
    field.select.selectedIndex = 1;
    field.select.dispatchEvent(new Event("change"));
    expect(change).toHaveBeenCalledWith(field, 2, 1);
    expect(field.getRecord()).toEqual({ text: "Two", value: 2, color: "blue" });
    // The choice is kept by value, not by position: index 1 would now be "One", but 2 is looked up
    // again and first found at index 0.
    field.setOptions([{ text: "Two again", value: 2 }, ...options]);
    expect(field.getValue()).toBe(2);
  });

  it("check box label takes markup; text area has rows; date field gives a local day", () => {
    const cb = new CheckboxField({
      name: "ok",
      label: html`I accept the <a href="https://x.test">terms</a>`,
    });
    expect(cb.getLabelElement()?.querySelector("a")?.getAttribute("href")).toBe("https://x.test");
    expect(new TextAreaField({ rows: 5 }).input.getAttribute("rows")).toBe("5");
    // Month 0 is January. At UTC-10 this moment is already 1 February in UTC, so the day must come
    // from the local date parts.
    const date = new DateField({ value: new Date(2026, 0, 31, 15) });
    expect(date.getFormattedValue()).toBe("2026-01-31");
    expect(date.getValue()?.getDate()).toBe(31);
    date.setValue("nonsense");
    expect(date.getValue()).toBeNull();
  });

  it("file field gives the chosen files and can only be emptied by code", () => {
    const field = new FileField({ name: "photo", accept: "image/*", capture: "environment" });
    expect([field.input.type, field.input.getAttribute("accept")]).toEqual(["file", "image/*"]);
    expect(field.input.getAttribute("capture")).toBe("environment");
    const chosen = new File(["x"], "a.jpg", { type: "image/jpeg" });
    // A script cannot fill a file input's list with an ordinary file array, so an own property on
    // the element hides the built-in getter.
    Object.defineProperty(field.input, "files", { value: [chosen], configurable: true });
    expect(field.getFiles()).toEqual([chosen]);
    // A script may not put a path into a file input: only emptying is passed on.
    const write = vi.spyOn(field.input, "value", "set");
    field.setValue("C:\\fake\\path.jpg");
    field.setValue(null);
    expect(write.mock.calls).toEqual([[""]]);
  });

  it.each([
    ["short text keeps the rows' height", 20, 2, undefined, 36],
    ["long text grows with it", 90, 2, undefined, 90],
    ["growth stops at the maximum rows", 200, 2, 5, 90],
  ])("growing text area: %s", (_c, content, rows, maxRows, height) => {
    const area = new TextAreaField({ rows, maxRows, grow: true });
    // Line height and content height are given by hand, so the result needs no real layout: two
    // rows make at least 36px, and five rows cap 200px at 90px.
    area.input.style.lineHeight = "18px";
    Object.defineProperty(area.input, "scrollHeight", { value: content, configurable: true });
    area.setValue("some text");
    expect(area.input.style.height).toBe(`${height}px`);
  });
});
