/*
 * These tests run the template helpers against a context that `setup` prepares and check the
 * strings, markup or heights that come out. Because the helpers read colours, preferences, sign-in
 * state and starred state from that context when they run, each test that depends on it calls
 * `setup` first, directly or in a `beforeEach`. Markup is either compared as text or parsed back
 * into elements, while panel templates are installed on a fake panel and rendered with sample
 * data. Tables of cases pin down the boundaries of the pure text, alignment, address and colour
 * functions.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component, Container } from "@/kit/component";
import { fakePanel, parse, setup } from "./fixtures";
import {
  ellipsis,
  getAlignment,
  getItemStar,
  installSocialLinkTaps,
  safeColor,
  setAccentColour,
  setAddToMyAgendaButtonTemplate,
  setChildListHeight,
  setComponentHeight,
  setContactSocialMediaTemplate,
  setContactSocialMediaTemplateNoLink,
  setRegistrationCategoryHtml,
  toolRow,
  websiteHref,
} from "./fragments";
import type { TemplateList } from "./types";

describe("accent colour", () => {
  it.each([
    ["", "#157EFB"],
    [null, "#157EFB"],
    ["  ", "#157EFB"],
    ["#AA0000", "#AA0000"],
  ])("PrimaryTextColor %j gives %j in the templates", (colour, expected) => {
    setup();
    setAccentColour(colour);
    const row = parse(String(toolRow({ name: "x" })));
    expect(row.querySelector(".toolIcon")?.getAttribute("style")).toBe(
      `width:35px;color:${expected}`,
    );
  });

  // `setAccentColour` stores this text because it is not blank. The filter sits later, in
  // `accent()`: `safeColor` matches the whole string, so the value is refused outright rather than
  // shortened to "red".
  it("never puts a colour that is no colour value into the markup", () => {
    setup();
    setAccentColour("red;background:url(x)");
    expect(String(toolRow({ name: "x" }))).toContain("color:#157EFB");
  });
});

describe("word-aware ellipsis", () => {
  // 41 characters is one more than the limit of 40, so the input gets past the early return for
  // short text. The index in `withBlankAt` counts from zero: 30 is the 31st character.
  const base = "x".repeat(41).split("");
  const withBlankAt = (i: number) => {
    const chars = [...base];
    chars[i] = " ";
    return chars.join("");
  };

  // With n = 40 a break is sought in the first 38 characters and counts from index 25 (n - 15) on;
  // otherwise the text is cut hard at 37 characters plus three dots, 40 in all. With n = 20 the
  // earliest counting index is 5. The text before the break is kept without the break itself, so a
  // full stop at index 30 leaves 30 letters and three dots, not four.
  it.each([
    ["40 characters stay whole", "y".repeat(40), 40, "y".repeat(40)],
    ["a blank at the 31st character cuts before it", withBlankAt(30), 40, `${"x".repeat(30)}...`],
    [
      "a blank at the 21st character is too early",
      withBlankAt(20),
      40,
      `${withBlankAt(20).slice(0, 37)}...`,
    ],
    [
      "a full stop counts as a break",
      `${"a".repeat(30)}.${"b".repeat(10)}`,
      40,
      `${"a".repeat(30)}...`,
    ],
    ["a break at position N-15 still counts", withBlankAt(25), 40, `${"x".repeat(25)}...`],
    [
      "a break at position N-16 does not",
      withBlankAt(24),
      40,
      `${withBlankAt(24).slice(0, 37)}...`,
    ],
    ["20: a blank at position 5 counts", "abcde fghijklmnopqrstu", 20, "abcde..."],
    ["20: a blank at position 4 does not", "abcd efghijklmnopqrstu", 20, "abcd efghijklmnop..."],
    [
      "a break after the first N-2 characters is not seen",
      `${"x".repeat(39)} y`,
      40,
      `${"x".repeat(37)}...`,
    ],
    ["missing text is empty", undefined, 40, ""],
  ])("%s", (_name, input, n, expected) => {
    expect(ellipsis(input, n)).toBe(expected);
  });
});

describe("getAlignment", () => {
  // `undefined` becomes NaN under `Number`, which equals no case, so it lands on the default like
  // 0 and 4.
  it.each([
    [1, "left"],
    [2, "right"],
    [3, "center"],
    [0, ""],
    [4, ""],
    [undefined, ""],
  ])("%j gives %j", (value, expected) => {
    expect(getAlignment(value)).toBe(expected);
  });
});

describe("registration category chip", () => {
  const chip = {
    RegistrationTypeGroupId: "vip",
    Name: "VIP",
    BackgroundColor: "#000000",
    TextColor: "#ffffff",
  };

  it("always shows when the preferences predate ShowAttendeeCategory", () => {
    // The list of excluded categories is consulted only when `ShowAttendeeCategory` is exactly
    // true or false. With the flag absent, "vip" is listed and the chip still appears.
    setup({ prefs: { NameBadgeRegistrationCategories: ["vip"] } });
    const el = parse(String(setRegistrationCategoryHtml(chip, false, false)))
      .firstElementChild as HTMLElement;
    expect(el.className).toBe("contactCategory");
    expect(el.textContent).toBe("VIP");
    expect(el.getAttribute("style")).toContain("background-color:#000000");
  });

  it("is hidden for a listed category while other chips show", () => {
    setup({ prefs: { ShowAttendeeCategory: true, NameBadgeRegistrationCategories: ["vip"] } });
    expect(String(setRegistrationCategoryHtml(chip, false, false))).toBe("");
    expect(
      String(setRegistrationCategoryHtml({ ...chip, RegistrationTypeGroupId: "x" }, true, false)),
    ).toContain("<span");
  });

  // With the flag false the chip is hidden whatever its category. The third argument then decides
  // between a blank placeholder, whose tag follows `useSpan`, and no markup at all.
  it.each([
    [true, "<span>&nbsp;</span>"],
    [false, "<div>&nbsp;</div>"],
  ])("a hidden chip keeps a placeholder of its kind (useSpan %j)", (useSpan, expected) => {
    setup({ prefs: { ShowAttendeeCategory: false } });
    expect(String(setRegistrationCategoryHtml(chip, useSpan, true))).toBe(expected);
    expect(String(setRegistrationCategoryHtml(chip, useSpan, false))).toBe("");
  });

  it("drops colours that are not colour values", () => {
    setup();
    const out = String(
      setRegistrationCategoryHtml({ ...chip, BackgroundColor: "red;background:url(x)" }, true),
    );
    expect(out).not.toContain("url");
  });
});

describe("stars and the starred-items button", () => {
  beforeEach(() => setup());

  it("shows nothing while signed out and flips its text with the starred state", () => {
    const panel = fakePanel();
    setAddToMyAgendaButtonTemplate(panel);
    expect(panel.render({ Id: "a" })).toBe("");
    let starred = false;
    // The template is installed once and not again after this second `setup`, because it looks up
    // the user and the starred state at each render. Changing the captured `starred` variable is
    // therefore enough to flip the text.
    setup({ user: { Id: "me" }, context: { isStarred: () => starred } });
    const off = parse(panel.render({ Id: "a" }));
    expect(off.textContent).toBe("Add to starred items");
    // The three markers are on the block, the star icon and the text, so a tap on any of them is
    // recognised.
    expect(off.querySelectorAll("[starbutton='true']")).toHaveLength(3);
    starred = true;
    expect(parse(panel.render({ Id: "a" })).textContent).toBe("Remove from starred items");
  });

  // `isItemStarred` checks for a signed-in user before asking the store, so the store's "true" is
  // never reached. Unlike the button with text, `getItemStar` still draws a star here.
  it("draws a hollow star signed out, whatever the store says", () => {
    setup({ context: { isStarred: () => true } });
    const star = parse(String(getItemStar({ Id: "a" }))).firstElementChild as HTMLElement;
    expect(star.className).toContain("fa-regular");
    expect(star.getAttribute("starbutton")).toBe("true");
  });
});

describe("tool row", () => {
  beforeEach(() => setup());
  it.each([
    ["LivePoll", true, true],
    ["LivePoll", false, false],
    ["Handouts", true, false],
  ])("type %s with indicator %j shows the live badge: %j", (type, showIndicator, shown) => {
    const out = parse(String(toolRow({ name: "Poll", type, showIndicator, iconCssClass: "fa-x" })));
    expect(!!out.querySelector(".liveBadge")).toBe(shown);
  });
});

describe("list heights", () => {
  it("sums the rendered rows, 0 for none", () => {
    const heights: number[] = [];
    const rows = [30, 45].map((h) => {
      const el = document.createElement("div");
      // `clientHeight` is a read-only getter on the prototype, so plain assignment would not work;
      // an own property shadows it. A non-zero value also keeps `innerHeight` from falling back to
      // the bounding rectangle.
      Object.defineProperty(el, "clientHeight", { value: h });
      return el;
    });
    const list = (items: HTMLElement[]): TemplateList => ({
      setItemTpl: () => {},
      getItemElements: () => items,
      setHeight: (px) => heights.push(px),
    });
    setChildListHeight(list(rows));
    setChildListHeight(list([]));
    // 30 + 45 gives 75. The empty list still gets a `setHeight` call, with the sum's starting
    // value 0, so a list that loses its rows collapses.
    expect(heights).toEqual([75, 0]);
  });
});

describe("section heights", () => {
  it("sums a kit container's child items", () => {
    const container = new Container({ items: [new Component(), new Component()] });
    container.items.forEach((item, i) => {
      // The heights are 10 and 20, hence 30px below.
      Object.defineProperty(item.element, "clientHeight", { value: 10 * (i + 1) });
    });
    setComponentHeight(container);
    expect(container.element.style.height).toBe("30px");
  });
});

describe("addresses and colours", () => {
  // An address containing "http" anywhere gets no prefix, so "javascript:alert('http')" stays as
  // it is and fails the scheme test. "javascript:alert(1)" contains none, is prefixed, and so
  // becomes an ordinary http address instead of a script.
  it.each([
    ["www.example.org", "http://www.example.org"],
    ["https://example.org", "https://example.org"],
    ["HTTP://example.org", "HTTP://example.org"],
    ["javascript:alert('http')", ""],
    ["javascript:alert(1)", "http://javascript:alert(1)"],
    ["", ""],
  ])("website %j links to %j", (site, expected) => {
    expect(websiteHref(site)).toBe(expected);
  });

  // Named colours are accepted by shape, 3 to 30 letters, not looked up in a list. Function
  // notation passes only for rgb, rgba, hsl and hsla, which rules out "expression(...)".
  it.each([
    ["#157EFB", "#157EFB"],
    ["rgb(1, 2, 3)", "rgb(1, 2, 3)"],
    ["red", "red"],
    ["red;position:fixed", ""],
    ["expression(alert(1))", ""],
  ])("colour %j is %j", (value, expected) => {
    expect(safeColor(value)).toBe(expected);
  });
});

describe("social-media icons", () => {
  it("link each entry for the window opener, or draw it without a link", () => {
    setup();
    const entries = [{ Font: "fa-brands fa-x", Color: "#111111", Link: "https://x.com/w" }];
    const linked = fakePanel();
    const plain = fakePanel();
    setContactSocialMediaTemplate(linked);
    setContactSocialMediaTemplateNoLink(plain);
    const icon = parse(linked.render({ SocialMedia: entries })).querySelector(".socialMediaIcon");
    expect(icon?.getAttribute("data-href")).toBe("https://x.com/w");
    expect(icon?.getAttribute("style")).toContain("font-size:30px");
    const bare = parse(plain.render({ SocialMedia: entries })).querySelector(".socialMediaIcon");
    expect(bare?.hasAttribute("data-href")).toBe(false);
  });

  it("open a tapped icon's link through the window opener and name the network, not the link", () => {
    const opened: string[] = [];
    // `void` discards the new length that `push` returns, so the callback yields undefined.
    setup({ context: { openWindow: (a) => void opened.push(a) } });
    const panel = fakePanel();
    setContactSocialMediaTemplate(panel);
    const host = document.createElement("div");
    host.innerHTML = String(
      panel.render({
        SocialMedia: [
          { Font: "fab fa-linkedin-in", Link: "https://www.linkedin.com/in/ana" },
          { Font: "fab fa-twitter", Link: "javascript:alert(document.domain)" },
        ],
      }),
    );
    // The host is attached to the document so that the clicks and the bubbling key event can
    // travel up to it.
    document.body.appendChild(host);
    installSocialLinkTaps();
    const icons = [...host.querySelectorAll<HTMLElement>(".socialMediaIcon")];
    // The label comes from the icon class: "fa-linkedin-in" loses "fa-" and the "-in" suffix, and
    // "linkedin" is then looked up for its spelling. "twitter" has no entry and just gets a
    // capital.
    expect(icons.map((i) => i.getAttribute("aria-label"))).toEqual(["LinkedIn", "Twitter"]);
    for (const icon of icons) icon.click();
    icons[0]?.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    // Both icons are clicked and Enter is pressed on the first, yet only two addresses arrive: the
    // first icon's click and its key press. The "javascript:" link opens nothing.
    expect(opened).toEqual(["https://www.linkedin.com/in/ana", "https://www.linkedin.com/in/ana"]);
    host.remove();
  });
});
