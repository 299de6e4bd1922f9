/*
 * Checks that registration connects the templates to the app's theme, messages and date helpers,
 * including a colour set after registering.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TemplateHelperConfig } from "@/app/theme";
import { registerAppTemplateContext } from "./appContext";
import { resetTemplateContext, templateContext } from "./context";
import { accent } from "./fragments";

// The theme object and the registered context outlive a test, so both are put back for the next
// one.
afterEach(() => {
  TemplateHelperConfig.defaultColor = "#157EFB";
  resetTemplateContext();
});

describe("the app's template context", () => {
  it("reads the theme step's accent colour and the app's texts and times", () => {
    registerAppTemplateContext();
    TemplateHelperConfig.defaultColor = "#05f";
    expect(accent()).toBe("#05f");
    expect(templateContext().getMessage("NoSuchKey", "Fallback")).toBe("Fallback");
    expect(templateContext().getFormattedTime("0930")).toBe("9:30am");
    expect(templateContext().toLocalDate(null)).toBe("");
  });
});
