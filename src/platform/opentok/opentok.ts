// The OpenTok client library behind HostVideoService.
import type { HostSession, HostStream, HostSubscriber, HostVideoService } from "./index";

interface OTError {
  name?: string;
  message?: string;
}
interface OTSubscriber {
  subscribeToAudio(on: boolean): unknown;
}
interface OTSession {
  connect(token: string, cb: (error?: OTError) => void): void;
  on(event: "streamCreated", fn: (e: { stream: HostStream }) => void): void;
  off(event: "streamCreated", fn: (e: { stream: HostStream }) => void): void;
  subscribe(
    stream: HostStream,
    target: HTMLElement,
    props: Record<string, unknown>,
    cb: (error?: OTError) => void,
  ): OTSubscriber;
  disconnect(): void;
}
/**
 * The two logging members are optional: without `setLogLevel` the call is skipped, and without
 * `NONE` the level falls back to 0.
 */
interface OTNamespace {
  initSession(apiKey: string, sessionId: string): OTSession;
  setLogLevel?(level: number): void;
  NONE?: number;
}

/**
 * Turns the library's missing error into the null that `done` expects on success. An error without
 * a name, such as `{ message: "x" }`, becomes an `Error` with text "x" and name "OTError".
 */
const toError = (e: OTError | undefined): Error | null =>
  e ? Object.assign(new Error(e.message ?? "OpenTok error"), { name: e.name ?? "OTError" }) : null;

export async function createOpenTokService(): Promise<HostVideoService> {
  const mod = (await import("@opentok/client")) as {
    default?: OTNamespace;
  } & OTNamespace;
  // Depending on how the module is wrapped, the library sits under `default` or is the module
  // object itself.
  const OT: OTNamespace = mod.default ?? mod;
  // The library's own console lines would carry session details; the app logs what it needs.
  OT.setLogLevel?.(OT.NONE ?? 0);
  return {
    initSession(apiKey, sessionId): HostSession {
      const session = OT.initSession(apiKey, sessionId);
      return {
        connect: (token, done) => session.connect(token, (e) => done(toError(e))),
        onStreamCreated(fn) {
          // Kept in a constant because `off` must be given the same function as `on`; a new arrow
          // function there would remove nothing.
          const handler = (e: { stream: HostStream }) => fn(e.stream);
          session.on("streamCreated", handler);
          return () => session.off("streamCreated", handler);
        },
        subscribe(stream, element, options, done): HostSubscriber {
          // Remembered here because `OTSubscriber` offers a way to set the audio but none to read
          // it.
          let audio = options.subscribeToAudio;
          const subscriber = session.subscribe(
            stream,
            element,
            { insertMode: "append", width: "100%", height: "100%", subscribeToAudio: audio },
            (e) => done(toError(e)),
          );
          return {
            // A getter reads the variable each time; a plain property would stay at the starting
            // value.
            get receivingAudio() {
              return audio;
            },
            subscribeToAudio(on) {
              audio = on;
              subscriber.subscribeToAudio(on);
            },
          };
        },
        disconnect: () => session.disconnect(),
      };
    },
  };
}
