import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { syncOfflineSurveyResponses } from "../index";
import * as submission from "./submission";

vi.mock("./submission", async (original) => ({
  ...(await original<typeof import("./submission")>()),
  syncOfflineSurveyResponses: vi.fn(() => Promise.resolve()),
}));

const record = { id: "r1", SessionId: "s1", SurveyId: "v1", ResponseValues: "{}" };

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("the start's upload of queued survey answers", () => {
  // Only a queue that holds a record needs the submission's code; storage that cannot be read
  // leaves the decision to the submission's own pass, as before.
  it.each([
    ["nothing ever queued", false, () => {}],
    ["an emptied queue", false, () => localStorage.setItem("offlineSurveyResponse", "[]")],
    [
      "an index whose record is gone",
      false,
      () => localStorage.setItem("offlineSurveyResponse", '["r1"]'),
    ],
    [
      "another store's records",
      false,
      () => {
        localStorage.setItem("myagenda", '["r1"]');
        localStorage.setItem("myagenda-r1", JSON.stringify(record));
      },
    ],
    [
      "one queued answer set",
      true,
      () => {
        localStorage.setItem("offlineSurveyResponse", '["r1"]');
        localStorage.setItem("offlineSurveyResponse-r1", JSON.stringify(record));
      },
    ],
    [
      "storage that cannot be read",
      true,
      () =>
        vi.spyOn(localStorage, "getItem").mockImplementation(() => {
          throw new Error("denied");
        }),
    ],
  ])("with %s, uploads: %s", async (_name, uploads, arrange) => {
    arrange();
    await syncOfflineSurveyResponses();
    expect(vi.mocked(submission.syncOfflineSurveyResponses)).toHaveBeenCalledTimes(uploads ? 1 : 0);
    vi.mocked(submission.syncOfflineSurveyResponses).mockClear();
  });
});
