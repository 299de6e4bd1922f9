/*
 * Checks that windows wider than 16:9 get a rounded pixel width with side margins, while narrower
 * or exactly 16:9 ones keep full width.
 */
import { describe, expect, it } from "vitest";
import { fullScreenSize } from "./orientation";

describe("the full-window player size", () => {
  it.each([
    [1280, 720, "100%", 0],
    [1280, 600, 1067, 107],
    [844, 390, 693, 76],
    [812, 375, 667, 73],
    [375, 812, "100%", 0],
  ])("%i × %i: width %s, side margins %i", (w, h, width, margin) => {
    expect(fullScreenSize(w, h)).toEqual({ width, margin });
  });
});
