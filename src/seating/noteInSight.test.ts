/*
 * Checks how the note field is kept in view as the phone's keyboard opens and closes, using fake
 * native services whose keyboard events the test fires itself. The helper builds the view, records
 * each scroll position asked for, and the tests compare that record or count the listeners left.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Container } from "@/kit/component";
import { TextAreaField } from "@/kit/form/field";
import { setNativeServices } from "@/platform/native";
import { type FakeNative, fakeNativeServices } from "@/platform/native/fake";
import { keepNoteInSight } from "./seatingGuests";

/** A scrolling view with the note field 600 px down, as the invitation and attendee views have it. */
function view(fake: FakeNative) {
  // The fake must be in place before keepNoteInSight runs below, so that the helper meets this
  // platform and these keyboard events.
  setNativeServices(fake);
  const note = new TextAreaField({ itemId: "noteBody" } as never);
  const v = new Container({ scrollable: "vertical", items: [note] });
  document.body.appendChild(v.element);
  const scroller = v.bodyElement;
  scroller.getBoundingClientRect = () => ({ top: 50 }) as DOMRect;
  // The note's top moves up as the view scrolls, as in a real layout. At scrollTop 120 it is 650 -
  // 120 = 530, which is 480 below the scroller's top of 50; 120 + 480 gives the 600 expected on
  // Android.
  note.element.getBoundingClientRect = () => ({ top: 650 - scroller.scrollTop }) as DOMRect;
  const at: number[] = [];
  scroller.scrollTo = ((_x: number, y: number) => {
    scroller.scrollTop = y;
    at.push(y);
  }) as never;
  keepNoteInSight(v, note);
  return { v, scroller, at };
}

describe("the note field and the phone's keyboard", () => {
  afterEach(() => {
    setNativeServices(undefined);
    document.body.replaceChildren();
  });

  it.each([
    ["an Android phone", { platform: "Android" }, [600, 120]],
    ["an iPhone", { platform: "iOS" }, []],
    ["a browser", { platform: "browser", isNative: false }, []],
  ])("on %s the view scrolls the note above the keyboard and back", (_name, options, moves) => {
    const fake = fakeNativeServices(options);
    const { scroller, at } = view(fake);
    // A starting position other than 0 shows that hiding the keyboard restores the earlier place,
    // 120, and does not just go to the top.
    scroller.scrollTop = 120;
    fake.events.keyboardShow.emit();
    fake.events.keyboardHide.emit();
    expect(at).toEqual(moves);
  });

  it("lets the keyboard go once the view is gone", () => {
    const fake = fakeNativeServices({ platform: "Android" });
    const { v } = view(fake);
    expect(fake.events.keyboardShow.count).toBe(1);
    v.destroy();
    // Both listeners must go with the view, or a later keyboard event would scroll a destroyed
    // one.
    expect(fake.events.keyboardShow.count).toBe(0);
    expect(fake.events.keyboardHide.count).toBe(0);
  });
});
