/** `/api/Component/...` operations of the signed-in session. Features add theirs in files of their own. */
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
];
