/*
 * Builds the kit's small widgets directly, without adding them to the page, and reads their
 * elements, attributes and state back. Markup-like text is a recurring input: a plain string has
 * to stay visible text, while a value made with the `html` tag becomes real elements. Behaviour is
 * driven through DOM events or `tap()`, with mocks or a list recording what ran. Each test builds
 * its own widgets, so their order does not matter.
 */
import { describe, expect, it, vi } from "vitest";
import { Button, Label, showContent, type TextOrHtml, Toolbar, toHtml } from "./controls";
import { html } from "./html";
import { Image } from "./image";
import { SegmentedButton } from "./segmentedButton";

/**
 * Parsed as markup this would yield an `img` element, so finding none shows that the text was
 * encoded.
 */
const hostile = `<img src=x onerror="alert(1)">`;

describe("an element's text or markup", () => {
  // The parser's result for the encoded text is what every road must show.
  it.each<[string, TextOrHtml | null]>([
    ["plain text", "Agenda"],
    ["markup-like text", hostile],
    ["entities and quotes", `a &amp; b < "c" 'd' \`e\` =`],
    ["line breaks and spaces", "  two\nlines  "],
    ["a carriage return", "a\r\nb\rc"],
    ["a NUL", "a\0b"],
    ["an empty text", ""],
    ["nothing", null],
    ["markup", html`<b>bold</b> & ${"<i>"}`],
  ])("%s shows as the parser shows its encoded form", (_name, value) => {
    // Starts with old content, so a `showContent` that appended instead of replacing would fail,
    // also for the empty and null rows.
    const shown = document.createElement("span");
    shown.innerHTML = "<em>old</em>";
    showContent(shown, value);
    const parsed = document.createElement("span");
    parsed.innerHTML = toHtml(value);
    expect(shown.innerHTML).toBe(parsed.innerHTML);
    // Two adjacent text nodes serialise just like one, so equal `innerHTML` alone would miss a
    // text that was split up.
    expect(shown.childNodes.length).toBe(parsed.childNodes.length);
  });
});

describe("button", () => {
  it("shows text, icon and aria label; a text is encoded", () => {
    const b = new Button({ text: hostile, iconCls: "fas fa-home", ariaLabel: "Home" });
    expect(b.element.tagName).toBe("BUTTON");
    expect(b.element.getAttribute("type")).toBe("button");
    expect(b.element.textContent).toBe(hostile);
    expect(b.element.querySelector("img")).toBeNull();
    expect(b.element.querySelector("i.fa-home")).not.toBeNull();
    expect(b.element.getAttribute("aria-label")).toBe("Home");
    b.setText(html`<b>bold</b>`);
    expect(b.element.querySelector("b")).not.toBeNull();
  });

  it("reads a badge out with the name, as the count is seen in the button", () => {
    const icon = new Button({ ariaLabel: "News" });
    icon.setBadgeText(3);
    expect(icon.element.getAttribute("aria-label")).toBe("News 3");
    icon.setBadgeText(null);
    expect(icon.element.getAttribute("aria-label")).toBe("News");
    // A button showing its label is named by what it shows, label and count.
    const labelled = new Button({ text: "News", ariaLabel: "News" });
    labelled.setBadgeText(3);
    expect(labelled.element.hasAttribute("aria-label")).toBe(false);
    // The configured name has to outlive the badge: clearing the count brings the attribute back.
    labelled.setBadgeText(null);
    expect(labelled.element.getAttribute("aria-label")).toBe("News");
  });

  it("a tap runs the tap event, then the handler, which can be replaced; disabled does nothing", () => {
    const first = vi.fn();
    const second = vi.fn();
    const b = new Button({ handler: first });
    b.element.click();
    expect(first).toHaveBeenCalledWith(b, expect.any(Event));
    b.setHandler(second);
    b.element.click();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // A listener returning false vetoes the handler, so `second` stays at its one earlier call.
    b.on("tap", () => false);
    b.tap();
    expect(second).toHaveBeenCalledTimes(1);
    const tap = vi.fn();
    // One mock serves as both handler and listener: the disabled tap adds 0 calls, the enabled one
    // adds 2.
    const off = new Button({ disabled: true, handler: tap });
    off.on("tap", tap);
    off.tap();
    off.enable().tap();
    expect(tap).toHaveBeenCalledTimes(2);
  });
});

