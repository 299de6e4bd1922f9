/**
 * The social wall in chromium against the sample event server: the Social Wall tab shows the
 * event stream's posts from the tables in Azurite, newest first, with their like and comment
 * counts and the attendee's own likes marked, in both looks, at phone and desktop size; signed
 * out the tab asks for sign-in instead of a card that is not available.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { tableName } from "../devserver/sample/event";
import { storageClients } from "../devserver/seed";
import { describeBrowser, openModernEntry, openSampleEvent } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

type Look = "classic" | "modern";

describeBrowser("the social wall in chromium", (suite) => {
  const info = () => inject("devserver");
  // Pages opened through open and openAs are collected here so that afterAll can close their
  // contexts, even when a test fails halfway and never reaches its last line.
  const pages: Page[] = [];

  // Wraps openSampleEvent and records the page for afterAll, so a test that calls this need not
  // close anything itself.
  async function open(look: Look, size: { width: number; height: number }, signedIn: boolean) {
    const page = await openSampleEvent(suite, look, size, signedIn);
    pages.push(page);
    return page;
  }

  // Opens the event as another attendee in a browser context of its own. Contexts do not share
  // cookies or storage, so this sign-in cannot disturb Ada's page, which stays open beside it. The
  // attendee's token travels in the page's query string.
  async function openAs(who: "secondAttendee") {
    const d = info();
    const context = await suite.browser.newContext({ viewport: SIZES.phone });
    const page = await context.newPage();
    pages.push(page);
    await page.goto(
      `${suite.baseUrl}/e2e/pages/live.html?${d.event.launchQuery}&gavrelToken=${d[who].gavrelToken}`,
    );
    await page.waitForSelector("#tabpanel", { timeout: 90_000 });
    // The tab panel can be drawn before the sign-in has finished, so the page's own state is
    // polled until it reports true. A caller can then open a tab that needs an attendee.
    await expect
      .poll(() => page.evaluate(() => window.liveTest.signedIn()), { timeout: 20_000 })
      .toBe(true);
    return page;
  }

  // One signed-out load runs before the tests with a limit of 120 seconds, so a slow first start
  // is not charged to a test's shorter waits. The closed page stays in the list, and the catch in
  // afterAll covers a second close that fails.
  beforeAll(async () => {
    const page = await open("classic", SIZES.phone, false);
    await page.context().close();
  }, 120_000);

  afterAll(async () => {
    for (const page of pages)
      await page
        .context()
        .close()
        .catch(() => {});
  });

  // Prefix for the wall's selectors. It keeps matches inside the wall's own card, since another
  // card may use the same class names, such as the back button's.
  const wall = `#compx-${COMPONENT_IDS.socialWall}`;

  // The classic look finds its tab by title and ignores componentId; the modern look does the
  // opposite, so callers pass both. The title is anchored with ^ and $ to match the whole label.
  // It goes into the pattern unescaped, so a title with regular expression characters would match
  // differently.
  async function openTab(page: Page, look: Look, title: string, componentId: string) {
    if (look === "classic") {
      await page
        .locator("#tabpanel .x-tabbar .x-tab", {
          has: page.locator(".x-tab-title", { hasText: new RegExp(`^${title}$`) }),
        })
        .first()
        .press("Enter");
    } else {
      await openModernEntry(page, componentId);
    }
  }

  const openWall = (page: Page, look: Look) =>
    openTab(page, look, "Social Wall", COMPONENT_IDS.socialWall);

  // Turns each violation into one string of rule id and targets. Comparing with an empty array
  // then makes a failing run print which rule broke and on which elements. Without a selector no
  // scope is passed on.
  const axe = async (page: Page, selector?: string) =>
    (await seriousViolations(page, selector)).map((v) => `${v.id}: ${v.targets.join(", ")}`);

  // The const assertion keeps the literal types, so look fits Look and size can index SIZES
  // without a cast.
  it.each([
    ["classic", "phone"],
    ["classic", "desktop"],
    ["modern", "phone"],
    ["modern", "desktop"],
  ] as const)(
    "%s at %s size, signed in: the wall lists the posts newest first",
    async (look, size) => {
      const page = await open(look, SIZES[size], true);
      await openWall(page, look);
      const rows = page.locator(`${wall} .socialWallPosts .x-list-item`);
      // Indexes start at 0, so nth(3) is the fourth row. Waiting for it means the whole sample
      // list is drawn before the one-time reads below, which do not retry.
      await rows.nth(3).waitFor({ timeout: 20_000 });
      await steady(rows.first());
      expect(await page.locator(`${wall} .screenUnavailable`).count()).toBe(0);
      // The comparison with the array checks order and number together, so one extra post would
      // fail it. Tests that add a post to the shared tables therefore have to take it away again.
      const authors = await page.locator(`${wall} .postBox .postAuthor`).allInnerTexts();
      expect(authors).toEqual([
        "Kwame Mensah",
        "Ingrid Halvorsen",
        "Mateo Serrano",
        "Harbour Tech",
      ]);
      // The first post's tag is the tagged attendee's name, the post's line break kept.
      const first = rows.first();
      expect(await first.locator(".socialWallPostTag").innerText()).toContain("Ada Lovelace");
      expect(await first.locator(".postContent br").count()).toBe(1);
      // The new-post row is drawn above the first post only.
      expect(await page.locator(`${wall} [newPost="yes"].newPostBar`).count()).toBe(1);
      // Ada likes Ingrid's post: its heart is filled, its counts are the row's.
      const liked = rows.nth(1);
      // Polled because the mark for the attendee's own like may be drawn after the row itself.
      // Once it has shown here, the plain count on the first row below means that row is really
      // unmarked.
      await expect.poll(() => liked.locator(".fa-solid.fa-heart").count()).toBe(1);
      expect(await rows.first().locator(".fa-solid.fa-heart").count()).toBe(0);
      // The icons' text holds the like count and then the comment count, with layout whitespace
      // between them. Collapsing the whitespace gives "2 1": two likes, one comment.
      expect((await liked.locator(".postIcons").innerText()).replace(/\s+/g, " ").trim()).toBe(
        "2 1",
      );
      // boundingBox gives null for an element that is not visible. The optional chaining turns
      // that into undefined, which fails the comparison instead of throwing.
      const box = await first.boundingBox();
      expect(box?.width).toBeGreaterThan(SIZES[size].width * 0.5);
      expect(await axe(page, wall)).toEqual([]);
      await screenshot(page, `social-wall-${look}-${size}-signed-in`);
      // A tap on the heart likes the post and counts it in the table; a second tap takes it back.
      const counts = () =>
        first
          .locator(".postIcons")
          .innerText()
          .then((t) => t.replace(/\s+/g, " ").trim());
      await first.locator("[likeId]").click();
      await expect.poll(counts).toBe("2 0");
      // The solid heart means liked by this attendee and the regular one means not liked. The
      // count goes to "2 0" and back to "1 0", so the tables end as they began for the next size
      // and look.
      expect(await first.locator(".fa-solid.fa-heart").count()).toBe(1);
      await first.locator("[likeId]").click();
      await expect.poll(counts).toBe("1 0");
      expect(await first.locator(".fa-regular.fa-heart").count()).toBe(1);
      // The comment icon opens the post on its own with its comment below it.
      await liked.locator(".postIcons [commentId]").click();
      const detail = page.locator(`${wall} .socialWallCommentDetail`);
      await detail.locator(".socialWallComment").first().waitFor({ timeout: 20_000 });
      await steady(detail);
      expect(await detail.locator(".postBox .postAuthor").innerText()).toBe("Ingrid Halvorsen");
      expect(await detail.locator(".socialWallComment .commentText").allInnerTexts()).toEqual([
        "The demo was excellent, thank you for the walkthrough.",
      ]);
      expect(await axe(page, wall)).toEqual([]);
      await screenshot(page, `social-post-detail-${look}-${size}`);
      await page.click(`${wall} .x-back-button`);
      await rows.first().waitFor();
      // The rows can be back before the detail has gone, so its visibility is polled rather than
      // read once.
      await expect.poll(() => detail.isVisible()).toBe(false);
      // The search bar takes the bar's place; a word finds the posts that hold it, Cancel ends it.
      await page.locator(`${wall} .searchButton`).first().click();
      const field = page.locator(`${wall} .socialWallSearch input`);
      await field.fill("coffee");
      await field.press("Enter");
      // A function rather than a stored value, because expect.poll has to read the list afresh on
      // each try while the search result replaces it.
      const authorsNow = () => page.locator(`${wall} .postBox .postAuthor`).allInnerTexts();
      await expect.poll(authorsNow).toEqual(["Ingrid Halvorsen"]);
      // The one row found starts right under the search bar, with no divider line drawn below it.
      const placed = await page.evaluate((w) => {
        // This function runs in the browser and cannot see the test's variables, so the wall
        // selector comes in as w. If the row is missing, its style values are undefined and the
        // line check below fails, even though the gap falls back to numbers.
        const bar = document.querySelector(`${w} .socialWallSearchBar`)?.getBoundingClientRect();
        const row = document.querySelector(`${w} .socialWallPosts .x-list-item`);
        const style = row ? getComputedStyle(row) : null;
        return {
          gap: (row?.getBoundingClientRect().top ?? 0) - (bar?.bottom ?? 0),
          line: [style?.boxShadow, style?.borderBottomWidth],
        };
      }, wall);
      // Up to one pixel either way is accepted, because layout positions can be fractional.
      expect(Math.abs(placed.gap)).toBeLessThanOrEqual(1);
      expect(placed.line).toEqual(["none", "0px"]);
      expect(await axe(page, wall)).toEqual([]);
      await screenshot(page, `social-wall-search-${look}-${size}`);
      await page.locator(`${wall} .socialWallCancel`).click();
      // Four authors again shows that Cancel dropped the filter, not merely the search bar.
      await expect.poll(authorsNow).toHaveLength(4);
      // The editor, and a check-in chosen from its locations: the sentence replaces the
      // placeholder; going back leaves the wall as it was, nothing written.
      await page.locator(`${wall} .newPostBar`).first().click();
      const editor = page.locator(`${wall} .socialWallPostEditor`);
      await editor.locator(".socialWallNewPostContent").waitFor();
      await steady(editor);
      expect(await axe(page, wall)).toEqual([]);
      await screenshot(page, `social-editor-${look}-${size}`);
      await editor.locator(".checkInButton").click();
      const places = page.locator(`${wall} .checkInLocations`);
      await places.locator(".checkInLocationButton").first().waitFor();
      await steady(places);
      expect(await axe(page, wall)).toEqual([]);
      await screenshot(page, `social-check-in-${look}-${size}`);
      await places.locator(".checkInLocationButton", { hasText: "Opening keynote" }).click();
      await expect
        .poll(() => editor.locator(".socialWallNewPostContent").innerText())
        .toBe("Checked in at Opening keynote (Main hall)");
      // "Checked in at " is 14 characters, "Opening keynote" 15 and " (Main hall)" 12, which makes
      // 41, so 159 of the 200 remain.
      expect(await editor.locator(".postCharactersRemaining").innerText()).toBe(String(200 - 41));
      await page.click(`${wall} .x-back-button`);
      await expect.poll(authorsNow).toHaveLength(4);
    },
  );

  // A small picture drawn by the page itself, as the attendee's camera roll would hold one.
  const PHOTO = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAEAAAAAwCAIAAAAuKetIAAAAZElEQVR4nO3PUQkAIBTAwBfCdKYzqiH8OITBAtxm7fN1wwUNaEEDWtCAFjSgBQ1oQQNa0IAWNKAFDWhBA1rQgBY0oAUNaEEDWtCAFjSgBQ1oQQNa0IAWNKAFDWhBA1rQgBY8dgG/iqi1WfxTNQAAAABJRU5ErkJggg==",
    "base64",
  );

  // Reads the calls recorded by the server and keeps those of one hub method. The record also
  // holds earlier calls, so callers note its length first and look only at what was added.
  const invocations = async (method: string) => {
    const all = (await fetch(`${info().controlUrl}/hub/invocations`).then((r) => r.json())) as {
      method: string;
      args: Record<string, unknown>[];
      error?: string;
    }[];
    return all.filter((i) => i.method === method);
  };

  it("an attendee posts a photo tagging a contact, likes and comments it; the contact sees it after a refresh", async () => {
    const page = await open("classic", SIZES.phone, true);
    await openWall(page, "classic");
    const rows = page.locator(`${wall} .socialWallPosts .x-list-item`);
    await rows.nth(3).waitFor({ timeout: 20_000 });
    // Both baselines are taken before anything is posted; taken later, they could already include
    // the calls this test is meant to find.
    const postsBefore = (await invocations("eventStreamMessage")).length;
    const tagsBefore = (await invocations("eventStreamTagMessage")).length;
    // The new-post row opens the editor with its placeholder and the full count.
    await page.locator(`${wall} .newPostBar`).first().click();
    const editor = page.locator(`${wall} .socialWallPostEditor`);
    const area = editor.locator(".socialWallNewPostContent");
    await area.waitFor();
    expect(await area.innerText()).toBe("Add to the event stream...");
    // The full 200 beside a visible placeholder shows that the placeholder text is not counted as
    // part of the post.
    expect(await editor.locator(".postCharactersRemaining").innerText()).toBe("200");
    await steady(editor);
    expect(await axe(page, wall)).toEqual([]);
    await screenshot(page, "social-editor-classic-phone");
    // Typing "@" and a name offers the attendees; the chosen one becomes a tag at that "@".
    await area.click();
    await page.keyboard.type("Photo from the quay with @Kwa");
    const candidate = editor.locator(".tagList .tagAttendee", { hasText: "Mensah, Kwame" });
    await candidate.waitFor();
    await screenshot(page, "social-editor-tagging-classic-phone");
    await candidate.click();
    // Typed without clicking the area again, so this also checks that choosing a candidate leaves
    // the caret in the editor, behind the new tag.
    await page.keyboard.type("after the keynote");
    expect(await area.locator(".socialWallPostTag").innerText()).toBe("Kwame Mensah");
    expect(await area.innerText()).toBe(
      "Photo from the quay with Kwame Mensah\u00a0after the keynote",
    );
    expect(await editor.locator(".tagList").isVisible()).toBe(false);
    expect(await editor.locator(".postCharactersRemaining").innerText()).toBe(String(200 - 55));
    // The file is given to the input straight from memory, so no file chooser opens and no picture
    // is needed on disk.
    await editor.locator(".photoFileField").setInputFiles({
      name: "quay.png",
      mimeType: "image/png",
      buffer: PHOTO,
    });
    // The preview has to be there before the post is sent, or the post could go out before the
    // photo was taken in.
    await editor.locator(".editorPhoto").waitFor();
    await screenshot(page, "social-editor-photo-classic-phone");
    await editor.locator(".addNewPostButton").click();
    // Back on the wall, read again: the new post first, with its photo from the media container.
    await expect
      .poll(() => rows.first().locator(".postAuthor").innerText(), { timeout: 20_000 })
      .toBe("Ada Lovelace");
    // A locator is looked up again at each use, so this means whichever row is first at that
    // moment. It stays Ada's post as long as nothing newer is published before she deletes it
    // below.
    const mine = rows.first();
    // naturalWidth is 0 until an image has loaded. Polling for the picture's own width therefore
    // proves that the file was stored and could be read back, not just that an img element exists.
    await expect
      .poll(() =>
        mine.locator(".postPhoto").evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBe(64);
    expect(await mine.locator(".socialWallPostTag").innerText()).toContain("Kwame Mensah");
    const counts = () =>
      mine
        .locator(".postIcons")
        .innerText()
        .then((t) => t.replace(/\s+/g, " ").trim());
    await mine.locator("[likeId]").click();
    await expect.poll(counts).toBe("1 0");
    // The detail's comment box writes a comment; the list and the post's count follow.
    await mine.locator(".postIcons [commentId]").click();
    const detail = page.locator(`${wall} .socialWallCommentDetail`);
    await detail.locator(".socialWallNoComments").waitFor();
    const box = detail.locator(".socialWallNewCommentContent");
    await box.click();
    await page.keyboard.type("The light was perfect.");
    await detail.locator(".postCommentButton").click();
    await detail.locator(".socialWallComment .commentText").first().waitFor();
    expect(await detail.locator(".socialWallComment .commentText").allInnerTexts()).toEqual([
      "The light was perfect.",
    ]);
    await expect
      .poll(() =>
        detail
          .locator(".postIcons")
          .innerText()
          .then((t) => t.replace(/\s+/g, " ").trim()),
      )
      .toBe("1 1");
    // Sending empties the box. The trim is there because an editable element can keep a line break
    // when it holds no text.
    expect((await box.innerText()).trim()).toBe("");
    await steady(detail);
    expect(await axe(page, wall)).toEqual([]);
    await screenshot(page, "social-post-comment-classic-phone");
    await page.click(`${wall} .x-back-button`);
    await expect.poll(counts).toBe("1 1");
    // The portal heard of the post and of the tag once each; nothing came back to the wall.
    await expect
      .poll(async () => (await invocations("eventStreamTagMessage")).length)
      .toBe(tagsBefore + 1);
    // Cutting the record at the baseline leaves this test's calls, so a length of 1 shows the post
    // was announced once and not repeated by the like or the comment.
    const posted = (await invocations("eventStreamMessage")).slice(postsBefore);
    expect(posted).toHaveLength(1);
    expect(posted[0]?.error).toBeUndefined();
    // toMatchObject checks just the listed fields, so the call may carry others.
    expect(posted[0]?.args[0]).toMatchObject({
      contact: "Ada Lovelace",
      contactId: info().attendee.contactId,
    });
    const tagged = (await invocations("eventStreamTagMessage")).slice(tagsBefore);
    expect(tagged[0]?.args[0]).toMatchObject({
      contactId: info().secondAttendee.contactId,
      message: "You have been tagged in a post by Ada Lovelace",
    });

    // Kwame, on his own device, sees the post and his tag once his wall is read.
    const kwame = await openAs("secondAttendee");
    await openWall(kwame, "classic");
    const theirs = kwame.locator(`${wall} .socialWallPosts .x-list-item`).first();
    await expect
      .poll(() => theirs.locator(".postAuthor").innerText(), { timeout: 20_000 })
      .toBe("Ada Lovelace");
    expect(await theirs.locator(".socialWallPostTag").innerText()).toContain("Kwame Mensah");
    expect(
      await theirs
        .locator(".postIcons")
        .innerText()
        .then((t) => t.replace(/\s+/g, " ").trim()),
    ).toBe("1 1");
    // The edit and delete control is missing for Kwame, who did not write the post; Ada opens the
    // same control on her own row next.
    expect(await theirs.locator("[editDeleteId]").count()).toBe(0);

    // Ada deletes her post from its menu, after saying yes; the wall is as the sample made it.
    await mine.locator("[editDeleteId]").click();
    // The menu and the popup are looked up on the page rather than under the wall's selector, as
    // they need not be drawn inside its card.
    const menu = page.locator(".socialWallPostMenu");
    await menu.locator(".x-button", { hasText: "Delete post" }).click();
    const popup = page.locator(".notificationPopup:visible").last();
    await popup.locator("button", { hasText: "Yes" }).click();
    await expect
      .poll(() => page.locator(`${wall} .postBox .postAuthor`).allInnerTexts(), { timeout: 20_000 })
      .toEqual(["Kwame Mensah", "Ingrid Halvorsen", "Mateo Serrano", "Harbour Tech"]);
  });

  // Switches moderation for the sample server, not for one page, so it must be switched back after
  // use. A refused request fails the expectation and with it the awaiting test.
  const moderate = (on: boolean) =>
    fetch(`${info().controlUrl}/sample/social/moderation`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ moderate: on }),
    }).then((r) => expect(r.ok).toBe(true));

  it.each([
    ["classic", "phone"],
    ["modern", "desktop"],
  ] as const)(
    "%s at %s size: on a moderated wall a new post waits for the organiser, then shows",
    async (look, size) => {
      await moderate(true);
      const tables = storageClients(info().azurite as never);
      // Look and size are part of the text, so each case can find its own row in the table by
      // content.
      const text = `Seen from the harbour at ${look} ${size} size`;
      try {
        const page = await open(look, SIZES[size], true);
        await openWall(page, look);
        const authors = () => page.locator(`${wall} .postBox .postAuthor`).allInnerTexts();
        await page.locator(`${wall} .socialWallPosts .x-list-item`).nth(3).waitFor({
          timeout: 20_000,
        });
        await page.locator(`${wall} .newPostBar`).first().click();
        const area = page.locator(`${wall} .socialWallPostEditor .socialWallNewPostContent`);
        await area.waitFor();
        await area.click();
        await page.keyboard.type(text);
        await page.locator(`${wall} .addNewPostButton`).click();
        const thanks = page.locator(".notificationPopup:visible", {
          hasText: "Your post will show once it has been reviewed.",
        });
        await thanks.waitFor({ timeout: 20_000 });
        await steady(thanks);
        expect(await axe(page)).toEqual([]);
        await screenshot(page, `social-moderated-post-${look}-${size}`);
        await thanks.locator("button", { hasText: "OK" }).click();
        // The post waits in the moderation table; the wall, read again, lists only the published.
        const waiting: { partitionKey: string; rowKey: string; Content: string }[] = [];
        // Reads through the whole table and filters here. The test is for containing the text, so
        // markup stored around it would not hide the row.
        for await (const row of tables.tableClient(tableName("swm")).listEntities()) {
          if (String(row.Content).includes(text)) waiting.push(row as never);
        }
        expect(waiting).toHaveLength(1);
        await expect
          .poll(authors)
          .toEqual(["Kwame Mensah", "Ingrid Halvorsen", "Mateo Serrano", "Harbour Tech"]);
        // The organiser approves it: the row moves to the published table and the wall shows it.
        const [row] = waiting;
        // The length check above already guarantees a row; this narrows the type, as the compiler
        // cannot conclude that from an expectation.
        if (!row) throw new Error("no post waiting");
        // The row is copied with its keys unchanged and then deleted from the moderation table by
        // the same keys. Creating first means the post is never absent from both tables.
        await tables.tableClient(tableName("swp")).createEntity(row);
        await tables.tableClient(tableName("swm")).deleteEntity(row.partitionKey, row.rowKey);
        // From here the post is in the published table, so the inner finally removes it even when
        // a check fails. The outer finally turns moderation off in either case, and the other
        // tests' four-post lists keep matching.
        try {
          // The approval was written straight to the tables, so the page is loaded anew to read
          // it, and the tab has to be opened again.
          await page.reload();
          await openWall(page, look);
          const first = page.locator(`${wall} .socialWallPosts .x-list-item`).first();
          await expect
            .poll(() => first.locator(".postContent").innerText(), { timeout: 20_000 })
            .toBe(text);
          expect(await first.locator(".postAuthor").innerText()).toBe("Ada Lovelace");
          await steady(first);
          expect(await axe(page, wall)).toEqual([]);
          await screenshot(page, `social-moderated-approved-${look}-${size}`);
        } finally {
          await tables.tableClient(tableName("swp")).deleteEntity(row.partitionKey, row.rowKey);
        }
      } finally {
        await moderate(false);
      }
    },
  );

  it.each([
    ["classic", "phone"],
    ["modern", "desktop"],
    ["modern", "phone"],
    ["classic", "desktop"],
  ] as const)(
    "%s at %s size: the leaderboard ranks the event's attendees and tags, today's in their own tab",
    async (look, size) => {
      const page = await open(look, SIZES[size], true);
      await openTab(page, look, "Leaderboard", COMPONENT_IDS.socialLeaderBoard);
      const card = page.locator(`#compx-${COMPONENT_IDS.socialLeaderBoard}`);
      const overall = card.locator(".socialLeaderBoardOverall");
      await overall.locator(".boardAttendee").first().waitFor({ timeout: 20_000 });
      expect(await card.locator(".screenUnavailable").count()).toBe(0);
      // By their order: the points ranking, then the tags; places from 1, points only for points.
      const boards = await overall.locator(".leaderBoard").allInnerTexts();
      // The index carries the order: the points board must be drawn first and the tags second.
      expect(boards[0]).toContain("Top points");
      expect(boards[1]).toContain("Most tagged words");
      const first = overall.locator(".boardAttendee").first();
      expect(await first.locator(".place").innerText()).toBe("1");
      expect(await first.locator(".points").innerText()).toBe("420");
      expect(await first.locator(".personName").innerText()).toBe("Ingrid Halvorsen");
      const tags = await overall.locator(".boardTag").allInnerTexts();
      // Place and tag are separate pieces of the row's text; with the whitespace collapsed they
      // read as "1 #keynote".
      expect(tags.map((t) => t.replace(/\s+/g, " ").trim())).toEqual([
        "1 #keynote",
        "2 #cranes",
        "3 #harbourwalk",
      ]);
      await steady(card);
      expect(await axe(page, `#compx-${COMPONENT_IDS.socialLeaderBoard}`)).toEqual([]);
      await screenshot(page, `social-leaderboard-${look}-${size}`);
      await card.locator(".x-tab", { hasText: "Today" }).click();
      const today = card.locator(".socialLeaderBoardToday");
      await today.locator(".boardAttendee").first().waitFor();
      await steady(today.locator(".boardAttendee").first());
      // One board means today's tab has no tag ranking. The next check shows that its attendees
      // are listed without points, unlike the overall tab.
      expect(await today.locator(".leaderBoard").count()).toBe(1);
      expect(await today.locator(".boardAttendee .points").count()).toBe(0);
      expect(await today.locator(".boardAttendee .personName").allInnerTexts()).toEqual([
        "Kwame Mensah",
        "Mateo Serrano",
      ]);
      await screenshot(page, `social-leaderboard-today-${look}-${size}`);
    },
  );

  it.each([
    ["classic", "phone"],
    ["classic", "desktop"],
    ["modern", "phone"],
    ["modern", "desktop"],
  ] as const)(
    "%s at %s size, signed out: the tab never says it is not available",
    async (look, size) => {
      const page = await open(look, SIZES[size], false);
      await openWall(page, look);
      // The wall needs a signed-in attendee: the tab opens the sign-in form.
      await page.locator('input[type="password"]:visible').first().waitFor({ timeout: 20_000 });
      // This count is read once and would also be 0 on a page not drawn yet, so it has to come
      // after the wait for the password field.
      expect(
        await page.getByText("This screen is not available in this version of the app.").count(),
      ).toBe(0);
      // Checked without a selector, because what is on show here is the sign-in form and not the
      // wall's card.
      expect(await axe(page)).toEqual([]);
      await screenshot(page, `social-wall-${look}-${size}-signed-out`);
    },
  );
});
