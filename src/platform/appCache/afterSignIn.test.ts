/*
 * Checks what keepSignedInFiles returns and posts for different answers from the host. The fake
 * container and the fake fetch write into two shared arrays, so a test can read back which address
 * was asked for and which messages reached the worker. Result and message go together in these
 * cases: a non-empty list comes with one message, an empty list or a failed read with none.
 */
import { describe, expect, it } from "vitest";
import { keepSignedInFiles } from "./afterSignIn";
import { CACHE_URLS, SIGNED_IN_FILES } from "./names";

/** A worker container whose worker is active, the messages it was sent, and a host's list. */
function fakeHost(answer: () => Promise<Response>) {
  const sent: unknown[] = [];
  const asked: { url: string; init?: RequestInit }[] = [];
  const workers = {
    ready: Promise.resolve({ active: { postMessage: (m: unknown) => sent.push(m) } }),
  } as unknown as ServiceWorkerContainer;
  const load = (async (url: string, init?: RequestInit) => {
    // Recorded before the answer is made, so a request whose answer rejects is still listed.
    asked.push({ url, init });
    return answer();
  }) as typeof fetch;
  return { sent, asked, workers, load };
}

const json = (body: unknown, status = 200) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));

describe("keeping the signed-in files once an attendee signs in", () => {
  it("asks the active worker to keep the host's list, read past the browser's cache", async () => {
    const host = fakeHost(() => json(["assets/signalR-1.js", "assets/signedIn-1.css"]));
    const kept = await keepSignedInFiles("/app/", host.workers, host.load);
    expect(host.asked).toEqual([{ url: `/app/${SIGNED_IN_FILES}`, init: { cache: "no-cache" } }]);
    expect(kept).toEqual(["/app/assets/signalR-1.js", "/app/assets/signedIn-1.css"]);
    expect(host.sent).toEqual([{ type: CACHE_URLS, payload: { urlsToCache: kept } }]);
  });

  // A list that is missing, malformed or names anything but the build's own files asks for nothing.
  it.each([
    { name: "no list on the host", answer: () => json({}, 404), kept: [] },
    { name: "a list that is no array", answer: () => json({ files: [] }), kept: [] },
    {
      name: "names outside the build's files",
      // Only the first name is "assets/" followed by a single run of word characters, dots or
      // hyphens. The absolute address, the "../" path and the nested "a/b.js" fail that pattern,
      // and 7 is no string.
      answer: () =>
        json(["assets/tables-1.js", "https://other.example/x.js", "../sw.js", "assets/a/b.js", 7]),
      kept: ["/assets/tables-1.js"],
    },
  ])("$name", async ({ answer, kept }) => {
    const host = fakeHost(answer);
    expect(await keepSignedInFiles("/", host.workers, host.load)).toEqual(kept);
    expect(host.sent.length).toBe(kept.length > 0 ? 1 : 0);
  });

  it("offline, the failed read rejects and nothing is sent", async () => {
    const host = fakeHost(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(keepSignedInFiles("/", host.workers, host.load)).rejects.toThrow("fetch");
    expect(host.sent).toEqual([]);
  });
});
