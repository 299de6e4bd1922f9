/** The native-app service: event-code lookup and push registrations, each checked by `X-APP-ID`. */
import type { Operation } from "./types";

/** The app writes the first "#" of a code as "__" and HTML-encodes &, <, > and ". */
function decodeAppCode(code: string): string {
  // A string pattern replaces only the first match, so "__A__B" becomes "#A__B". `&amp;` is
  // decoded last: "&amp;lt;" then gives "&lt;" and is not decoded a second time to "<".
  return code
    .replace("__", "#")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

export const nativeAppOperations: Operation[] = [
  {
    path: "nativeapp/fetch",
    methods: ["GET"],
    auth: "app",
    handle(ctx) {
      // Decoding comes before upper-casing because the entity patterns are in lower case.
      const code = decodeAppCode(ctx.param("appCode") ?? "")
        .trim()
        .toUpperCase();
      const { event } = ctx.dev.info;
      // An unknown code is a normal answer with null data, not an error status.
      if (code !== event.appCode.toUpperCase()) return { json: { data: null } };
      return {
        json: {
          data: {
            GavrelConfigurationId: event.id,
            EventSlug: event.eventSlug,
            Slug: event.slug,
            BlobUri: event.blobUri,
            PublicBlobUri: event.publicBlobUri,
          },
        },
      };
    },
  },
  {
    path: "notifications/register",
    methods: ["GET"],
    auth: "app",
    handle(ctx) {
      const registrationId = ctx.param("registrationId") ?? "";
      if (!registrationId)
        return { status: 400, json: { data: null, Message: "registrationId is required" } };
      // Empty parts are dropped: "a,,b" gives two tags, and a missing parameter gives none.
      const tags = (ctx.param("tags") ?? "").split(",").filter(Boolean);
      // Registering an id again replaces its whole entry, so tags left out of the new request are
      // gone.
      ctx.dev.registrations.set(registrationId, {
        tags,
        platform: ctx.param("platform") ?? "",
        customAppId: ctx.param("customAppId") ?? "",
      });
      return { json: { data: { RegistrationId: registrationId, Tags: tags } } };
    },
  },
  {
    path: "notifications/removeregistration",
    methods: ["GET"],
    auth: "app",
    handle(ctx) {
      const registrationId = ctx.param("registrationId") ?? "";
      // The answer tells whether there was a registration to remove; an unknown id is no error.
      const removed = ctx.dev.registrations.delete(registrationId);
      return { json: { data: removed } };
    },
  },
];