describe("image, label and bars", () => {
  it.each([
    ["background", "aria-label"],
    ["image", "alt"],
  ] as const)("%s image carries its alternative text as %s", (mode, attribute) => {
    const img = new Image({ mode, src: "https://x.test/a.png", alt: ["QRCode", "QR Code"] });
    // In image mode the text belongs on the inner `img`; in background mode the outer element
    // carries it and needs the `img` role.
    const target = mode === "image" ? img.element.querySelector("img")! : img.element;
    expect(target.getAttribute(attribute)).toBe("QR Code");
    if (mode === "background") expect(img.element.getAttribute("role")).toBe("img");
  });

  it("takes the keyboard's focus only while it acts on a tap, and Enter or Space taps it", () => {
    const still = new Image({ mode: "image", src: "https://x.test/a.png", alt: "Badge" });
    expect(still.element.hasAttribute("tabindex")).toBe(false);
    const tap = vi.fn();
    const acting = new Image({ mode: "background", alt: "Map", listeners: { tap } });
    expect(acting.element.tabIndex).toBe(0);
    // Three keys give two taps, as "a" is ignored. The events do not bubble, so they must be
    // handled on the element itself.
    for (const key of ["Enter", " ", "a"])
      acting.element.dispatchEvent(new KeyboardEvent("keydown", { key, cancelable: true }));
    expect(tap).toHaveBeenCalledTimes(2);
    // Focusability follows the listeners at run time: removing the last tap listener drops
    // `tabindex`, and adding one later sets it.
    acting.un("tap", tap);
    expect(acting.element.hasAttribute("tabindex")).toBe(false);
    still.on("tap", tap);
    expect(still.element.tabIndex).toBe(0);
  });

  // The scheme alone does not decide: `data:` is kept for a PNG but emptied for `text/html`, and a
  // relative path passes unchanged.
  it.each([
    ["javascript:alert(1)", ""],
    ["data:text/html,<b>x</b>", ""],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["images/logo.png", "images/logo.png"],
  ])("image source %s becomes %j", (src, expected) => {
    expect(new Image({ mode: "image", src }).getSrc()).toBe(expected);
  });

  it("label text is encoded; a toolbar title takes text or markup", () => {
    expect(new Label({ text: hostile }).element.querySelector("img")).toBeNull();
    const bar = new Toolbar({ title: hostile });
    expect(bar.getTitleElement()?.textContent).toBe(hostile);
    // A string interpolated into `html` is encoded, so only the outer `span` becomes an element.
    bar.setTitle(html`<span class="t">${hostile}</span>`);
    expect(bar.getTitleElement()?.querySelector(".t")?.textContent).toBe(hostile);
  });
});

describe("segmented button", () => {
  // `pressedButtons` takes indexes, so "a" starts out pressed in both tests.
  const make = (allowMultiple = false) =>
    new SegmentedButton({
      allowMultiple,
      pressedButtons: [0],
      items: [
        new Button({ itemId: "a" }),
        new Button({ itemId: "b" }),
        new Button({ itemId: "c" }),
      ],
    });

  it("keeps one pressed button and reports toggles", () => {
    const s = make();
    const toggles: string[] = [];
    s.on("toggle", (_s: SegmentedButton, b: Button, pressed: boolean) =>
      toggles.push(`${b.itemId}:${pressed}`),
    );
    (s.items[1] as Button).tap();
    expect(s.getPressedButtons().map((b) => b.itemId)).toEqual(["b"]);
    // The old button's release is reported before the new one's press.
    expect(toggles).toEqual(["a:false", "b:true"]);
    // Tapping the pressed button again leaves it pressed; without `allowMultiple` a tap cannot
    // clear the choice.
    (s.items[1] as Button).tap();
    expect(s.getPressedButtons().map((b) => b.itemId)).toEqual(["b"]);
  });

  it("with allowMultiple each tap flips its button", () => {
    const s = make(true);
    // From {a}, tapping "c" gives {a, c}, then tapping "a" releases it and leaves {c}.
    (s.items[2] as Button).tap();
    (s.items[0] as Button).tap();
    expect(s.getPressedButtons().map((b) => b.itemId)).toEqual(["c"]);
  });
});
