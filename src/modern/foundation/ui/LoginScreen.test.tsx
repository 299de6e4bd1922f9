/*
 * Exercises the sign-in screen through the DOM with a mock controller in place of the host's.
 * `mount` sets a phone width and the preferences, renders the screen and returns the controller,
 * whose calls the tests inspect. Busy state, refusals and the awaiting component are written
 * straight into the shared store, so no real sign-in takes place.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setActiveComponent } from "../navigation";
import {
  appComponentingAwaitingLoginAtom,
  isLoadingAtom,
  loginFailedMessageAtom,
  store,
} from "../store";
import { component, config, sampleComponents } from "../testConfig";
import { LoginScreen } from "./LoginScreen";
import { resetAll, setConfig, setWidth } from "./testUtils";

// The store outlives each rendered screen, so a busy flag or refusal left behind would disable or
// alter the next test's form.
afterEach(() => {
  resetAll();
  store.set(isLoadingAtom, false);
  store.set(loginFailedMessageAtom, "");
  store.set(appComponentingAwaitingLoginAtom, null);
  setActiveComponent({ id: "" });
});

function controller() {
  return { onSignInCommand: vi.fn(), goBack: vi.fn(), onResetPassword: vi.fn() };
}

function mount(prefs = {}) {
  setWidth(375);
  setConfig(config(sampleComponents(), { MobileAppPreferences: prefs }));
  const ctrl = controller();
  render(<LoginScreen controller={ctrl} />);
  return ctrl;
}

/**
 * Functions rather than constants, so each use finds the element that is in the document at that
 * moment.
 */
const email = () => document.getElementById("email") as HTMLInputElement;
const password = () => document.getElementById("password") as HTMLInputElement;
const submit = () => screen.getByRole("button", { name: "Log in" });
/**
 * The error state sits on an ancestor of the input, so the tests climb to the nearest element that
 * carries `data-error`.
 */
const fieldBox = (input: HTMLElement) => input.closest("[data-error]") as HTMLElement;

describe("sign-in form", () => {
  it("refuses empty fields, marks both, and clears a field's error as soon as it has a character", async () => {
    const ctrl = mount();
    fireEvent.click(submit());
    // Validation finishes after the click returns, hence the wait. Once the first field is marked,
    // the second can be checked directly.
    await waitFor(() => expect(fieldBox(email()).getAttribute("data-error")).toBe("true"));
    expect(fieldBox(password()).getAttribute("data-error")).toBe("true");
    expect(ctrl.onSignInCommand).not.toHaveBeenCalled();
    // A refused submit also moves the focus to the first wrong field.
    expect(document.activeElement).toBe(email());
    fireEvent.change(email(), { target: { value: "a" } });
    await waitFor(() => expect(fieldBox(email()).getAttribute("data-error")).toBe("false"));
    // Typing in one field must not clear the error of the other, which is still empty.
    expect(fieldBox(password()).getAttribute("data-error")).toBe("true");
  });

  it("hands a password of one space to the controller unchanged, password before e-mail", async () => {
    const ctrl = mount();
    fireEvent.change(email(), { target: { value: "ada@example.org" } });
    fireEvent.change(password(), { target: { value: " " } });
    fireEvent.click(submit());
    await waitFor(() => expect(ctrl.onSignInCommand).toHaveBeenCalledTimes(1));
    // The space counts as a password because validation rejects only empty text, and nothing trims
    // it on the way. The first argument is an unused `undefined`.
    expect(ctrl.onSignInCommand).toHaveBeenCalledWith(undefined, " ", "ada@example.org");
  });

  it("disables everything but Go back while busy", () => {
    const ctrl = mount();
    act(() => store.set(isLoadingAtom, true));
    expect(email().disabled).toBe(true);
    expect(password().disabled).toBe(true);
    // Matched by pattern, as the button's content changes while busy: a spinner replaces the icon.
    expect(screen.getByRole("button", { name: /Log in/ })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Reset password" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Show password" })).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(ctrl.goBack).toHaveBeenCalledTimes(1);
  });

  it("switches the password between hidden and shown with the eye button", () => {
    mount();
    expect(password().type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(password().type).toBe("text");
    expect(screen.getByRole("button", { name: "Hide password" })).toBeTruthy();
  });

  it("shows a refusal, and an empty form without it after another card was shown", async () => {
    mount();
    fireEvent.change(email(), { target: { value: "ada@example.org" } });
    act(() => store.set(loginFailedMessageAtom, "Invalid username/password"));
    expect(screen.getByText("Invalid username/password")).toBeTruthy();
    // A change of the active component's id is what resets the form and clears the stored refusal.
    act(() => setActiveComponent({ id: "home" }));
    await waitFor(() => expect(email().value).toBe(""));
    expect(screen.queryByText("Invalid username/password")).toBeNull();
  });

  it("shows the forced sign-in notice while a component awaits sign-in", () => {
    mount();
    act(() => store.set(appComponentingAwaitingLoginAtom, "attendees"));
    expect(screen.getByText("Please login to access all event content and features.")).toBeTruthy();
  });

  // An absent preference gives the default, a custom text is used as it is, and an empty text
  // removes the label.
  it.each([
    [{}, "Email"],
    [{ EmailAddressLabel: "" }, null],
    [{ EmailAddressLabel: "Work e-mail" }, "Work e-mail"],
  ])("labels the e-mail field from %j", (prefs, text) => {
    mount(prefs);
    const label = document.querySelector('label[for="email"]');
    // No label element gives null, whereas an element with empty text would give "" and fail the
    // second row.
    expect(label?.textContent ?? null).toBe(text);
  });

  it("shows the organiser's instructions as formatted text, without anything active", () => {
    mount({
      LoginInstructions:
        '<p>Use your <b>badge e-mail</b>.</p><img src="x" onerror="window.ran=1"><script>window.ran=2</script>',
    });
    // The text is found as an element of its own only if the instructions were parsed as markup.
    const bold = screen.getByText("badge e-mail");
    expect(bold.tagName).toBe("B");
    expect(document.body.textContent).not.toContain("<b>");
    expect(document.querySelector("script")).toBeNull();
    expect(document.querySelector("[onerror]")).toBeNull();
  });

  it("draws nothing without a sign-in component", () => {
    // `mount` is not used here, because its sample components would include the sign-in component.
    setConfig(config([component("News")]));
    const { container } = render(<LoginScreen controller={controller()} />);
    expect(container.innerHTML).toBe("");
  });
});
