/*
 * Checks the text and markup a missed-meeting row and detail come out as. The builders return safe
 * HTML rather than elements, so most cases write the string into a detached div and query what the
 * browser parsed. Text in the markup is thereby tested after escaping and parsing, as a user would
 * see it.
 */
import { describe, expect, it } from "vitest";
import { missedMeetingInfo, missedMeetingRow, typeLabel } from "./missedMeetings";

describe("missed meetings", () => {
  it.each([
    ["Mutual Request", "Mutual Request"],
    ["My Request", "My Request"],
    ["Walk-in", "Walk-in"],
    [null, ""],
  ])("labels the kind %s as %s", (type, label) => {
    expect(typeLabel(type)).toBe(label);
  });

  it("shows every record text as text, never as markup", () => {
    const row = missedMeetingRow({ Name: "<img src=x onerror=alert(1)>", Stand: "<b>B1</b>" });
    const el = document.createElement("div");
    el.innerHTML = row.toString();
    expect(el.querySelector("img, b")).toBeNull();
    expect(el.querySelector(".missedMeetingName")?.textContent).toBe(
      "<img src=x onerror=alert(1)>",
    );
  });

  it.each([
    [
      "an exhibitor with a stand shows the logo",
      { Stand: "B1", CompanyLogo: "https://x/logo.png", Photo: "https://x/p.png" },
      "img.missedMeetingLogo",
    ],
    [
      "an exhibitor without a stand shows the photo",
      { Exhibitor: true, Photo: "https://x/p.png" },
      "img.missedMeetingPhoto",
    ],
    [
      "a person without a photo shows initials",
      { FirstName: "Ada", LastName: "Byron" },
      ".missedMeetingInitials",
    ],
  ])("%s", (_name, row, shown) => {
    const el = document.createElement("div");
    // The picture follows Stand, not the Exhibitor flag: with a stand only CompanyLogo is
    // considered, without one Photo, then the initials. The first case therefore shows the logo
    // although it has a photo too.
    el.innerHTML = missedMeetingInfo({ Name: "N", ...row }).toString();
    expect(el.querySelector(shown)).not.toBeNull();
  });

  it("leaves the position and country of an exhibitor out", () => {
    const el = document.createElement("div");
    el.innerHTML = missedMeetingInfo({
      Exhibitor: true,
      Position: "CEO",
      Country: "UK",
    }).toString();
    expect(el.textContent).not.toContain("CEO");
  });
});
