import { afterEach, describe, expect, it, vi } from "vitest";
import { setMasked } from "@/app/busyMask";
import { Container } from "@/kit/component";
import { TabPanel } from "@/kit/tabPanel";
import { getViewport } from "@/kit/viewport";
import { BUSY_WAIT_MS, createSignInCard, IDLE_WAIT_MS } from "./signInViews";
import { testConfiguration, useConfiguration } from "./testSupport";
import type { LoginCard } from "./views/LoginCard";
import { LoginForm } from "./views/LoginForm";

afterEach(() => {
  getViewport().removeAll(true);
  vi.unstubAllGlobals();
});

describe("the classic sign-in card", () => {
  it("is masked from its first show until its form's code is in, then holds the form", async () => {
    const configuration = testConfiguration({
      MobileAppPreferences: { LoginButton: "Sign me in", EventId: "ev-1" },
    });
    useConfiguration(configuration);
    const panel = new TabPanel({ id: "tabpanel" });
    const card = createSignInCard(configuration, { title: "Sign In" }) as LoginCard;
    panel.add([new Container({ title: "Home" }), card]);
    getViewport().add(panel);
    expect(card.form).toBeNull();

    // The main view announces each card it activates with `show`.
    panel.setActiveItem(card);
    card.fireEvent("show", card);
    expect(card.isMasked()).toBe(true);
    await expect.poll(() => card.form).not.toBeNull();
    expect(card.isMasked()).toBe(false);
    expect(card.element.querySelector("input[type=password]")).not.toBeNull();
    expect(card.form?.logInButton.getText()).toBe("Sign me in");
  });

  it("gets its form once the start is idle, so it is whole when first opened", async () => {
    useConfiguration(testConfiguration());
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const card = createSignInCard(null) as LoginCard;
    vi.advanceTimersByTime(IDLE_WAIT_MS - 1);
    expect(card.form).toBeNull();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(IDLE_WAIT_MS);
    vi.useRealTimers();
    await expect.poll(() => card.form).not.toBeNull();
  });

  // After the start's idle moment the first card may still be drawing its rows turn by turn: the
  // form's code and its build wait for a quiet page, not for the short idle turns between frames.
  it("makes its form at a quiet turn, not at a frame's remainder", async () => {
    useConfiguration(testConfiguration());
    const idle: ((deadline: { timeRemaining(): number; didTimeout: boolean }) => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: (typeof idle)[number]) => idle.push(fn));
    const card = createSignInCard(null) as LoginCard;
    const turn = (left: number) => idle.shift()?.({ timeRemaining: () => left, didTimeout: false });
    turn(6);
    for (let i = 0; i < 3; i++) turn(6);
    await new Promise((done) => setTimeout(done, 20));
    expect(card.form).toBeNull();
    expect(idle).toHaveLength(1);
    turn(49);
    await expect.poll(() => card.form).not.toBeNull();
  });

  it("destroyed before the page is idle, makes no form and never looks at the page", () => {
    useConfiguration(testConfiguration());
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    setMasked(true);
    const card = createSignInCard(null) as LoginCard;
    const created = vi.spyOn(card, "setForm");
    card.destroy();
    const look = vi.spyOn(document, "querySelector");
    vi.advanceTimersByTime(IDLE_WAIT_MS * 2 + BUSY_WAIT_MS);
    vi.useRealTimers();
    expect(look).not.toHaveBeenCalled();
    expect(created).not.toHaveBeenCalled();
    look.mockRestore();
    setMasked(false);
  });

  // A first card that waits for its rows holds the page's busy state meanwhile: the form, which is
  // not part of the first screen, comes after those rows, or at the longest wait's end.
  it.each([
    ["once the busy state ends", false],
    ["at the longest wait for it", true],
  ])(
    "while the page is busy, waits for its form until the next idle moment %s",
    async (_name, stuck) => {
      useConfiguration(testConfiguration());
      getViewport();
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      setMasked(true);
      const card = createSignInCard(null) as LoginCard;
      vi.advanceTimersByTime(IDLE_WAIT_MS * 3);
      await Promise.resolve();
      expect(card.form).toBeNull();
      if (stuck) vi.advanceTimersByTime(BUSY_WAIT_MS - IDLE_WAIT_MS * 2);
      else {
        setMasked(false);
        await Promise.resolve();
      }
      vi.advanceTimersByTime(IDLE_WAIT_MS);
      vi.useRealTimers();
      await expect.poll(() => card.form).not.toBeNull();
      setMasked(false);
    },
  );
});

describe("the sign-in form's buttons", () => {
  it.each([
    [
      "the event's wording",
      { LoginButton: "Sign me in", ResetPasswordButtonLabel: "Forgot it" },
      ["Sign me in", "Forgot it"],
    ],
    ["no wording", {}, ["Log In", "Reset Password"]],
    [
      "an empty wording",
      { LoginButton: " ", ResetPasswordButtonLabel: "" },
      ["Log In", "Reset Password"],
    ],
  ])("with %s show and speak the same label", (_name, prefs, labels) => {
    const form = new LoginForm();
    getViewport().add(form);
    form.setLoginPreferences(testConfiguration({ MobileAppPreferences: prefs }));
    const buttons = [form.logInButton, form.resetPasswordButton];
    expect(buttons.map((b) => b.element.textContent?.trim())).toEqual(labels);
    expect(buttons.map((b) => b.element.getAttribute("aria-label"))).toEqual(labels);
  });
});
