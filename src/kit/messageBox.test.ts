/*
 * Drives message boxes through the DOM under fake timers: a box is opened, its buttons are tapped
 * by item id, and the clock is moved by hand to finish a hide. Labels, accessible names, encoding
 * and callback order are then read from the panel or its elements. Open boxes sit in the shared
 * viewport and button texts in one shared table, so both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "./html";
import { type ButtonSetName, MessageBox, type MessageBoxPanel } from "./messageBox";
import { getViewport } from "./viewport";

const hostile = `<img src=x onerror="alert(1)"><script>alert(2)</script>`;

beforeEach(() => vi.useFakeTimers());
// The viewport is destroyed while the fake clock is still in place. `setButtonTexts` merges into
// the shared table, so all four texts are given back; otherwise "Oui" would leak into later tests.
afterEach(() => {
  getViewport().destroy();
  MessageBox.setButtonTexts({ ok: "OK", yes: "Yes", no: "No", cancel: "Cancel" });
  vi.useRealTimers();
});

const labels = (box: MessageBoxPanel) => box.getButtons().map((b) => b.element.textContent?.trim());

describe("message box", () => {
  it.each([
    ["OK", ["OK"]],
    ["YES", ["Yes"]],
    ["NO", ["No"]],
    ["CANCEL", ["Cancel"]],
    ["OKCANCEL", ["Cancel", "OK"]],
    ["YESNO", ["No", "Yes"]],
    ["YESNOCANCEL", ["Cancel", "No", "Yes"]],
  ] as const)("%s shows %j in that order", (set: ButtonSetName, expected) => {
    const box = MessageBox.show({ title: "t", message: "m", buttons: set });
    expect(labels(box)).toEqual(expected);
    // Holds because each default text is its item id capitalised: "Cancel" gives "cancel".
    expect(box.getButtons().map((b) => b.itemId)).toEqual(expected.map((t) => t.toLowerCase()));
  });

  it("reverses the order on request and takes app-wide button texts", () => {
    MessageBox.setButtonTexts({ yes: "Oui", no: "Non" });
    const box = MessageBox.show({ buttons: "YESNO", reverseButtons: true });
    expect(labels(box)).toEqual(["Oui", "Non"]);
    expect(box.getButton("yes")?.element.getAttribute("aria-label")).toBe("Oui");
  });

  it("is named by its title, or by its message when it has none", () => {
    const name = (box: MessageBoxPanel) =>
      document.getElementById(box.element.getAttribute("aria-labelledby") ?? "")?.textContent;
    expect(name(MessageBox.show({ title: "Offline", message: "Try later" }))).toBe("Offline");
    expect(name(MessageBox.show({ message: "Try later" }))).toBe("Try later");
  });

  it("encodes a hostile title and message given as text; SafeHtml stays markup", () => {
    const box = MessageBox.alert(hostile, hostile);
    expect(box.titleElement.textContent).toBe(hostile);
    expect(box.messageElement.textContent).toBe(hostile);
    expect(box.element.querySelectorAll("img, script")).toHaveLength(0);
    // `html` encodes what is interpolated, so the bold tag is real while the hostile string inside
    // it remains text.
    const marked = MessageBox.alert(html`<b>${hostile}</b>`, html`<i>ok</i>`);
    expect(marked.titleElement.querySelector("b")?.textContent).toBe(hostile);
    expect(marked.messageElement.querySelector("i")).not.toBeNull();
    expect(marked.element.querySelectorAll("img, script")).toHaveLength(0);
  });

  it("a button starts hiding, then calls back once; the box is destroyed after its exit", () => {
    const order: string[] = [];
    const box = MessageBox.confirm("Sure?", "", (id) =>
      order.push(`fn ${id} hidden=${box.isHidden()}`),
    );
    box.getButton("yes")!.tap();
    // Ignored: the first tap set `handled`, so "no" adds no entry to `order`.
    box.getButton("no")!.tap();
    expect(order).toEqual(["fn yes hidden=true"]);
    vi.advanceTimersByTime(250);
    expect(box.isDestroyed()).toBe(true);
    expect(getViewport().overlays).not.toContain(box);
  });

  it("prompt passes the text; Enter answers with OK", () => {
    const fn = vi.fn();
    const box = MessageBox.prompt("Name", "Your name", fn, undefined, false, "Ann");
    expect(box.input?.value).toBe("Ann");
    box.input!.value = "Bob";
    // The input listens for keyup, and `false` for `multiLine` makes it the one-line kind, where
    // Enter taps "ok".
    box.input!.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter" }));
    expect(fn).toHaveBeenCalledWith("ok", "Bob");
    const cancel = vi.fn();
    MessageBox.prompt("Name", "", cancel).getButton("cancel")!.tap();
    expect(cancel).toHaveBeenCalledWith("cancel", "");
  });

  it("is modal: a mask tap leaves it open", () => {
    const box = MessageBox.alert("t", "m");
    box.getMaskElement()!.click();
    // Longer than the 250 ms that completes a hide in the confirm test, so a hide begun by the
    // mask tap would show here.
    vi.advanceTimersByTime(1000);
    expect(box.isHidden()).toBe(false);
  });
});
