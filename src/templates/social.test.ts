/*
 * Checks the social wall templates by installing them on a fake list or panel, rendering records
 * through it and querying the parsed markup. setup must run before a template is installed,
 * because the wall, leaderboard and comment screen installers look up their component at once and
 * give up without it. The colour tests depend on the order of rendering: the position in the
 * sequence is kept on the list, so a new list starts at the first set and every unpinned post
 * drawn moves it on.
 */
import { describe, expect, it } from "vitest";
import {
  COMPONENT_ID,
  checkInLocation,
  fakeList,
  fakePanel,
  leaderBoard,
  parse,
  setup,
  socialComment,
  socialPost,
} from "./fixtures";
import {
  getContactInitials,
  setSocialWallCommentInfoDisplayTemplate,
  setSocialWallCommentListDisplayTemplate,
  setSocialWallLeaderBoardListDisplayTemplate,
  setSocialWallListDisplayTemplate,
  setViewCheckInLocationsListDisplayTemplate,
  socialContent,
} from "./social";
import type { MobileAppComponent } from "./types";

const CDN = "https://cdn.example.org/swbtenantevent";
const colours: Partial<MobileAppComponent> = {};
// Makes six pairs that can be told apart: n = 3 gives "#000003" with "#ffff03", so a background
// alone tells which set was used.
for (let n = 1; n <= 6; n++) {
  colours[`Post${n}BackgroundColor`] = `#00000${n}`;
  colours[`Post${n}TextColor`] = `#ffff0${n}`;
}

/**
 * The test's own settings are spread last and replace whole entries, so a test that passes a user
 * must give every user field it needs. The argument "unused" fills the parameter that the
 * installer ignores.
 */
function wall(s: Parameters<typeof setup>[0] = {}) {
  setup({ component: colours, user: { Id: "me-1", FirstName: "Ada", LastName: "Byron" }, ...s });
  const list = fakeList();
  setSocialWallListDisplayTemplate(list, COMPONENT_ID, "unused", CDN);
  return list;
}

/**
 * Gives undefined when there is no box or no background. The pattern takes lower-case hex digits
 * only, which suits the colours made above.
 */
const boxBackground = (markup: string) =>
  /background-color:(#[0-9a-f]+)/.exec(
    parse(markup).querySelector(".postBox")?.getAttribute("style") ?? "",
  )?.[1];

describe("colour rotation", () => {
  it("runs through sets 1 to 6 and on, continuing across redraws", () => {
    const list = wall();
    // Eight draws are needed to see the wrap: the seventh returns to set 1 and the eighth to set
    // 2.
    const drawn = Array.from({ length: 8 }, () => boxBackground(list.render(socialPost())));
    expect(drawn).toEqual([
      "#000001",
      "#000002",
      "#000003",
      "#000004",
      "#000005",
      "#000006",
      "#000001",
      "#000002",
    ]);
    // The ninth draw on the same list lands on set 3, so drawing again does not start the sequence
    // over.
    expect(boxBackground(list.render(socialPost()))).toBe("#000003");
  });

  it("moves on for an advert without a photo, which stays an empty box", () => {
    const list = wall();
    const advert = parse(list.render(socialPost({ PostType: "Advertisement", Photo: "" })));
    expect(advert.querySelector(".postBox")?.children).toHaveLength(0);
    // The empty advert used up set 1, which is why the first ordinary post gets set 2.
    expect(boxBackground(list.render(socialPost()))).toBe("#000002");
  });

  it("keeps a liked post's pinned colours without moving the sequence, and puts the pair in the markers", () => {
    const list = wall();
    const pinned = parse(list.render(socialPost({}, { RowColor: "#abcdef|#123456" })));
    expect(pinned.querySelector("[likeId]")?.getAttribute("likeId")).toBe("#abcdef|#123456");
    expect(pinned.querySelector(".postBox")?.getAttribute("style")).toContain(
      "background-color:#abcdef;color:#123456",
    );
    // The pinned post came first, yet this one still gets set 1, which shows that the pinned
    // colours left the counter alone.
    const next = parse(list.render(socialPost()));
    expect(next.querySelector("[commentId]")?.getAttribute("commentId")).toBe("#000001|#ffff01");
  });

  it("gives each leaderboard list its own sequence", () => {
    setup({ component: colours });
    const overall = fakeList();
    const today = fakeList();
    setSocialWallLeaderBoardListDisplayTemplate(overall, COMPONENT_ID, "", CDN);
    setSocialWallLeaderBoardListDisplayTemplate(today, COMPONENT_ID, "", CDN);
    const board = leaderBoard({
      Posts: [socialPost(), socialPost()].map((p) => ({ ...p, ...plain(p) })),
    });
    // Two posts take overall to set 2. The other list still begins at set 1, and the next post on
    // overall gets set 3.
    overall.render(board);
    expect(boxBackground(today.render(leaderBoard({ Posts: [plain(socialPost())] })))).toBe(
      "#000001",
    );
    expect(boxBackground(overall.render(leaderBoard({ Posts: [plain(socialPost())] })))).toBe(
      "#000003",
    );
  });
});

