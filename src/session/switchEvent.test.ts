import { afterEach, describe, expect, it, vi } from "vitest";
import { ComponentDataHelper } from "@/data";
import { setPageNavigation } from "./page";
import { switchToAnotherEvent } from "./switchEvent";

afterEach(() => {
  setPageNavigation(null);
  vi.restoreAllMocks();
});

describe("switching to another event", () => {
  it("wipes the device's data, then opens the page without the parameters naming the event", () => {
    const order: string[] = [];
    vi.spyOn(ComponentDataHelper, "removeLocalData").mockImplementation((done) => {
      order.push("wipe");
      done?.();
    });
    const assign = vi.fn((url: string) => order.push(url));
    setPageNavigation({
      href: () =>
        "https://app.example.net/?id=abc&eventSlug=harbour&slug=s&blobUri=https%3A%2F%2Fb&publicBlobUri=x&lang=en#",
      reload: () => {},
      assign,
    });
    switchToAnotherEvent();
    expect(order).toEqual(["wipe", "https://app.example.net/?lang=en"]);
  });
});
