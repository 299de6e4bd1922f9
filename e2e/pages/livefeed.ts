// The app's own page entry, with a probe of the shared hub connection for the browser tests: its id,
// its state, how often `hubConnected` fired, and whether the start's read of the feed's row is in.
import { app } from "@/app/application";
import { LiveFeed } from "@/livefeed";
import { VirtualAttendeeConnectionHelper } from "@/session";
import "../../src/main";

declare global {
  interface Window {
    liveFeedTest: {
      hubId(): string | null;
      hubState(): number | null;
      connects(): number;
      feedRead(): boolean;
    };
  }
}

let connects = 0;
let bus: unknown = null;
// The message bus is made when the start's first timer fires; follow it from then on.
const follow = setInterval(() => {
  if (!app.messageBus || app.messageBus === bus) return;
  bus = app.messageBus;
  app.messageBus.on("hubConnected", () => {
    connects += 1;
  });
  clearInterval(follow);
}, 10);

window.liveFeedTest = {
  hubId: () => VirtualAttendeeConnectionHelper.connection?.id ?? null,
  hubState: () => VirtualAttendeeConnectionHelper.connection?.state ?? null,
  connects: () => connects,
  feedRead: () => LiveFeed.message() !== null,
};
