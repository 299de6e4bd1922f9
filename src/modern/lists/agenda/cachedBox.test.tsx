/*
 * Checks the cached Box and the class names for plain elements against the kit's Box, by drawing
 * both and comparing their markup and style rules. A spy on the theme's style function then shows
 * that equal styles are worked out once. The last tests use the style walk directly: which values
 * share an entry, which must not, and which it refuses.
 */
import MuiBox from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GavrelThemeProvider } from "@/modern/foundation/react";
import { Box, StyleEntry, styleEntry, useBoxClasses } from "./cachedBox";

afterEach(cleanup);

/** The element's classes and the page's rules for its style class, as the kit's Box draws them. */
function drawn(ui: ReactNode) {
  const { container } = render(<GavrelThemeProvider>{ui}</GavrelThemeProvider>);
  const el = container.firstElementChild as HTMLElement;
  const own = [...el.classList].find((c) => c.startsWith("css-")) ?? "";
  // Rules are read from the live style sheets rather than from the tags' text, and sorted, so the
  // comparison ignores the order in which rules were inserted.
  const rules = [...document.querySelectorAll("style")]
    .flatMap((s) => [...(s.sheet?.cssRules ?? [])].map((r) => r.cssText))
    .filter((r) => r.includes(`.${own}`))
    .sort();
  // Unmounts here so that two calls within one test do not share the page; the detached element
  // can still be serialized afterwards.
  cleanup();
  return { html: el.outerHTML, rules };
}

/** Spies on the theme's style function before the elements below it are drawn. */
const watched: { calls?: ReturnType<typeof vi.spyOn> } = {};
function Watch({ children }: { children: ReactNode }) {
  const theme = useTheme();
  // Box must see the same theme object, because the spy replaces the function on it. The ??= keeps
  // a second render from spying on the spy.
  watched.calls ??= vi.spyOn(theme, "unstable_sx");
  return children;
}

/** A plain element with the classes of `sx`, as the cards draw their fixed parts. */
function Plain({ sx, className }: { sx: object; className?: string }) {
  return <div className={useBoxClasses().of(sx, className)}>text</div>;
}

describe("the cards' Box", () => {
  const colour = "#0b3d5c";
  // The row with a theme function takes the fallback path, as the walk returns null for it; the
  // others go through the cache.
  it.each([
    ["no style", {}],
    ["spacing and a colour", { sx: { px: 1.5, py: 0.5, color: colour, borderRadius: "99px" } }],
    ["widths by breakpoint", { sx: { px: { xs: 1.5, md: 3 }, maxWidth: 960, mx: "auto" } }],
    [
      "states and descendants",
      { sx: { "&:hover": { opacity: 0.5, "& .name": { color: colour } }, "& p": { m: 0 } } },
    ],
    ["a list of styles", { sx: [{ display: "flex", gap: 1 }, { gap: 2 }, false] }],
    ["a theme function", { sx: { color: (t: { palette: { mode: string } }) => t.palette.mode } }],
    [
      "another element, classes and attributes",
      { component: "a", href: "#", className: "name", "data-testid": "x", sx: { display: "flex" } },
    ],
  ])("draws %s as the kit's Box does", (_name, props) => {
    // The markup includes the class attribute, so the order of the class names has to match too,
    // not just the set.
    expect(drawn(<Box {...(props as object)}>text</Box>)).toEqual(
      drawn(<MuiBox {...(props as object)}>text</MuiBox>),
    );
  });

  // Frozen values are looked up by identity, while the last row, not frozen, is walked by its
  // parts; both routes must end in the same class.
  it.each([
    ["a fixed style", Object.freeze({ position: "relative", px: 1.5, boxSizing: "border-box" })],
    ["widths by breakpoint", Object.freeze({ px: Object.freeze({ xs: 1.5, md: 3 }), mx: "auto" })],
    [
      "a fixed list of styles",
      Object.freeze([{ display: "flex" }, { "&:hover": { opacity: 0.9 } }]),
    ],
    ["a style made fresh", { gap: 1, color: colour }],
  ])("gives a plain element the classes and rules of a Box of %s", (_name, sx) => {
    for (const className of [undefined, "agenda-inner-html"]) {
      expect(drawn(<Plain sx={sx} className={className} />)).toEqual(
        drawn(
          <MuiBox sx={sx as never} className={className}>
            text
          </MuiBox>,
        ),
      );
    }
  });

  // Each element gets a new sx object, so sharing can only come from the walk: 7, 7, 7 and 9 make
  // two distinct styles, hence two calls and two class names. The margins should stay unused by
  // the other tests here, since a style already known for the same theme would not be worked out
  // again.
  it("works a style out once however many elements share it, and again for another", () => {
    const { container } = render(
      <GavrelThemeProvider>
        <Watch>
          {[7, 7, 7, 9].map((v, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
            <Box key={i} sx={{ gap: 1, marginTop: `${v}px` }} />
          ))}
        </Watch>
      </GavrelThemeProvider>,
    );
    expect(watched.calls).toHaveBeenCalledTimes(2);
    const classes = [...container.children].map((e) => e.className);
    expect(new Set(classes).size).toBe(2);
    // Puts the theme's own function back, in case later tests get the same theme object.
    watched.calls?.mockRestore();
  });

  // Pairs that a careless key would merge: text against number, another key order, undefined
  // against null, and different nesting. For { a: { b: 1 } } the inner end comes after b and 1,
  // for { a: {}, b: 1 } before them, so the end marks alone keep the two apart.
  it.each([
    [
      { a: 1, b: [1, "x"] },
      { a: 1, b: [1, "y"] },
    ],
    [{ a: "1" }, { a: 1 }],
    [
      { a: 1, b: 2 },
      { b: 2, a: 1 },
    ],
    [{ a: undefined }, { a: null }],
    [[[1], 2], [[1, 2]]],
    [{ a: { b: 1 } }, { a: {}, b: 1 }],
    [{ a: "b" }, { a: ["b"] }],
    [{}, []],
    [[], [undefined]],
  ])("tells %j from %j", (a, b) => {
    // Both values must start from one root; entries from separate roots would differ whatever the
    // values were.
    const root = new StyleEntry();
    expect(styleEntry(root, a)).not.toBe(styleEntry(root, b));
  });

  it("finds one entry for every value of the same parts, each a new object", () => {
    const root = new StyleEntry();
    // A function rather than a constant, so that the two walks get separate objects and lists at
    // every level.
    const made = () => ({ a: 1, b: [1, "x", false], c: { "&:hover": { d: null } }, e: undefined });
    expect(styleEntry(root, made())).toBe(styleEntry(root, made()));
  });

  // A function is refused even when nested, and a Date because its prototype is not that of a
  // plain object. The plain value at the end shows that the same root still works after two
  // refused walks.
  it("leaves a style holding a function, or a class's object, to the kit's Box", () => {
    const root = new StyleEntry();
    expect([
      styleEntry(root, { a: { b: () => 1 } }),
      styleEntry(root, [new Date(0)]),
      styleEntry(root, { a: 1 }),
    ]).toEqual([null, null, expect.any(StyleEntry)]);
  });
});
