import { afterEach, describe, expect, it, vi } from "vitest";
import { Container } from "@/kit/component";
import { TabPanel } from "@/kit/tabPanel";
import { getViewport } from "@/kit/viewport";
import { createSignInCard, IDLE_WAIT_MS } from "./signInViews";
import { testConfiguration, useConfiguration } from "./testSupport";
import type { LoginCard } from "./views/LoginCard";

afterEach(() => getViewport().removeAll(true));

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
    vi.useRealTimers();
    await expect.poll(() => card.form).not.toBeNull();
  });
});