/**
 * Unwraps table cells, so { _: 5 } becomes 5 and other values stay as they are. The truthiness
 * test comes first because null also has type "object" and the "in" operator would throw on it.
 */
function plain(post: object) {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(post))
    out[k] = v && typeof v === "object" && "_" in v ? (v as { _: unknown })._ : v;
  return out;
}

describe("initials and avatars", () => {
  // A single word is both the first and the last, hence the doubled letter. An empty name falls
  // back to the initial of "Anonymous".
  it.each([
    ["Grace Brewster Hopper", "GH"],
    ["Plato", "PP"],
    ["", "A"],
  ])("%j gives %j", (name, expected) => {
    setup();
    expect(getContactInitials(name)).toBe(expected);
  });

  it("draws the new-post bar on the first row only, with initials without consent", () => {
    const list = wall({
      user: {
        Id: "me-1",
        FirstName: "Ada",
        LastName: "Byron",
        PhotoUri: "https://x/me.jpg",
        ConsentGiven: false,
      },
    });
    // Index 0 is what brings up the bar. The user does have a photo address, so the initials below
    // prove that the missing consent decides.
    const first = parse(list.render(socialPost({}, { Index: 0 })));
    const bar = first.querySelector(".newPostBar") as HTMLElement;
    expect(
      [bar, ...bar.querySelectorAll("*")].every((e) => e.getAttribute("newPost") === "yes"),
    ).toBe(true);
    expect(bar.querySelector(".initials")?.textContent).toBe("AB");
    expect(parse(list.render(socialPost())).querySelector(".newPostBar")).toBeNull();
  });

  it("shows the comment author's own initials without a photo", () => {
    // The signed-in user has no name here, so the letters "AT" can only come from the comment.
    setup({ user: { Id: "me-1" } });
    const list = fakeList();
    setSocialWallCommentListDisplayTemplate(list);
    const el = parse(list.render(socialComment({ ContactName: "Alan Turing" })));
    expect(el.querySelector(".initials")?.textContent).toBe("AT");
    expect(el.querySelector("[editDeleteId]")).toBeNull();
    // A row key that contains the user's id makes the comment their own and brings up the edit
    // marker.
    expect(
      parse(list.render(socialComment({ RowKey: "me-1_c" })))
        .querySelector("[editDeleteId]")
        ?.getAttribute("editDeleteId"),
    ).toBe("me-1_c");
  });
});

