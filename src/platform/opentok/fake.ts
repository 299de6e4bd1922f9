// A host video session in memory for tests: the test announces streams and ends connects.
import type { HostSession, HostStream, HostSubscriber, HostVideoService } from "./index";

export class FakeHostSubscriber implements HostSubscriber {
  /**
   * The starting `receivingAudio` comes from the subscribe options and afterwards follows the last
   * `subscribeToAudio` call.
   */
  constructor(
    readonly stream: HostStream,
    readonly element: HTMLElement,
    public receivingAudio: boolean,
  ) {}
  subscribeToAudio(on: boolean): void {
    this.receivingAudio = on;
  }
}

/**
 * `connect` only stores the token and the callback. The connection stays open-ended until the test
 * calls `connectDone` with null or an error.
 */
export class FakeHostSession implements HostSession {
  token: string | null = null;
  connectDone: ((error: Error | null) => void) | null = null;
  disconnected = false;
  readonly subscribers: FakeHostSubscriber[] = [];
  /** Fail the subscriptions with this error. */
  subscribeError: Error | null = null;
  /**
   * A set, so a function added twice is called once per stream, and removing it once is enough.
   */
  private readonly streamHandlers = new Set<(s: HostStream) => void>();

  constructor(
    readonly apiKey: string,
    readonly sessionId: string,
  ) {}

  connect(token: string, done: (error: Error | null) => void): void {
    this.token = token;
    this.connectDone = done;
  }

  onStreamCreated(fn: (stream: HostStream) => void) {
    this.streamHandlers.add(fn);
    return () => void this.streamHandlers.delete(fn);
  }

  subscribe(
    stream: HostStream,
    element: HTMLElement,
    options: { subscribeToAudio: boolean },
    done: (error: Error | null) => void,
  ): HostSubscriber {
    const subscriber = new FakeHostSubscriber(stream, element, options.subscribeToAudio);
    this.subscribers.push(subscriber);
    const picture = document.createElement("div");
    picture.className = "fakeHostPicture";
    element.appendChild(picture);
    // Runs after `subscribe` has returned, so the caller already holds the subscriber when `done`
    // comes. `subscribeError` is read at that moment, not when `subscribe` was called.
    queueMicrotask(() => done(this.subscribeError));
    return subscriber;
  }

  disconnect(): void {
    // Only sets a flag; stream listeners stay in place and `announce` would still reach them.
    this.disconnected = true;
  }

  /** The host's stream arrives. */
  announce(streamId = "host-stream"): void {
    // Loops over a copy, so a listener that adds or removes listeners does not change who hears
    // this stream.
    for (const fn of [...this.streamHandlers]) fn({ streamId });
  }
}

export class FakeHostVideoService implements HostVideoService {
  readonly sessions: FakeHostSession[] = [];
  initSession(apiKey: string, sessionId: string): FakeHostSession {
    const session = new FakeHostSession(apiKey, sessionId);
    this.sessions.push(session);
    return session;
  }
  get last(): FakeHostSession | undefined {
    // Undefined until the first `initSession`.
    return this.sessions.at(-1);
  }
}
