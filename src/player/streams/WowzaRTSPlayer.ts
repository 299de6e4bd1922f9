// The app's wrapper of one real-time stream: the viewer attaches the stream's first track to the video
// element. The session player and the interpretation player use it alike, so both follow one
// reconnect rule: a failed connection asks the viewer to reconnect once, unless the owner stopped it.
import { logger } from "@/app/log";
import { players, type RealTimeViewer } from "@/platform/players";
import { playerSettings } from "../settings";

export class WowzaRTSPlayer {
  stopReconnecting = false;
  view: RealTimeViewer | null = null;

  constructor(
    readonly streamName: string,
    readonly elementId: string,
  ) {}

  /** Subscribes and connects; the video element must be in the page by the time tracks arrive. */
  async init(): Promise<void> {
    const video = document.getElementById(this.elementId);
    if (!(video instanceof HTMLVideoElement) || this.stopReconnecting) return;
    let view: RealTimeViewer;
    try {
      view = await players().realtime({
        streamName: this.streamName,
        accountId: playerSettings.realTimeAccountId,
        video,
      });
    } catch (error) {
      logger.failure("There was an error while trying to connect with the publisher:", error);
      return;
    }
    if (this.stopReconnecting) {
      view.stop();
      return;
    }
    this.view = view;
    view.onEvent((name, detail) => logger.log(`real-time stream ${name}:`, detail));
    try {
      await view.connect();
    } catch {
      logger.error("There was an error while trying to connect with the publisher");
      if (!this.stopReconnecting) await view.reconnect().catch(() => {});
    }
  }

  /** The owner's stop: no reconnect afterwards, and the stream ends. */
  stop(): void {
    this.stopReconnecting = true;
    this.view?.stop();
    this.view = null;
  }
}