describe("media addresses", () => {
  it("takes photos and videos from the media container, social-network posts at their own addresses", () => {
    const list = wall();
    const own = parse(
      list.render(
        socialPost({
          ContactPhoto: "https://x/a.jpg",
          Photo: "p/1.jpg",
          Video: "v/1.mp4",
          VideoPoster: "v/1.jpg",
        }),
      ),
    );
    // An attendee's photo gets the list size appended to its address; the social network avatar
    // further down must stay untouched.
    expect(own.querySelector(".avatarImage")?.getAttribute("src")).toBe(
      "https://x/a.jpg?width=45&height=45",
    );
    expect(own.querySelector(".postPhoto")?.getAttribute("src")).toBe(`${CDN}/p/1.jpg`);
    // In a wall row the poster is drawn as a second video block after the video itself, so two
    // addresses are expected, in this order.
    expect(Array.from(own.querySelectorAll("video")).map((v) => v.getAttribute("src"))).toEqual([
      `${CDN}/v/1.mp4`,
      `${CDN}/v/1.jpg`,
    ]);
    const block = own.querySelector(".postVideoBlock") as HTMLElement;
    expect([block, ...block.querySelectorAll("*")].every((e) => e.hasAttribute("commentId"))).toBe(
      true,
    );
    const social = parse(
      list.render(
        socialPost({
          PostType: "SocialMedia",
          ContactPhoto: "https://t/a.jpg",
          Photo: "https://t/p.jpg",
          Video: "v.mp4",
        }),
      ),
    );
    expect(social.querySelector(".avatarImage")?.getAttribute("src")).toBe("https://t/a.jpg");
    expect(social.querySelector(".postPhoto")?.getAttribute("src")).toBe("https://t/p.jpg");
    // Only the photo and avatar of a social network post keep their own address; its video is
    // still looked up under the media base.
    expect(social.querySelector("video")?.getAttribute("src")).toBe(`${CDN}/v.mp4`);
  });

  it("plays the comment screen's video with its poster, and marks the photo for full screen", () => {
    setup({ component: colours, user: { Id: "me-1" } });
    const panel = fakePanel();
    setSocialWallCommentInfoDisplayTemplate(panel, COMPONENT_ID, "", CDN, "#111111|#222222");
    const el = parse(
      panel.render(plain(socialPost({ Photo: "p.jpg", Video: "v.mp4", VideoPoster: "v.jpg" }))),
    );
    const video = el.querySelector("#postVideo") as HTMLVideoElement;
    expect(video.hasAttribute("controls")).toBe(true);
    expect(video.getAttribute("poster")).toBe(`${CDN}/v.jpg`);
    expect(video.querySelector("source")?.getAttribute("src")).toBe(`${CDN}/v.mp4`);
    expect(el.querySelector("[viewPhoto='yes']")).not.toBeNull();
    expect(el.querySelector("[likeId]")?.getAttribute("likeId")).toBe("#111111|#222222");
    expect(el.querySelector("[editDeleteId]")).toBeNull();
    // Without a poster the attribute has to be absent altogether, not present and empty.
    const noPoster = parse(panel.render(plain(socialPost({ Video: "v.mp4" }))));
    expect(noPoster.querySelector("#postVideo")?.hasAttribute("poster")).toBe(false);
  });

  it("shows the leaderboard's video as its poster image under a play icon, and points only on point boards", () => {
    setup({ component: colours });
    const list = fakeList();
    setSocialWallLeaderBoardListDisplayTemplate(list, COMPONENT_ID, "", CDN);
    const el = parse(
      list.render(
        leaderBoard({ Posts: [plain(socialPost({ Video: "v.mp4", VideoPoster: "v.jpg" }))] }),
      ),
    );
    expect(el.querySelector(".postPoster")?.getAttribute("src")).toBe(`${CDN}/v.jpg`);
    expect(el.querySelector(".points")?.textContent).toBe("50");
    // Only the board type changes between the two renders, so the type alone decides whether the
    // points appear.
    expect(
      parse(list.render(leaderBoard({ Type: "TopPosters" }))).querySelector(".points"),
    ).toBeNull();
  });

  // The columns are the case name, whether the app is native, the post's fields and whether the
  // icon is expected. The tagged case sets no row key of its own, so the id inside Content is
  // enough.
  it.each([
    ["in a browser, own post", false, { RowKey: "me-1_x", Photo: "p.jpg" }, false],
    ["in the app, own post", true, { RowKey: "me-1_x", Photo: "p.jpg" }, true],
    [
      "in the app, tagged",
      true,
      { Content: "<span class='socialWallPostTag' tagId='me-1'>Ada</span>", Video: "v.mp4" },
      true,
    ],
    ["in the app, no media", true, { RowKey: "me-1_x" }, false],
    ["in the app, someone else's", true, { Photo: "p.jpg" }, false],
  ])("download icon %s: %j", (_n, native, o, shown) => {
    const list = wall({ context: { isNative: () => native } });
    expect(!!parse(list.render(socialPost(o))).querySelector("[downloadMedia='yes']")).toBe(shown);
  });
});

describe("content allow-list", () => {
  it("keeps line breaks and tags, drops other elements with their text kept", () => {
    setup();
    const out = parse(
      String(
        socialContent(
          'Hi&nbsp;<b>all</b><br><br><span class="socialWallPostTag x" tagId="c-9" onclick="x()" style="color:red">Ada</span>\nend<script>bad()</script><img src=x onerror=alert(1)>',
        ),
      ),
    );
    // Two breaks stand in the input and the third comes from the newline before "end".
    expect(out.querySelectorAll("br")).toHaveLength(3);
    const tag = out.querySelector(".socialWallPostTag") as HTMLElement;
    // The HTML parser lower-cases attribute names, hence "tagid"; the lookup below by "tagId"
    // still works, since it ignores case on HTML elements.
    expect(tag.getAttributeNames().sort()).toEqual(["class", "tagid"]);
    expect(tag.getAttribute("tagId")).toBe("c-9");
    expect(tag.className).toBe("socialWallPostTag");
    expect(out.querySelector("b, script, img")).toBeNull();
    // The bold text survives without its element, while the script disappears together with its
    // content.
    expect(out.textContent).toBe("Hi\u00a0allAdaend");
  });

  it("draws check-in locations by kind", () => {
    setup();
    const list = fakeList();
    setViewCheckInLocationsListDisplayTemplate(list);
    expect(
      parse(list.render(checkInLocation())).querySelector(".sessionCheckInLocation"),
    ).not.toBeNull();
    expect(
      parse(list.render(checkInLocation({ Type: "Function" }))).querySelector(
        ".functionCheckInLocation",
      ),
    ).not.toBeNull();
  });

  it("matches the component id loosely", () => {
    // A delivered numeric id, which the declared record does not expect.
    setup({ components: [{ ...colours, Id: 42 as unknown as string, Type: "SocialWall" }] });
    const list = fakeList();
    setSocialWallListDisplayTemplate(list, "42", "", CDN);
    // The installer returns before setting a template when it finds no component, so a template
    // being there proves that "42" matched the number 42.
    expect(list.tpl).not.toBeNull();
  });
});
