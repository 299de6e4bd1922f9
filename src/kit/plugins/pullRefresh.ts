/**
 * Pull-to-refresh of a list: pulled down at the top, the indicator above the rows shows the pull
 * text, past the release distance the release text; let go there, it shows the loading text and
 * runs `fetchLatest()`. A fetch ends as loaded (loaded text, last-updated line, `latestfetched`)
 * or as failed (failed text, `fetchfailed`), never as loaded when it failed; with auto snap-back
 * the indicator then closes by itself.
 *
 * A fetch reports its end in one of two ways: `fetchLatest()` (or the `fetch` function) returns a
 * promise, whose value false or rejection counts as failed; or it returns nothing and the caller
 * later calls `setState("loaded")` / `reportFailure()` and, when `getAutoSnapBack()`, `snapBack()`.
 *
 * Events (handler arguments): `statechange` (plugin, state), `latestfetched` (plugin),
 * `fetchfailed` (plugin, error).
 */
import { TimerGroup } from "../clock";
import type { ListPlugin, PluginHost } from "../list";
import { Observable } from "../observable";
import { currentLastUpdatedFormat } from "./pullRefreshFormat";

export type PullState = "pull" | "release" | "loading" | "loaded" | "failed";

export interface PullRefreshConfig {
  pullText?: string;
  releaseText?: string;
  loadingText?: string;
  loadedText?: string;
  lastUpdatedText?: string;
  failedText?: string;
  /** Pixels of pull after which a release starts the fetch. */
  pullHeight?: number;
  autoSnapBack?: boolean;
  snappingAnimationDuration?: number;
  /** The fetch to run instead of reloading the list's store. */
  fetch?: (plugin: PullRefresh) => unknown;
  /** The date of the last-updated line. */
  formatDate?: (date: Date) => string;
}

/** Only a fraction of the finger's travel moves the indicator, as on a rubber band. */
const RESISTANCE = 0.5;

export { defaultLastUpdatedFormat, setLastUpdatedFormat } from "./pullRefreshFormat";

export class PullRefresh extends Observable implements ListPlugin {
  readonly element: HTMLElement;
  private readonly messageElement: HTMLElement;
  private readonly updatedElement: HTMLElement;
  private list: PluginHost | null = null;
  private state: PullState = "pull";
  private texts: Record<
    "pull" | "release" | "loading" | "loaded" | "failed" | "lastUpdated",
    string
  >;
  private autoSnapBack: boolean;
  private readonly pullHeight: number;
  private readonly snapMs: number;
  private readonly fetchFn: PullRefreshConfig["fetch"];
  private formatDate: ((d: Date) => string) | null;
  private lastUpdated = new Date();
  private readonly timers = new TimerGroup();
  private drag: { startY: number; pulling: boolean } | null = null;
  private readonly detach: Array<() => void> = [];

  constructor(config: PullRefreshConfig = {}) {
    super();
    this.texts = {
      pull: config.pullText ?? "Pull down to refresh",
      release: config.releaseText ?? "Release to refresh",
      loading: config.loadingText ?? "Loading...",
      loaded: config.loadedText ?? "Loaded.",
      failed: config.failedText ?? "Refresh failed",
      lastUpdated: config.lastUpdatedText ?? "Last Updated: ",
    };
    this.autoSnapBack = config.autoSnapBack ?? true;
    this.pullHeight = config.pullHeight ?? 70;
    this.snapMs = config.snappingAnimationDuration ?? 150;
    this.fetchFn = config.fetch;
    this.formatDate = config.formatDate ?? null;

    this.element = document.createElement("div");
    this.element.className = "x-list-pullrefresh x-list-pullrefresh-pull";
    this.element.style.setProperty("--x-snap-duration", `${this.snapMs}ms`);
    const arrow = document.createElement("div");
    arrow.className = "x-list-pullrefresh-arrow";
    const wrap = document.createElement("div");
    wrap.className = "x-list-pullrefresh-wrap";
    this.messageElement = document.createElement("div");
    this.messageElement.className = "x-list-pullrefresh-message";
    this.updatedElement = document.createElement("div");
    this.updatedElement.className = "x-list-pullrefresh-updated";
    wrap.append(this.messageElement, this.updatedElement);
    this.element.append(arrow, wrap);
    this.render();
  }

  init(list: PluginHost): void {
    this.list = list;
    list.bodyElement.insertBefore(this.element, list.bodyElement.firstChild);
    const body = list.bodyElement;
    const listen = <K extends keyof HTMLElementEventMap>(
      target: HTMLElement | Window,
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      target.addEventListener(type, fn as EventListener, options);
      this.detach.push(() => target.removeEventListener(type, fn as EventListener, options));
    };
    listen(body, "touchstart", (e) => this.onStart(e.touches[0]?.clientY ?? 0), { passive: true });
    // Not passive: a pull at the top cancels the native overscroll.
    listen(body, "touchmove", (e) => this.onMove(e.touches[0]?.clientY ?? 0, e), {
      passive: false,
    });
    listen(body, "touchend", () => this.onEnd());
    listen(body, "touchcancel", () => this.onEnd());
    listen(body, "mousedown", (e) => this.onStart(e.clientY));
    listen(window, "mousemove", (e) => this.onMove(e.clientY, e));
    listen(window, "mouseup", () => this.onEnd());
    list.on("destroy", () => this.destroy());
  }

  /** The list (or data view) the control belongs to. */
  getList(): PluginHost | null {
    return this.list;
  }

  // ---- texts ----

