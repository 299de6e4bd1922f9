/*
 * Checks the small controls and the helpers beneath them: translation, colour conversion, icon
 * styles, taps, tile sizes, tooltip, logo and CSS addresses. Most tests set the configuration or
 * the window width through the shared helpers, render one control or hook, and read the result
 * from the page or its style sheets. That state outlives a single test, so resetAll runs after
 * each one.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MODERN_THEME_ID } from "../store";
import {
  AppLogo,
  CloseButton,
  drawableIconStyle,
  Icon,
  iconStyleClass,
  SolidButton,
  Tooltip,
  useMegaPanelButtonSize,
} from "./controls";
import { resetAll, setConfig, setWidth } from "./testUtils";
import { kitColor } from "./theme";
import { useTranslate } from "./translate";

afterEach(resetAll);

describe("translate", () => {
  // An empty string is a real entry and must win over the default, while null counts as missing.
  // With neither an entry nor a default the result is undefined.
  it("keeps an empty entry, and falls back only for a missing one", () => {
    setConfig({ Messages: { Close: "", Ok: null } as never });
    const { result } = renderHook(() => useTranslate());
    expect(result.current("Close", "Close")).toBe("");
    expect(result.current("Ok", "Okay")).toBe("Okay");
    expect(result.current("Absent")).toBeUndefined();
  });

  it("uses the default with no configuration and follows a new one", () => {
    const { result } = renderHook(() => useTranslate());
    expect(result.current("Back", "Back")).toBe("Back");
    // The configuration changes while the hook is mounted, so the next check passes only if the
    // hook picks up the new messages.
    setConfig({ Messages: { Back: "Zurück" } });
    expect(result.current("Back", "Back")).toBe("Zurück");
  });
});

describe("theme colours", () => {
  // Opaque colours come out with six digits, see-through ones with eight. An alpha of 0.5 gives
  // 127.5, rounded to 128, which is 80 in hexadecimal; 0.25 gives 63.75, rounded to 64, which is
  // 40. An unreadable text becomes opaque black.
  it.each([
    ["white", "#ffffff"],
    ["#1B2A4A", "#1b2a4a"],
    ["#abc", "#aabbcc"],
    ["rgb(27, 42, 74)", "#1b2a4a"],
    ["rgba(27, 42, 74, 0.5)", "#1b2a4a80"],
    ["hsl(210 50% 40% / 0.25)", "#33669940"],
    ["transparent", "#00000000"],
    ["nonsense", "#000000"],
  ])("%s goes to the kit as %s", (colour, hex) => expect(kitColor(colour)).toBe(hex));
});

describe("Icon", () => {
  // Columns are the name, the style prop, the classes that must be present and those that must
  // not. The last column proves that a replaced style is gone, since two style classes together
  // would compete for the font.
  it.each([
    ["fa-times", undefined, ["fas", "fa-times"], []],
    ["far fa-star", undefined, ["far", "fa-star"], []],
    // The free font has no regular user-plus and no light style: the nearest glyph it has is drawn.
    ["far fa-user-plus", undefined, ["fas", "fa-user-plus"], ["far"]],
    ["fa-star", "fal", ["far", "fa-star"], ["fal"]],
  ])("%s with style %s carries %j", (iconName, iconStyle, classes, absent) => {
    const { container } = render(<Icon iconName={iconName} iconStyle={iconStyle} size={24} />);
    const el = container.firstElementChild as HTMLElement;
    for (const c of classes) expect(el.classList).toContain(c);
    for (const c of absent) expect(el.classList).not.toContain(c);
  });

  it("takes the first word as style for a two-word name", () => {
    expect(iconStyleClass("fa-regular fa-star")).toBe("fa-regular");
    expect(iconStyleClass(undefined)).toBe("fas");
  });

  // Light falls back to regular where that glyph exists (fa-camera), otherwise to solid
  // (fa-user-plus). A brand glyph gets fab even when far is asked for, and an empty name leaves
  // the requested style as it is.
  it.each([
    ["far", "fa-bars", "fas"],
    ["far", "fa-camera", "far"],
    ["fal", "fa-camera", "far"],
    ["fal", "fa-user-plus", "fas"],
    ["far", "fa-bluetooth", "fab"],
    ["fas", "fa-calendar", "fas"],
    ["fab", "fa-x-twitter", "fab"],
    ["far", "fa-regular fa-star", "far"],
    ["far", "", "far"],
  ])("draws %s %s in the free font's %s style", (style, name, expected) => {
    expect(drawableIconStyle(style, name)).toBe(expected);
  });
});

describe("taps", () => {
  it("a close button tap inside a classic row closes and does not select the row", () => {
    const onClose = vi.fn();
    const rowTap = vi.fn();
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents: stands for a classic list row
      // biome-ignore lint/a11y/noStaticElementInteractions: stands for a classic list row
      <div onClick={rowTap}>
        <CloseButton onClose={onClose} />
      </div>,
    );
    // The click would bubble from the button to the row around it, so the row's handler staying
    // silent shows that the button stops it.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(rowTap).not.toHaveBeenCalled();
  });

  it("a disabled solid button cannot be tapped", () => {
    const onClick = vi.fn();
    render(
      <SolidButton disabled onClick={onClick} sx={{ backgroundColor: "red" }}>
        Go
      </SolidButton>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Go" }));
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe("tile size", () => {
  // The widths 899 and 900 sit on either side of the md breakpoint; a single tile is large even on
  // a narrow screen.
  it.each([
    [1, 375, "large"],
    [1, 1280, "large"],
    [2, 375, "small"],
    [2, 899, "small"],
    [2, 900, "large"],
  ])("%i tiles at %i px are %s", (count, width, size) => {
    setWidth(width);
    const { result } = renderHook(() => useMegaPanelButtonSize(count));
    expect(result.current).toBe(size);
  });
});

describe("Tooltip", () => {
  // The wrapped element is also the Suspense fallback, so the button is found whether or not the
  // lazy tooltip kit has arrived.
  it("wraps the one element among texts and draws nothing more", () => {
    render(
      <Tooltip title="Hint">
        text before
        <button type="button">Tile</button>
        text after
      </Tooltip>,
    );
    expect(screen.getByRole("button", { name: "Tile" })).toBeTruthy();
    expect(screen.queryByText("text before")).toBeNull();
  });

  it("shows no tooltip without a title, whatever open says", async () => {
    render(
      <Tooltip title="" open>
        <button type="button">Tile</button>
      </Tooltip>,
    );
    // Gives pending promises and the updates they cause a chance to settle before the absence is
    // checked.
    await act(async () => {});
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});

describe("AppLogo", () => {
  it("percent-encodes the address and quotes it inside url()", () => {
    setConfig({
      MobileAppPreferences: {
        ThemeId: MODERN_THEME_ID,
        LogoImage: 'https://cdn.example/logo one%C3%A9.png?x=")red;(',
      },
    });
    render(<AppLogo />);
    // The sx rules land in style elements, not in the element's style attribute, so the sheets'
    // text is searched.
    const css = [...document.querySelectorAll("style")].map((s) => s.textContent).join("\n");
    // The quote is percent-encoded, so nothing can close the quoted address early; the escape
    // that was already there is kept, not encoded again.
    expect(css).toContain(
      'background-image:url("https://cdn.example/logo%20one%C3%A9.png?x=%22)red;(")',
    );
  });
});

describe("cssUrl", () => {
  it("escapes quotes, backslashes and line breaks", async () => {
    const { cssUrl } = await import("./controls");
    // The space after each code ends the CSS escape. Without it the following b, c or d, being
    // hexadecimal digits, would be read as part of the code.
    expect(cssUrl('a"b\\c\nd')).toBe('url("a\\22 b\\5c c\\a d")');
  });
});
