/*
 * Drives the app's alert, confirm and prompt dialogs, the plain framework boxes behind them, and
 * the busy mask and tap guard, reading the results back from the page. Most tests run with the
 * dialogs' code already loaded, so a call shows its dialog at once, and on a fake clock, so
 * closing and focus delays are stepped by hand. Each test starts from the same configuration, and
 * the viewport, stores and mocks are put back afterwards. The group about late-arriving code
 * imports its own module copies, which need their own set-up and clean-up.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { Container } from "@/kit/component";
import { raw } from "@/kit/html";
import { Image } from "@/kit/image";
import { getViewport } from "@/kit/viewport";
import { resetAppState } from "./appState";
import {
  guardTaps,
  isBusy,
  LOADER_ID,
  setMasked,
  TAP_GUARD_CLASS,
  viewportElement,
} from "./busyMask";
import { resetConfigurationStore, setConfigurationStore } from "./configurationSource";
import { overrideMessages } from "./fonts";
import { installFrameworkOverrides } from "./frameworkOverrides";
import { type Dialog, loadDialogs, MessageBox, organiserMarkup } from "./MessageBox";
import { registerMainTabPanel } from "./mainTabPanel";
import { vantorStandIn } from "./testSupport";
import type { AppConfiguration } from "./types";
import { setVantor } from "./vantor";

// Modules imported afresh are transformed again, which can take seconds on a busy machine.
const LOADING = { timeout: 20_000 };

/**
 * The button texts differ from the built-in ones, so a test can tell which source was used. The
 * sign-in icon has an older class that must be mapped, the news icon a current class that is used
 * as it stands.
 */
const CONFIG: AppConfiguration = {
  Messages: { Ok: "OK!", Yes: "Ja", No: "Nein", Cancel: "Abbrechen", Done: "Fertig" },
  MobileAppComponents: [
    { Id: "login", Type: "LogIn", Icon: { CssClass: "fa fa-sign-in" } },
    { Id: "news", Type: "News", Icon: { CssClassPro: "fas fa-newspaper" } },
  ],
};

/**
 * Clears the app state before changing the store, so nothing from an earlier configuration is
 * carried over. Null plays an app that has not loaded a configuration yet.
 */
function configure(c: AppConfiguration | null): void {
  resetAppState();
  setConfigurationStore({ first: () => c, replaceWith: () => {} });
}

/**
 * Dialogs come in document order, so index 0 is the oldest one still in the page. A closing dialog
 * still counts until its hide delay has run.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>(".notificationPopup")];
const buttons = (d: Element) =>
  [...d.querySelectorAll<HTMLElement>(".notificationPopupButton")].map((b) => ({
    text: b.textContent,
    bold: b.classList.contains("bold"),
    divider: b.classList.contains("rightBorder"),
    aria: b.getAttribute("aria-label"),
  }));
const tap = (d: Element, index: number) =>
  d.querySelectorAll<HTMLElement>(".notificationPopupButton")[index].click();

let tabpanel: Container | null = null;
/**
 * Registers a main tab panel whose one card carries the given component id; the dialogs take their
 * heading icon from that component. Tests of the themed confirm need this, as confirm falls back
 * to the plain box without a panel.
 */
function withActiveCard(componentId: string): void {
  tabpanel = new Container({ id: "tabpanel", layout: { type: "card" } });
  // The getter holds this constant because the shared variable may be null and is cleared in the
  // clean-up.
  const built = tabpanel;
  onTestFinished(registerMainTabPanel(() => built));
  tabpanel.add(new Container({ componentId }));
  getViewport().add(tabpanel);
}

