// The host's live video session (OpenTok) behind the small interface the live host feed uses: open,
// connect, subscribe each announced stream, switch its audio, disconnect. The client loads on demand.

import type { Unsubscribe } from "@/platform/listeners";

export type { Unsubscribe };

/** A stream the session announces; opaque to the app. */
export interface HostStream {
  readonly streamId: string;
}

export interface HostSubscriber {
  /** Whether the subscriber receives the stream's audio now. */
  readonly receivingAudio: boolean;
  subscribeToAudio(on: boolean): void;
}

export interface SubscribeOptions {
  /** Receive the audio from the start. */
  subscribeToAudio: boolean;
}

export interface HostSession {
  /** Connects with the token; `done` gets the error, or null on success. */
  connect(token: string, done: (error: Error | null) => void): void;
  onStreamCreated(fn: (stream: HostStream) => void): Unsubscribe;
  /**
   * Subscribes the stream into the element (appended, 100% wide and high); `done` gets the error,
   * or null on success.
   */
  subscribe(
    stream: HostStream,
    element: HTMLElement,
    options: SubscribeOptions,
    done: (error: Error | null) => void,
  ): HostSubscriber;
  disconnect(): void;
}

export interface HostVideoService {
  initSession(apiKey: string, sessionId: string): HostSession;
}

let shared: Promise<HostVideoService> | undefined;

/** The session client backed by the real library, loaded on first use. */
export function hostVideoService(): Promise<HostVideoService> {
  shared ??= import("./opentok").then((m) => m.createOpenTokService());
  shared.catch(() => {
    shared = undefined;
  });
  return shared;
}

/** Tests: put a fake in place (or nothing, to load the real client again). */
export function setHostVideoService(service: HostVideoService | undefined): void {
  shared = service ? Promise.resolve(service) : undefined;
}
