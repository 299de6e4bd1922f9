// Real-time streams through @millicast/sdk: a viewer whose first track's stream feeds the video element.
import { Director, View } from "@millicast/sdk";
import { Listeners } from "./emitter";
import type { RealTimeOptions, RealTimeViewer } from "./index";

export function createRealTimeViewer(o: RealTimeOptions): RealTimeViewer {
  // Handed to the View as a function and not as a token, so nothing is requested until the library
  // calls it.
  const tokenGenerator = () =>
    Director.getSubscriber({
      streamName: o.streamName,
      streamAccountId: o.accountId,
      subscriberToken: o.subscriberToken,
    });
  const view = new View(o.streamName, tokenGenerator);
  const events = new Listeners<["broadcastEvent" | "connectionStateChange", unknown]>();
  const v = view as { on(e: string, fn: (x: unknown) => void): void };
  v.on("track", (event) => {
    // A track event without streams gives undefined here and is ignored.
    const stream = (event as { streams?: MediaStream[] }).streams?.[0];
    // Audio and video tracks may arrive as separate events for one stream. Assigning srcObject
    // again would make the element load anew, so the same stream is left alone.
    if (stream && o.video.srcObject !== stream) o.video.srcObject = stream;
  });
  v.on("broadcastEvent", (e) => events.emit("broadcastEvent", e));
  v.on("connectionStateChange", (s) => events.emit("connectionStateChange", s));
  return {
    kind: "realtime",
    connect: () => view.connect({ disableVideo: false, disableAudio: false }),
    reconnect: () => view.reconnect(),
    onEvent: (fn) => events.on(fn),
    // Stops the viewer only; the element keeps its srcObject.
    stop: () => view.stop(),
  };
}
