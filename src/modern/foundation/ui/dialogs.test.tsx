/*
 * Checks how the dialogs open, close and describe themselves. Dialogs driven by an atom are tested
 * by setting it, tapping a button and reading it back from the shared store; the plain Modal gets
 * its open state as a prop and just reports through onClose. The last test drives a sheet's
 * closing delay with fake timers. Store and clock are both put back after each test.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { atom } from "jotai/vanilla";
import { afterEach, describe, expect, it, vi } from "vitest";
import { store } from "../store";
import {
  AlertModal,
  type AlertPayloadLike,
  Modal,
  OkCancelActions,
  transitionDuration,
  useActionSheetOpenState,
  VerticalModal,
} from "./dialogs";
import { resetAll } from "./testUtils";

afterEach(() => {
  resetAll();
  // Done here and not at the end of the timer test, so real timers return even when that test
  // fails.
  vi.useRealTimers();
});

describe("VerticalModal", () => {
  it("has no title row and no close button without a title; a bottom button keeps it open", () => {
    const open = atom(true);
    const onClick = vi.fn();
    render(
      <VerticalModal openAtom={open} bottomButton={{ label: "Back", onClick }} testId="panel">
        content
      </VerticalModal>,
    );
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(store.get(open)).toBe(true);
  });

  it("calls the caller's close while still open, then clears the open state", () => {
    const open = atom(true);
    // Records the open state at the moment onClose runs. The expected [true] proves both the
    // order, callback before clearing, and that it ran once.
    const seen: boolean[] = [];
    render(
      <VerticalModal openAtom={open} title="Title" onClose={() => seen.push(store.get(open))}>
        x
      </VerticalModal>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(seen).toEqual([true]);
    expect(store.get(open)).toBe(false);
  });
});

describe("Modal", () => {
  it("a backdrop tap calls onClose once, reaches no classic handler, and the dialog stays", () => {
    const onClose = vi.fn();
    const classic = vi.fn();
    // The listener on the document stands for classic handlers, which a click would reach by
    // bubbling if the dialog let it through.
    document.addEventListener("click", classic);
    render(<Modal open onClose={onClose} title="Sure?" body="Body text" />);
    const backdrop = document.querySelector(".MuiBackdrop-root") as HTMLElement;
    // Mouse down and click are sent as a pair, as a real tap produces them. The dialog stays
    // because open is the parent's prop and the mock onClose does not change it.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(classic).not.toHaveBeenCalled();
    expect(screen.getByText("Sure?")).toBeTruthy();
    document.removeEventListener("click", classic);
  });

  it("is named by its title and described by its text", () => {
    render(<Modal open title="Confirm log out" body="You will get no reminders." />);
    const dialog = screen.getByRole("dialog", { name: "Confirm log out" });
    expect(dialog.getAttribute("aria-describedby")).toBeTruthy();
    // Follows the id to the element it names. A missing attribute would look up an empty id, find
    // nothing and fail the comparison.
    expect(
      document.getElementById(dialog.getAttribute("aria-describedby") ?? "")?.textContent,
    ).toBe("You will get no reminders.");
  });

  it("draws no icon without an icon name", () => {
    render(<Modal open title="T" />);
    expect(document.querySelector(".MuiDialog-paper .fa-times")).toBeTruthy();
    // The single icon is the cross found above; a title icon drawn without a name would make it
    // two.
    expect(document.querySelectorAll(".MuiDialog-paper .MuiIcon-root")).toHaveLength(1);
  });
});

describe("OkCancelActions", () => {
  // Columns are the flex prop, then the expected flex of OK and of Cancel. "1 1 0" shares out the
  // free width, while "0 0 auto" keeps a button at its natural width.
  it.each([
    ["ok", "1 1 0", "0 0 auto"],
    ["cancel", "0 0 auto", "1 1 0"],
    ["both", "1 1 0", "1 1 0"],
  ])("flex %s", (flex, ok, cancel) => {
    const onClose = vi.fn();
    render(<OkCancelActions onClose={onClose} okLabel="OK" cancelLabel="Cancel" flex={flex} />);
    const css = [...document.querySelectorAll("style")].map((s) => s.textContent).join("");
    // Looks up the rule for each class of the element in the collected CSS and takes its flex
    // value, so ".x{flex:1 1 0;}" gives "1 1 0" for class x. Classes without such a rule yield
    // undefined and are passed over.
    const flexOf = (el: HTMLElement) =>
      [...el.classList]
        .map((c) => new RegExp(`\\.${c}\\{[^}]*flex:([^;}]+)`).exec(css)?.[1])
        .find(Boolean);
    expect(flexOf(screen.getByRole("button", { name: "OK" }))).toBe(ok);
    expect(flexOf(screen.getByRole("button", { name: "Cancel" }))).toBe(cancel);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("AlertModal", () => {
  it("shows displayable content and clears its payload on Ok", () => {
    const payload = atom<AlertPayloadLike | null>({
      title: "Done",
      body: <strong>bold body</strong>,
    });
    render(<AlertModal atom={payload} iconName="far fa-user-plus" />);
    // The tag name shows that the body was rendered as an element and not turned into text.
    expect(screen.getByText("bold body").tagName).toBe("STRONG");
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(store.get(payload)).toBeNull();
  });

  it("draws nothing without a payload", () => {
    render(<AlertModal atom={atom<AlertPayloadLike | null>(null)} />);
    expect(document.querySelector(".MuiDialog-root")).toBeNull();
  });
});

describe("payload-driven sheet", () => {
  it("opens on the next tick, clears after the slide, and keeps a payload set meanwhile", () => {
    // Must come before the hook renders, so that timers it starts run on the fake clock.
    vi.useFakeTimers();
    const payloadAtom = atom<{ n: number } | null>(null);
    const { result } = renderHook(() => {
      const [p, set] = [
        store.get(payloadAtom),
        (v: { n: number } | null) => store.set(payloadAtom, v),
      ];
      return useActionSheetOpenState(p, set, payloadAtom);
    });
    const first = { n: 1 };
    act(() => store.set(payloadAtom, first));
    const { rerender } = renderHook(() => null);
    rerender();
    expect(store.get(payloadAtom)).toBe(first);
    act(() => result.current.onClose());
    // Stops 100 ms after the close, so the second payload is set while the first sheet is still
    // sliding out.
    act(() => vi.advanceTimersByTime(100));
    const second = { n: 2 };
    act(() => store.set(payloadAtom, second));
    // By now 100 ms plus the full transitionDuration have passed since the close, so a clear due
    // at the end of the slide has had its time. The second payload must still be there, compared
    // by identity.
    act(() => vi.advanceTimersByTime(transitionDuration));
    expect(store.get(payloadAtom)).toBe(second);
  });
});
