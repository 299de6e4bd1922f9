import { describe, expect, it } from "vitest";
import { placedPath } from "./tablePlan";

describe("an outline placed in numbers", () => {
  it.each([
    // A round table of the organiser's 100 drawn at 50 across, at 200,300.
    [
      "M 50 0 A 50 50 0 1 1 50 100 A 50 50 0 1 1 50 0 Z",
      [0.5, 0.5, 200, 300],
      "M 225 300 A 25 25 0 1 1 225 350 A 25 25 0 1 1 225 300 Z",
    ],
    // A long table stretched to twice its length only.
    ["M 0 0 L 60 0 L 60 180 L 0 180 Z", [2, 1, 10, 20], "M 10 20 L 130 20 L 130 200 L 10 200 Z"],
    // Lines along one axis, and curves, keep their own axis.
    ["M 0 0 H 10 V 10 Q 5 15 0 10 Z", [3, 2, 1, 1], "M 1 1 H 31 V 21 Q 16 31 1 21 Z"],
    // A mirrored arc sweeps the other way, so it bulges to the same side of the drawing.
    ["M 0 0 A 5 5 0 0 1 10 0", [-1, 1, 10, 0], "M 10 0 A 5 5 0 0 0 0 0"],
  ] as const)("%s scaled and moved by %j", (geometry, [sx, sy, dx, dy], placed) => {
    expect(placedPath(geometry, sx, sy, dx, dy)).toBe(placed);
  });
});
