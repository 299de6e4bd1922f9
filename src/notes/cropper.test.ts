import { describe, expect, it } from "vitest";
import { acceptable, firstSelection, toPicture } from "./cropper";

describe("the crop frame", () => {
  it.each([
    // asked width, picture width × height, ratio → first frame (picture pixels)
    [400, 400, 400, 1, { x: 0, y: 0, width: 400, height: 400 }],
    // A landscape picture: the square is held to the picture's height.
    [1200, 1200, 800, 1, { x: 0, y: 0, width: 800, height: 800 }],
    [600, 600, 1000, 7 / 9, { x: 0, y: 0, width: 600, height: 600 / (7 / 9) }],
    // Passport frame on a square picture: as high as the picture, 7:9.
    [900, 900, 900, 7 / 9, { x: 0, y: 0, width: 700, height: 900 }],
  ])("width %i on %i×%i at ratio %d → %j", (width, w, h, ratio, frame) => {
    const first = firstSelection(width, w, h, ratio);
    expect(first.width).toBeCloseTo(frame.width, 6);
    expect(first.height).toBeCloseTo(frame.height, 6);
    expect([first.x, first.y]).toEqual([0, 0]);
  });

  // A 1200×900 picture shown 300 wide in the box, 20 px from its top.
  const at = { left: 0, top: 20, scale: 0.25, width: 1200, height: 900 };

  it.each([
    [{ x: 0, y: 20, width: 225, height: 225 }, 200, true],
    [{ x: 75, y: 20, width: 225, height: 225 }, 200, true],
    [{ x: 80, y: 20, width: 225, height: 225 }, 200, false],
    [{ x: 0, y: 10, width: 225, height: 225 }, 200, false],
    [{ x: 0, y: 20, width: 150, height: 150 }, 200, false],
  ])("frame %j with minimum %i is kept: %s", (rect, minimum, kept) => {
    expect(acceptable(rect, at, minimum)).toBe(kept);
  });

  it("gives the frame in picture pixels, whole where the scaling left a hair", () => {
    expect(toPicture({ x: 75, y: 20, width: 225, height: 225 }, at)).toEqual({
      x: 300,
      x2: 1200,
      y: 0,
      y2: 900,
    });
    const third = { left: 0, top: 0, scale: 300 / 900, width: 900, height: 900 };
    expect(
      toPicture({ x: 0, y: 0, width: 900 * third.scale, height: 900 * third.scale }, third).x2,
    ).toBe(900);
  });
});