  setPullText(text: string | null | undefined): void {
    this.setText("pull", text);
  }
  setReleaseText(text: string | null | undefined): void {
    this.setText("release", text);
  }
  setLoadingText(text: string | null | undefined): void {
    this.setText("loading", text);
  }
  setLoadedText(text: string | null | undefined): void {
    this.setText("loaded", text);
  }
  setLastUpdatedText(text: string | null | undefined): void {
    this.setText("lastUpdated", text);
  }
  setFailedText(text: string | null | undefined): void {
    this.setText("failed", text);
  }
  /** How the last-updated time is written: the app's own date format, the same as its screens'. */
  setDateFormat(format: (date: Date) => string): void {
    this.formatDate = format;
    this.render();
  }

  getText(which: keyof PullRefresh["texts"]): string {
    return this.texts[which];
  }

  /** A missing or empty text (a message the event's table lacks) keeps the current one. */
  private setText(which: keyof PullRefresh["texts"], text: string | null | undefined): void {
    if (typeof text !== "string" || text === "") return;
    this.texts[which] = text;
    this.render();
  }

  private render(): void {
    this.messageElement.textContent = this.texts[this.state];
    this.updatedElement.textContent = `${this.texts.lastUpdated}${this.stampText()}`;
  }

  /**
   * The last-updated time as written, kept while the time and its format stay: a list's texts set
   * one by one as it is built each wrote the date again, seven formats a list.
   */
  private stamp: { at: number; format: (d: Date) => string; text: string } | null = null;

  private stampText(): string {
    const format = this.formatDate ?? currentLastUpdatedFormat();
    const at = this.lastUpdated.getTime();
    const kept = this.stamp;
    if (kept && kept.at === at && kept.format === format) return kept.text;
    const text = format(this.lastUpdated);
    this.stamp = { at, format, text };
    return text;
  }

  // ---- state ----

  getState(): PullState {
    return this.state;
  }

  setState(state: PullState): void {
    if (state === "loaded") this.lastUpdated = new Date();
    const changed = state !== this.state;
    this.element.classList.remove(`x-list-pullrefresh-${this.state}`);
    this.state = state;
    this.element.classList.add(`x-list-pullrefresh-${state}`);
    this.render();
    if (changed) this.fireEvent("statechange", this, state);
  }

  getAutoSnapBack(): boolean {
    return this.autoSnapBack;
  }

  setAutoSnapBack(on: boolean): void {
    this.autoSnapBack = on;
  }

  /** The pixels the indicator takes now. */
  getPulledHeight(): number {
    return Number.parseFloat(this.element.style.height) || 0;
  }

  private setPulledHeight(px: number, animate: boolean): void {
    this.element.classList.toggle("x-snapping", animate);
    this.element.style.height = `${Math.max(0, px)}px`;
  }

  /** Closes the indicator; the control is ready for the next pull once it has closed. */
  snapBack(): void {
    this.timers.clearAll();
    this.setPulledHeight(0, true);
    this.timers.setTimeout(() => {
      this.element.classList.remove("x-snapping");
      if (this.state !== "loading") this.setState("pull");
      this.list?.getScrollable()?.refresh();
    }, this.snapMs);
  }

  // ---- fetching ----

  /**
   * Fetches the latest data. Subclasses replace it; by default it runs the `fetch` function, or
   * loads the list's store again from its first page.
   */
  fetchLatest(): unknown {
    if (this.fetchFn) return this.fetchFn(this);
    const store = this.list?.getStore();
    if (!store) return Promise.resolve(true);
    store.currentPage = 1;
    return store.load({ page: 1 }).then((op) => op.success);
  }

  /** Ends a fetch as failed: the failed text instead of the loaded one, then snap-back when automatic. */
  reportFailure(error?: unknown): void {
    this.setState("failed");
    this.fireEvent("fetchfailed", this, error);
    if (this.autoSnapBack) this.snapBack();
  }

  private onLatestFetched(): void {
    this.setState("loaded");
    this.fireEvent("latestfetched", this);
    if (this.autoSnapBack) this.snapBack();
  }

  /** Starts a refresh as a release does; nothing while one is running. */
  refresh(): void {
    if (this.state === "loading") return;
    this.timers.clearAll();
    this.setState("loading");
    this.setPulledHeight(this.pullHeight, false);
    let result: unknown;
    try {
      result = this.fetchLatest();
    } catch (e) {
      this.reportFailure(e);
      return;
    }
    if (result && typeof (result as Promise<unknown>).then === "function") {
      (result as Promise<unknown>).then(
        (value) => {
          if (this.state !== "loading") return;
          if (value === false) this.reportFailure();
          else this.onLatestFetched();
        },
        (e) => {
          if (this.state === "loading") this.reportFailure(e);
        },
      );
    }
  }

  // ---- gesture ----

  private atTop(): boolean {
    return (this.list?.bodyElement.scrollTop ?? 0) <= 0;
  }

  private onStart(y: number): void {
    if (this.state === "loading" || !this.atTop()) return;
    this.timers.clearAll();
    this.drag = { startY: y, pulling: false };
  }

  private onMove(y: number, event: Event): void {
    const drag = this.drag;
    if (!drag) return;
    const travel = y - drag.startY;
    if (travel <= 0 || (!drag.pulling && !this.atTop())) {
      if (drag.pulling) this.setPulledHeight(0, false);
      drag.pulling = false;
      return;
    }
    drag.pulling = true;
    if (event.cancelable) event.preventDefault();
    const distance = travel * RESISTANCE;
    this.setPulledHeight(distance, false);
    this.setState(distance >= this.pullHeight ? "release" : "pull");
  }

  private onEnd(): void {
    const drag = this.drag;
    this.drag = null;
    if (!drag?.pulling) return;
    if (this.state === "release") this.refresh();
    else this.snapBack();
  }

  destroy(): void {
    this.timers.clearAll();
    for (const off of this.detach.splice(0)) off();
    this.element.remove();
    this.clearListeners();
    this.list = null;
  }
}
