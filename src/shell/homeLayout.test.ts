/*
 * Checks the home screen's arithmetic on plain numbers, without a DOM. The first group covers the
 * grid: columns, centring margins, tile sizes and the limits at one column and no icons. The
 * second feeds icon positions to pageSize and passes the resulting size on to pageCount and
 * pageItems.
 */
import { describe, expect, it } from "vitest";
import { computeGrid, pageCount, pageItems, pageSize } from "./homeLayout";

describe("home icon grid", () => {
  // The side margin is the icon's own margin plus half the spare width per column. In the first
  // row an icon takes 88 px, four fit in 355, and the 3 px left over give 0.75 per column, so
  // 10.375. In the rows with 3 and 2 icons the count caps the columns, not the width.
  it.each([
    // window, icon width, margin, padding, count → columns, side margin
    [375, 68, 10, 10, 17, 4, 10 + (375 - (4 * 88 + 20)) / 4 / 2],
    [1024, 72, 56, 10, 17, 5, 56 + (1024 - (5 * 184 + 20)) / 5 / 2],
    [375, 68, 10, 0, 17, 4, 10 + (375 - 4 * 88) / 4 / 2],
    [1024, 72, 56, 10, 3, 3, 56 + (1024 - (3 * 184 + 20)) / 3 / 2],
    [320, 57, 9, 10, 2, 2, 9 + (320 - (2 * 75 + 20)) / 2 / 2],
  ])(
    "a %i px window with %i px icons (margin %i, padding %i, %i icons) has %i columns",
    (W, w, m, p, n, columns, side) => {
      const grid = computeGrid({
        count: n,
        width: w,
        margin: m,
        padding: p,
        windowWidth: W,
        heights: Array(n).fill(90),
      });
      expect(grid.columns).toBe(columns);
      expect(grid.sideMargin).toBeCloseTo(side, 6);
      // The centred grid fills the window exactly.
      expect(grid.columns * (w + 2 * grid.sideMargin) + 2 * p).toBeCloseTo(W, 6);
    },
  );

  it("tiles are one column wide and one row high, the row as high as the tallest icon", () => {
    const grid = computeGrid({
      count: 5,
      width: 68,
      margin: 10,
      padding: 0,
      windowWidth: 375,
      heights: [90, 104, 90, 90, 90],
    });
    expect(grid.rowHeight).toBe(104);
    // The tallest icon, 104, plus a margin of 10 above and below.
    expect(grid.tileHeight).toBe(124);
    expect(grid.tileWidth).toBeCloseTo(375 / 4, 6);
  });

  it("keeps one column when the window is narrower than an icon, and refuses an empty grid", () => {
    const grid = computeGrid({
      count: 3,
      width: 144,
      margin: 116,
      padding: 10,
      windowWidth: 300,
      heights: [180, 180, 180],
    });
    // An icon needs 376 px and only 280 are free, so the division gives 0 and is raised to 1. The
    // spare width is then negative (-96), which shrinks the side margin from 116 to 68.
    expect(grid.columns).toBe(1);
    expect(() =>
      computeGrid({ count: 0, width: 68, margin: 10, padding: 10, windowWidth: 375, heights: [] }),
    ).toThrow();
  });
});

describe("carousel pages of the Cards layout", () => {
  // Builds icon boxes row by row: with 90 px icons and a margin of 10, each row starts 110 px
  // below the last.
  const rows = (count: number, perRow: number, height: number, margin: number) =>
    Array.from({ length: count }, (_, i) => ({
      top: Math.floor(i / perRow) * (height + 2 * margin),
      height,
    }));

  it("counts the icons that end within the visible height", () => {
    const icons = rows(17, 4, 90, 10);
    // Rows end at 110, 220, 330, 440, 550 (plus the bottom margin); 400 px hold three rows.
    expect(pageSize(icons, 400, 10, false)).toBe(12);
    expect(pageCount(17, 12)).toBe(2);
    expect(pageItems([...Array(17).keys()], 1, 12)).toEqual([12, 13, 14, 15, 16]);
  });

  it("leaves room for one more row when adverts are configured", () => {
    const icons = rows(17, 4, 90, 10);
    // An advert adds another 90 px to each icon's end, so rows count as ending at 200, 310 and
    // 420, and only two stay under 400.
    expect(pageSize(icons, 400, 10, true)).toBe(8);
    expect(pageCount(17, 8)).toBe(3);
  });

  it("one page when everything fits; no pages when not even one icon fits", () => {
    expect(pageCount(5, pageSize(rows(5, 4, 90, 10), 1000, 10, false))).toBe(1);
    expect(pageSize(rows(5, 4, 90, 10), 50, 10, false)).toBe(0);
    // A page size of 0 must give no pages, since dividing by it would give infinity.
    expect(pageCount(5, 0)).toBe(0);
  });
});
