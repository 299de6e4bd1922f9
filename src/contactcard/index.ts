// The contact card feature's door: the chat box that other features embed, and the contact card
// itself. Their code loads on demand; what a caller needs at once is a placeholder that the real
// view fills as soon as it is in.
import { logger } from "@/app/log";
import { type Component, Container } from "@/kit/component";
import { onDemand } from "@/platform/onDemand";
import type { ChatBoxConfig } from "./chatBox";
import type { ChatParams } from "./chatRows";

export type { ChatBoxConfig } from "./chatBox";
export type { ChatParams } from "./chatRows";

/** The chat box's code, loaded once. */
export const chatBoxCode = onDemand(() => import("./chatBox"));

/**
 * A chat box for a conversation whose table access the caller holds (a session's discussion forum):
 * a holder at once, with the box inside it once its code is in.
 */
export function createChatBox(
  settings: ChatParams & { tableStorageUri: string; sasToken: string },
  config: ChatBoxConfig = {},
): Component {
  const holder = new Container({ cls: "chatBoxHolder", layout: "fit", flex: 1 });
  chatBoxCode().then(
    ({ ChatBox }) => {
      if (holder.isDestroyed()) return;
      const box = new ChatBox(config);
      holder.add(box);
      void box.configure(settings);
    },
    (error: unknown) => logger.failure("Unable to load the chat box:", error),
  );
  return holder;
}
