/*
 * Imports the core through its public door and checks that a sample of the shared services is
 * there and answers.
 */
import { expect, it } from "vitest";
import { loadLegacyIconNames } from "./IconHelper";
import * as core from "./index";

it("the door loads without import cycles and names the shared services", async () => {
  await loadLegacyIconNames();
  expect(core.orvaneMobile.app).toBe(core.app);
  expect(core.app.knownComponentsArray()).toHaveLength(39);
  // The short form doubles each digit: 0, 5 and f become 00, 55 and ff, hence 0, 85 and 255.
  expect(core.Helper.rbgToRgba(core.Helper.hexToRgb("#05f"), 0.5)).toBe("rgba(0,85,255,0.5)");
  expect(core.IconHelper.getIconCss({ CssClass: "fa fa-star-o" })).toBe("far fa-star");
  for (const name of ["alert", "confirm", "prompt"] as const)
    expect(typeof core.MessageBox[name]).toBe("function");
  expect(typeof core.NavigationHelper.navigateTo).toBe("function");
  expect(typeof core.TrackingPointsCollector.processTrackingPoint).toBe("function");
  expect(typeof core.ToastHelper.getToast).toBe("function");
});
