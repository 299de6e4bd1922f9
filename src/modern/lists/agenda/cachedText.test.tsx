/*
 * Checks that the cards' Typography and Icon repeat what the kit drew without calling the kit
 * again. The kit's modules are replaced by wrappers that count their draws and otherwise pass
 * everything through. Each test draws once to let the cache learn, sets the count to zero and
 * draws again, so the count then tells reuse from a new drawing.
 */
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GavrelThemeProvider } from "@/modern/foundation/react";
import { Icon, readDrawn, Typography } from "./cachedText";

// Counts the kit's drawings, to tell a reused element from a new one.
const { kitDraws, counted } = vi.hoisted(() => {
  // Vitest moves vi.mock calls above the imports, so what their factories use has to be created in
  // the hoisted block as well.
  const kitDraws = { count: 0 };
  const counted = async (actual: () => Promise<unknown>) => {
    // React is imported inside the factory because hoisted code runs before the file's own imports
    // are ready.
    const { forwardRef, createElement } = await import("react");
    const Kit = ((await actual()) as { default: string }).default;
    return {
      default: forwardRef((props: object, ref) => {
        kitDraws.count++;
        // The ref has to be passed on: the cache learns the tag and attributes from the element
        // that the ref receives.
        return createElement(Kit, { ...props, ref } as object);
      }),
    };
  };
  return { kitDraws, counted };
});
vi.mock("@mui/material/Typography", counted);
vi.mock("@mui/material/Icon", counted);

afterEach(cleanup);

const themed = (ui: ReactNode) => <GavrelThemeProvider>{ui}</GavrelThemeProvider>;

describe("the cards' Typography", () => {
  it.each<[string, () => ReactNode]>([
    ["a variant", () => <Typography variant="bodyXS">Text</Typography>],
    [
      "another element and a class",
      () => (
        <Typography variant="bodyMediumB" component="h3" className="name">
          Text
        </Typography>
      ),
    ],
    [
      "a style and a test id",
      () => (
        <Typography variant="bodyMicroB" sx={{ px: 1, color: "#0b3d5c" }} data-testid="chip">
          Text
        </Typography>
      ),
    ],
    [
      "styles by breakpoint",
      () => (
        <Typography variant="bodyXS" sx={{ fontSize: { xs: "12px", md: "14px" } }}>
          Text
        </Typography>
      ),
    ],
    ["an icon", () => <Icon iconName="fa-location-dot" iconStyle="fas" size={13} padding="0px" />],
  ])("draws %s as the kit's part does, also when it repeats what that drew", (_name, ui) => {
    const { container, rerender } = render(themed(ui()));
    const first = container.innerHTML;
    // The first drawing belongs to the kit and is not counted; its element was read when it was
    // attached, before this line.
    kitDraws.count = 0;
    rerender(
      themed(
        <>
          {ui()}
          {ui()}
        </>,
      ),
    );
    // Two more copies and no kit drawing: both come from the remembered tag and attributes, and
    // the markup must be the first one twice over.
    expect(kitDraws.count).toBe(0);
    expect(container.innerHTML).toBe(first + first);
  });

  it("leaves props with a function, and elements with other attributes, to the kit's part", () => {
    const onClick = () => {};
    const { rerender } = render(themed(<Typography onClick={onClick}>a</Typography>));
    kitDraws.count = 0;
    rerender(themed(<Typography onClick={onClick}>a</Typography>));
    // The walk refuses a function, so nothing is remembered and the kit draws again, although the
    // same onClick is passed.
    expect(kitDraws.count).toBe(1);
    const el = document.createElement("span");
    el.setAttribute("class", "x");
    el.setAttribute("data-testid", "t");
    expect(readDrawn(el)).toEqual({ tag: "span", props: { className: "x", "data-testid": "t" } });
    // One attribute other than class, data- or aria- is enough to make the whole element unfit for
    // repeating.
    el.setAttribute("style", "color: red");
    expect(readDrawn(el)).toBeNull();
  });
});
