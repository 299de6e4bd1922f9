/** `/api/Component/...` operations of the signed-in session. Features add theirs in files of their own. */
import { prizeBannerPath, prizeBannerSvg } from "../sample/gamification";
import { VENUE_PICTURE_PATH, venuePictureSvg } from "../sample/seating";
import type { Operation } from "./types";

export const sessionComponentOperations: Operation[] = [
  {
    // The key refresh: the current record, which the app gives its own SessionId.
    path: "api/Component/FetchComponentKeys",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      return {
        json: { data: { UserDetails: ctx.dev.sample.userDetails(ctx.session?.contactId) } },
      };
    },
  },
  {
    path: "api/Component/GetContactSpecificComponentData",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      return { json: { data: { ComponentData: ctx.dev.sample.contactSpecificData() } } };
    },
  },
  {
    // An award to another attendee (a comment on their post); the server checks and writes it.
    path: "api/Component/AddPoints",
    methods: ["GET"],
    auth: "bearer",
    handle() {
      return { json: { data: { Success: true } } };
    },
  },
  {
    // The push notice of a reward; the sample has no push service to send it through.
    path: "api/Component/SendPushNotification",
    methods: ["GET"],
    auth: "bearer",
    handle() {
      return { json: { data: { Success: true } } };
    },
  },
  // The picture of the gala's venue, a row of the ticket screen.
  {
    path: VENUE_PICTURE_PATH,
    methods: ["GET"],
    auth: "none",
    handle: () => ({ text: venuePictureSvg(), headers: { "Content-Type": "image/svg+xml" } }),
  },
  // The banners of the game's prizes.
  ...[1, 2, 3, 4].map(
    (n): Operation => ({
      path: prizeBannerPath(n),
      methods: ["GET"],
      auth: "none",
      handle: () => ({ text: prizeBannerSvg(n), headers: { "Content-Type": "image/svg+xml" } }),
    }),
  ),
];
