import { describe, expect, it } from "vitest";
import { subjectOf, threadHtml } from "./messages";

describe("the message thread", () => {
  it.each([
    ["the app's own subject", "Gavrel Message", null],
    ["any other subject", "Stand B12 <today>", "Stand B12 <today>"],
    ["no subject", "", null],
  ])("shows %s as %j", (_, subject, shown) => {
    expect(subjectOf(subject)).toBe(shown);
  });

  it("draws each entry as text, its line breaks as new lines, the attendee's own marked", () => {
    const box = document.createElement("div");
    box.innerHTML = String(
      threadHtml([
        { Subject: "Gavrel Message", Message: "One\r\nTwo\rThree\nFour", Me: true },
        { Subject: "Welcome", Message: '<img src=x onerror="alert(1)">', Me: false },
      ]),
    );
    const [mine, theirs] = [...box.querySelectorAll(".messageEntry")];
    expect(mine?.classList.contains("messageEntryMe")).toBe(true);
    expect(mine?.querySelectorAll(".messageText br")).toHaveLength(3);
    expect(mine?.querySelector(".messageSubject")).toBeNull();
    expect(theirs?.querySelector(".messageSubject")?.textContent).toBe("Welcome");
    expect(theirs?.querySelector("img")).toBeNull();
    expect(theirs?.querySelector(".messageText")?.textContent).toBe(
      '<img src=x onerror="alert(1)">',
    );
  });
});