// Once the dialogs' code has arrived every call shows its dialog at once.
beforeAll(async () => {
  await loadDialogs();
});
beforeEach(() => {
  vi.useFakeTimers();
  // Keeps the expected failure logs out of the output and records them for the tests that check
  // whether a fallback was logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
  configure(CONFIG);
  installFrameworkOverrides();
});
afterEach(() => {
  tabpanel?.destroy();
  tabpanel = null;
  // Removes dialogs left open while the clock is still faked, so their pending timers do not run
  // into the next test.
  getViewport().destroy();
  resetConfigurationStore();
  resetAppState();
  setVantor(vantorStandIn);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("alert", () => {
  // A plain string is encoded while a `raw` value keeps its markup. The callback has already run
  // when the tap returns, but the dialog leaves the page only after the 250 ms stepped below.
  it("encodes text, keeps app-built markup, and calls back after it starts hiding", () => {
    const fn = vi.fn();
    MessageBox.alert("<b>T</b>", raw("<em>m</em>"), fn);
    const d = dialogs()[0];
    expect(d.querySelector(".notificationPopupHeadingTitle")?.innerHTML).toBe(
      "&lt;b&gt;T&lt;/b&gt;",
    );
    expect(d.querySelector(".notificationPopupMessage em")?.textContent).toBe("m");
    expect(buttons(d)).toEqual([{ text: "OK!", bold: true, divider: false, aria: "OK!" }]);
    tap(d, 0);
    expect(fn).toHaveBeenCalledWith("ok");
    vi.advanceTimersByTime(250);
    expect(dialogs()).toHaveLength(0);
  });

  it("is named by its title and described by its message; without a title its message names it", () => {
    // Follows the id in the attribute to the element's text. An id that points nowhere gives
    // undefined, so having the attribute is not enough to pass.
    const spoken = (d: Element, attribute: string) =>
      document.getElementById(d.getAttribute(attribute) ?? "")?.textContent?.trim();
    MessageBox.alert("Sign Out", "Are you sure?");
    MessageBox.alert("", "Saved");
    // Both alerts are open together, so their ids must differ: with a shared id the lookup would
    // find the first dialog's text for both.
    const [titled, untitled] = dialogs();
    expect([spoken(titled, "aria-labelledby"), spoken(titled, "aria-describedby")]).toEqual([
      "Sign Out",
      "Are you sure?",
    ]);
    expect(spoken(untitled, "aria-labelledby")).toBe("Saved");
  });

  // The configured "fa fa-sign-in" comes out as "fa fa-sign-in-alt", so the icon goes through the
  // compatibility names. A heading icon of a single space leaves the icon element out altogether.
  it("without a tab panel takes the sign-in component's icon; a heading icon option wins", () => {
    MessageBox.alert("t", "m");
    expect(dialogs()[0].querySelector(".notificationPopupHeadingIcon")?.className).toBe(
      "fa fa-sign-in-alt unstyledIcon notificationPopupHeadingIcon",
    );
    MessageBox.alert("t", "m", null, false, false, null, { headingIcon: " " });
    expect(dialogs()[1].querySelector(".notificationPopupHeadingIcon")).toBeNull();
  });

  it("in waiting mode has no OK button, ignores taps and closes only through the caller", () => {
    const dialog = MessageBox.alert("t", "m", vi.fn(), true) as Dialog;
    const d = dialogs()[0];
    expect(buttons(d).map((b) => b.text)).toEqual(["Please Wait ..."]);
    tap(d, 0);
    // Four times the usual 250 ms hide delay, so a dialog still present shows that the tap did not
    // start closing it.
    vi.advanceTimersByTime(1000);
    expect(dialogs()).toHaveLength(1);
    dialog.hide();
    // A second hide has to be harmless, as the caller may close a dialog that is already closing.
    dialog.hide();
    vi.advanceTimersByTime(250);
    expect(dialogs()).toHaveLength(0);
  });

  // With no configuration there is neither a text table nor a sign-in component, yet alert and
  // prompt still show the themed box with "OK" and "Cancel" and log nothing.
  it("before any configuration is loaded is the themed box with the fixed button texts", () => {
    configure(null);
    MessageBox.alert("Error", "Unable to connect to server");
    const d = dialogs()[0];
    expect(d.querySelector(".notificationPopupMessage")?.textContent).toBe(
      "Unable to connect to server",
    );
    expect(buttons(d)).toEqual([{ text: "OK", bold: true, divider: false, aria: "OK" }]);
    expect(document.querySelector(".x-messagebox")).toBeNull();
    expect(console.error).not.toHaveBeenCalled();
    MessageBox.prompt({ title: "Code", actionPrompt: true });
    expect(buttons(dialogs()[1]).map((b) => b.text)).toEqual(["Cancel", "OK"]);
  });

  // Markup passed through `organiserMarkup` keeps the bold and paragraph elements. The click
  // handler and the script link's href are dropped, while the link's own text stays, giving "Back
  // soon".
  it("shows the organiser's formatting and removes anything active; app texts stay encoded", () => {
    MessageBox.alert(
      organiserMarkup("<b>Closed</b>"),
      organiserMarkup('<p onclick="x()">Back <a href="javascript:alert(1)">soon</a></p>'),
    );
    const d = dialogs()[0];
    expect(d.querySelector(".notificationPopupHeadingTitle b")?.textContent).toBe("Closed");
    const p = d.querySelector(".notificationPopupMessage p");
    expect(p?.textContent).toBe("Back soon");
    expect(p?.hasAttribute("onclick")).toBe(false);
    expect(p?.querySelector("a")?.hasAttribute("href")).toBe(false);
  });
});

describe("confirm", () => {
  it("orders No, Yes by default and Yes, bold No when reversed; empty texts keep the table's", () => {
    withActiveCard("news");
    const fn = vi.fn();
    MessageBox.confirm("t", "m", fn);
    // The fourth argument reverses the order. The empty Yes text falls back to the table's "Ja"
    // and "Later" replaces "Nein"; the divider stays on the first button and the bold on the last,
    // whichever answer stands there.
    MessageBox.confirm("t", "m", fn, true, { yesButtonText: "", noButtonText: "Later" });
    const [a, b] = dialogs();
    expect(buttons(a)).toEqual([
      { text: "Nein", bold: false, divider: true, aria: "Nein" },
      { text: "Ja", bold: true, divider: false, aria: "Ja" },
    ]);
    expect(buttons(b)).toEqual([
      { text: "Ja", bold: false, divider: true, aria: "Ja" },
      { text: "Later", bold: true, divider: false, aria: "Later" },
    ]);
    expect(a.querySelector(".notificationPopupHeadingIcon")?.className).toContain(
      "fas fa-newspaper",
    );
    // Index 1 is the No button in the reversed dialog, so the answer follows the button's meaning
    // and not its position.
    tap(b, 1);
    expect(fn).toHaveBeenCalledWith("no");
  });

  // Confirm needs the active card for its themed form. Without a panel the failure is logged and
  // the framework's box is shown, so the user still gets the question.
  it("without a tab panel falls back to the plain box", () => {
    const fn = vi.fn();
    MessageBox.confirm("t", "m", fn);
    expect(document.querySelector(".x-messagebox")).not.toBeNull();
    expect(String(vi.mocked(console.error).mock.calls[0][0])).toMatch(
      /^Failed to show notification confirm: /,
    );
  });

  it("closes the modern drawer first", () => {
    withActiveCard("news");
    const close = vi.fn();
    setVantor({ ...vantorStandIn, isModernTheme: () => true, closeDrawerMenu: close });
    MessageBox.confirm("t", "m", vi.fn());
    expect(close).toHaveBeenCalledOnce();
  });
});

describe("prompt", () => {
  // Looked up on each use, because every prompt builds a new field. Only one prompt may be open at
  // a time for this to find the right one.
  const input = () =>
    document.querySelector<HTMLInputElement>("input[name=promptText]") as HTMLInputElement;
  const enter = () =>
    input().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", keyCode: 13 }));

  // The cap depends on the message: 170px without one and 285px with one. An explicit height wins
  // over both, as 300 does here with an empty message.
  it.each([
    ["", undefined, "170px"],
    ["Why?", undefined, "285px"],
    ["", 300, "300px"],
  ])("message %j and height %s cap the dialog at %s", (message, height, cap) => {
    MessageBox.prompt({ title: "t", message }, height);
    const d = dialogs()[0];
    expect(d.style.maxHeight).toBe(cap);
    const row = d.querySelector(".notificationPopupMessage") as HTMLElement;
    // The message row of a prompt without a message stays in the page and is only hidden.
    expect(row.classList.contains("x-hidden")).toBe(message === "");
  });

  it("Enter passes a text on and closes; an empty Enter only closes; Done never calls back", () => {
    const fn = vi.fn();
    MessageBox.prompt({ title: "t", message: "m", fn });
    // The field takes the focus after a delay, which has run out by 500 ms.
    vi.advanceTimersByTime(500);
    expect(document.activeElement).toBe(input());
    enter();
    expect(fn).not.toHaveBeenCalled();
    // Lets the closed prompt leave the page; otherwise `input()` and `dialogs()[0]` would still
    // find the old one.
    vi.advanceTimersByTime(250);
    MessageBox.prompt({ title: "t", message: "m", fn });
    input().value = "abc";
    // Index 0 is the plain prompt's only way out by button, and it drops the typed text; just the
    // Enter key passes it on.
    tap(dialogs()[0], 0);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    MessageBox.prompt({ title: "t", message: "m", fn });
    input().value = "abc";
    enter();
    expect(fn).toHaveBeenCalledWith("abc");
  });

  // OK with an empty field closes the form without a callback, so the caller never receives an
  // empty text. The next form is again `dialogs()[0]` once the delay has passed.
  it("the action form has Cancel then a bold OK; OK passes only a non-empty text", () => {
    const fn = vi.fn();
    MessageBox.prompt({ title: "t", message: "m", fn, actionPrompt: true });
    const d = dialogs()[0];
    expect(buttons(d)).toEqual([
      { text: "Abbrechen", bold: false, divider: true, aria: "Abbrechen" },
      { text: "OK!", bold: true, divider: false, aria: null },
    ]);
    tap(d, 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    MessageBox.prompt({ title: "t", message: "m", fn, actionPrompt: true });
    input().value = "x";
    tap(dialogs()[0], 1);
    expect(fn).toHaveBeenCalledWith("x");
  });
});

describe("framework texts", () => {
  // The alt pair is a key of the text table and a default. "QRCode" is in the table and gives
  // "Code QR"; "EventLogo" is not, so "Event Logo" is used. An image without an img element
  // carries its text as an aria-label with the img role.
  it("images take their text from the table or the pair's default", () => {
    configure({ Messages: { QRCode: "Code QR" } });
    const qr = new Image({ mode: "image", alt: ["QRCode", "QR Code"] });
    const logo = new Image({ alt: ["EventLogo", "Event Logo"] });
    getViewport().add([qr, logo]);
    expect(qr.element.querySelector("img")?.alt).toBe("Code QR");
    expect(logo.element.getAttribute("aria-label")).toBe("Event Logo");
    expect(logo.element.getAttribute("role")).toBe("img");
  });

  it("the plain boxes take the standard button texts", () => {
    overrideMessages();
    // The configuration is taken away only after `overrideMessages` has run. The labels are still
    // "Nein" and "Ja", so the plain boxes use texts set by that call and do not read the table
    // when shown.
    configure(null);
    MessageBox.confirm("t", "m", vi.fn());
    const labels = [...document.querySelectorAll(".x-messagebox .x-button")].map(
      (b) => b.textContent,
    );
    expect(labels).toEqual(["Nein", "Ja"]);
  });
});

describe("before the dialogs' code has arrived", () => {
  /** The message box of a page that has shown no dialog yet, without a tab panel. */
  async function freshMessageBox() {
    // After the reset, each module that holds state is imported again and set up through the new
    // copy. The functions imported at the top act on the old copies and would not reach this
    // message box.
    vi.resetModules();
    const fresh = await import("./MessageBox");
    const overrides = await import("./frameworkOverrides");
    const { registerMainTabPanel: register } = await import("./mainTabPanel");
    overrides.installFrameworkOverrides();
    const fonts = await import("./fonts");
    const state = await import("./appState");
    const source = await import("./configurationSource");
    state.resetAppState();
    source.setConfigurationStore({ first: () => CONFIG, replaceWith: () => {} });
    fonts.overrideMessages();
    // A getter that returns undefined makes this a page without a tab panel, which sends confirm
    // to the plain box.
    onTestFinished(register(() => undefined));
    // Its dialogs sit on the fresh copy's viewport, which the shared clean-up does not reach.
    const { getViewport: freshViewport } = await import("@/kit/viewport");
    onTestFinished(() => freshViewport().destroy());
    return fresh;
  }

  it("shows the dialogs in call order once it arrives, with the texts set meanwhile; one hidden before never shows", async () => {
    const fresh = await freshMessageBox();
    const first = vi.fn();
    fresh.MessageBox.alert("First", "one", first);
    const waiting = fresh.MessageBox.alert("Waiting", "two", null, true) as Dialog;
    fresh.MessageBox.confirm("Plain", "three", vi.fn());
    // The returned handle works before there is anything to show: hiding it now keeps the dialog
    // from appearing when its turn comes.
    waiting.hide();
    expect(dialogs()).toHaveLength(0);
    await fresh.loadDialogs();
    // The confirm was called last, so once its plain box is there the earlier calls have had their
    // turn, and the titles can be compared in one go.
    await vi.waitFor(
      () => expect(document.querySelectorAll(".x-messagebox")).toHaveLength(1),
      LOADING,
    );
    const titles = dialogs().map(
      (d) => d.querySelector(".notificationPopupHeadingTitle")?.textContent,
    );
    expect(titles).toEqual(["First"]);
    // The confirmation without a tab panel is the plain box, with the table's texts.
    const plain = [...document.querySelectorAll(".x-messagebox .x-button")].map(
      (b) => b.textContent,
    );
    expect(plain).toEqual(["Nein", "Ja"]);
    tap(dialogs()[0], 0);
    expect(first).toHaveBeenCalledWith("ok");
    expect(waiting.isHidden()).toBe(true);
  }, 30_000);

  it.each([
    ["arrive", "fa fa-sign-in-alt"],
    ["fail to load", "fa fa-sign-in"],
  ])(
    "waits for the icon font's older names; when they %s its icon is %s",
    async (outcome, icon) => {
      // The wait below is for the fetch of the names, on the real clock.
      vi.useRealTimers();
      let settle = () => {};
      vi.doMock("./legacyIcons", async () => {
        await new Promise<void>((done) => {
          settle = done;
        });
        // Fails only after `settle` is called, so the alert is already waiting when the fetch goes
        // wrong. It must then show with the configured "fa fa-sign-in" instead of waiting on.
        if (outcome !== "arrive") throw new Error("offline");
        return { LEGACY_ICON_ROWS: [["sign-in", null, "sign-in-alt"]] };
      });
      onTestFinished(() => vi.doUnmock("./legacyIcons"));
      const fresh = await freshMessageBox();
      fresh.MessageBox.alert("t", "m");
      // Makes sure the dialogs' code itself is in, so the names are the one thing the alert still
      // waits for during the pause below.
      await import("./dialogs");
      await new Promise((done) => setTimeout(done, 20));
      expect(dialogs()).toHaveLength(0);
      settle();
      await vi.waitFor(() => expect(dialogs()).toHaveLength(1), LOADING);
      expect(dialogs()[0].querySelector(".notificationPopupHeadingIcon")?.className).toBe(
        `${icon} unstyledIcon notificationPopupHeadingIcon`,
      );
    },
    30_000,
  );
});

describe("busy state and tap guard", () => {
  // The busy state is a single flag and not a count: masks from the list and the viewport are both
  // ended by one false. The list gets no mask element of its own, as the shared loader covers the
  // page.
  it("two masks then one false end the busy state; a mask on any container is page-wide", () => {
    const list = new Container();
    getViewport().add(list);
    list.setMasked(true);
    getViewport().setMasked({ message: "Loading" });
    expect(isBusy()).toBe(true);
    expect(document.getElementById(LOADER_ID)?.classList.contains("nbshown")).toBe(true);
    expect(list.element.querySelector(".x-mask")).toBeNull();
    setMasked(false);
    expect(isBusy()).toBe(false);
    expect(document.getElementById(LOADER_ID)?.classList.contains("nbshown")).toBe(false);
  });

  // The second guard does not extend the first. It comes at 300 ms, and at 300 + 200 = 500 ms the
  // class is gone, not at 800 ms.
  it("two guards 300 ms apart give taps back 500 ms after the first", () => {
    guardTaps();
    vi.advanceTimersByTime(300);
    guardTaps();
    vi.advanceTimersByTime(200);
    expect(viewportElement()?.classList.contains(TAP_GUARD_CLASS)).toBe(false);
  });
});
