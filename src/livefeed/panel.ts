// The floating panel of the live host feed: toolbar with the size and close buttons, the player host
// area under a transparent cover, the optional mute button, its sizes and its dragging.
import { tryGetMessage } from "@/app/appState";
import { Component } from "@/kit/component";
import { html } from "@/kit/html";
import { getViewport, hasViewport } from "@/kit/viewport";

export const PANEL_NAME = "liveFeed";
export const PANEL_Z_INDEX = 800;
export const TOOLBAR_HEIGHT = 30;

export type PanelSize = "normal" | "minimized" | "maximized";

const SHARE: Record<PanelSize, number> = { normal: 0.8, minimized: 0.3, maximized: 1 };

/** The video area of a size (without the toolbar), from the window's width. */
export function videoArea(size: PanelSize, windowWidth = window.innerWidth) {
  // The height follows from the width at 16:9. In a window 1000 pixels wide, normal gives 800 by
  // 450, minimized 300 by 168.75 and maximized 1000 by 562.5.
  const width = SHARE[size] * windowWidth;
  return { width, height: (width * 9) / 16 };
}

/**
 * The method names double as the buttons' `data-action` values, which the panel's click listener
 * looks up here. Renaming one means changing the markup too.
 */
export interface PanelActions {
  minimize(): void;
  maximize(): void;
  close(): void;
  mute(): void;
}

/** Drag start says whether a drag may begin; drag end gets the panel's new position. */
export interface DragHandlers {
  start(): boolean;
  end(x: number, y: number): void;
}

/**
 * The fallback stands in for a null or undefined message only; an empty text is kept as it is.
 */
const text = (key: string, fallback: string) => tryGetMessage(key, fallback) ?? fallback;

function toolButton(kind: "minimize" | "maximize" | "close", label: string, icon: string) {
  return html`<button type="button" class="liveFeedButton liveFeedButton-${kind}" data-action="${kind}" aria-label="${label}" title="${label}"><i class="fa-regular ${icon}" aria-hidden="true"></i></button>`;
}

/**
 * Builds the panel hidden and passes what the user does to its owner: clicks go to the
 * `PanelActions` given at construction, drags to the handlers set later. It keeps no size or
 * position of its own, since both live in the element's inline styles, where `position()` reads
 * them back.
 */
export class LiveFeedPanel {
  readonly component: Component;
  readonly body: HTMLElement;
  readonly playerHost: HTMLElement;
  readonly cover: HTMLElement;
  muteButton: HTMLButtonElement | null = null;
  private drag: DragHandlers | null = null;
  private removePointer: (() => void) | null = null;

  constructor(
    private readonly actions: PanelActions,
    options: { keepControlsReachable: boolean },
  ) {
    const heading = text("LiveHostFeed", "Live Host Feed");
    this.component = new Component({
      cname: PANEL_NAME,
      cls: "liveFeedPanel",
      floating: true,
      zIndex: PANEL_Z_INDEX,
      hidden: true,
    });
    this.component.setHtml(
      html`<div class="liveFeedToolbar" role="toolbar" aria-label="${heading}">${toolButton("minimize", text("Minimize", "Minimise"), "fa-window-minimize")}${toolButton("maximize", text("Maximize", "Maximise"), "fa-window-maximize")}${toolButton("close", text("Close", "Close"), "fa-rectangle-xmark")}</div><div class="liveFeedBody"><i class="fa-solid fa-tower-broadcast liveFeedMark" aria-hidden="true"></i><div class="liveFeedPlayerHost"></div><div class="liveFeedCover"></div></div>`,
    );
    const el = this.component.element;
    el.setAttribute("role", "region");
    el.setAttribute("aria-label", heading);
    this.body = el.querySelector(".liveFeedBody") as HTMLElement;
    this.playerHost = el.querySelector(".liveFeedPlayerHost") as HTMLElement;
    this.cover = el.querySelector(".liveFeedCover") as HTMLElement;
    // A video with controls of its own keeps its control strip out from under the cover.
    if (options.keepControlsReachable) this.cover.classList.add("liveFeedCover-controls");
    // One listener on the root serves every button, including the mute button added later.
    // `closest` is needed because a click often lands on the icon inside the button.
    el.addEventListener("click", (event) => {
      const button = (event.target as HTMLElement).closest<HTMLElement>("[data-action]");
      const action = button?.dataset.action as keyof PanelActions | undefined;
      if (action && action in this.actions) this.actions[action]();
    });
    // `position()` reads these inline values, so a first drag starts from 1, 1 rather than from
    // its fallback of 0.
    el.style.left = "1px";
    el.style.top = "1px";
    // This has to follow the assignment of `playerHost`, which `setSize` searches for an iframe.
    this.setSize("normal");
    if (hasViewport()) getViewport().addOverlay(this.component);
    else this.component.renderTo(document.body);
  }

  get element(): HTMLElement {
    return this.component.element;
  }

  show(): void {
    this.component.show();
  }

  isVisible(): boolean {
    return !this.element.classList.contains("x-hidden");
  }

  /**
   * The window's width is read at the moment of the call. The toolbar's height is added to the
   * panel but not to the iframe: a 450 pixel video makes a 480 pixel panel. An iframe inserted
   * afterwards gets its size at the next call.
   */
  setSize(size: PanelSize): void {
    const area = videoArea(size);
    this.element.style.width = `${area.width}px`;
    this.element.style.height = `${area.height + TOOLBAR_HEIGHT}px`;
    const frame = this.playerHost.querySelector("iframe");
    if (frame) {
      frame.style.width = `${area.width}px`;
      frame.style.height = `${area.height}px`;
    }
  }

  /** Shows a size button's icon solid (its state is on) or in outline. */
  setButtonSolid(kind: "minimize" | "maximize", solid: boolean): void {
    const icon = this.element.querySelector(`.liveFeedButton-${kind} i`);
    icon?.classList.toggle("fa-solid", solid);
    icon?.classList.toggle("fa-regular", !solid);
  }

  /**
   * Further calls do nothing, so there is at most one button. It starts out showing the muted
   * state, and its clicks arrive through the root's listener.
   */
  addMuteButton(): void {
    if (this.muteButton) return;
    const holder = document.createElement("div");
    holder.innerHTML =
      html`<button type="button" class="liveFeedMute" data-action="mute"><i class="fa-solid" aria-hidden="true"></i></button>`.toString();
    this.muteButton = holder.firstElementChild as HTMLButtonElement;
    this.body.appendChild(this.muteButton);
    this.setMuteIcon(true);
  }

  setMuteIcon(muted: boolean): void {
    const button = this.muteButton;
    // Without `addMuteButton()` there is nothing to update, and the state passed in is not
    // remembered.
    if (!button) return;
    // The label names what a tap does.
    const label = muted ? text("Unmute", "Unmute") : text("Mute", "Mute");
    button.setAttribute("aria-label", label);
    button.title = label;
    button.setAttribute("aria-pressed", String(muted));
    const icon = button.querySelector("i");
    icon?.classList.toggle("fa-volume-xmark", muted);
    icon?.classList.toggle("fa-volume-high", !muted);
  }

  /**
   * `parseFloat` drops the unit, so "140px" gives 140; a missing or unreadable value counts as 0.
   */
  position(): { x: number; y: number } {
    return {
      x: Number.parseFloat(this.element.style.left) || 0,
      y: Number.parseFloat(this.element.style.top) || 0,
    };
  }

  moveTo(x: number, y: number): void {
    this.element.style.left = `${x}px`;
    this.element.style.top = `${y}px`;
  }

  /** Replaces the drag handlers; dragging by the toolbar or the body's cover. */
  setDragHandlers(handlers: DragHandlers): void {
    this.drag = handlers;
    // The listeners are attached once. They read `this.drag` when an event comes, so handlers set
    // later take over without attaching again.
    if (this.removePointer) return;
    const el = this.element;
    let origin: { px: number; py: number; x: number; y: number } | null = null;
    const down = (event: PointerEvent) => {
      const target = event.target as HTMLElement;
      // Buttons and videos keep their own presses: starting a drag would capture the pointer and
      // cancel the default action.
      if (target.closest("button") || target.closest("video")) return;
      if (!this.drag?.start()) return;
      const at = this.position();
      // Moves are measured from the press, not from the previous move, so no error builds up. With
      // the panel at 100, 50 and a press at 300, 200, a pointer at 340, 190 puts it at 140, 40.
      origin = { px: event.clientX, py: event.clientY, x: at.x, y: at.y };
      // Capture keeps the moves and the release coming when the pointer runs off the panel. The
      // optional call allows for a DOM without it.
      el.setPointerCapture?.(event.pointerId);
      event.preventDefault();
    };
    const move = (event: PointerEvent) => {
      if (!origin) return;
      this.moveTo(origin.x + event.clientX - origin.px, origin.y + event.clientY - origin.py);
    };
    const up = (event: PointerEvent) => {
      if (!origin) return;
      // The release's own position counts: the last moves may have been merged away.
      move(event);
      // Clearing the origin ends the drag, so later moves are ignored until the next accepted
      // press.
      origin = null;
      const at = this.position();
      this.drag?.end(at.x, at.y);
    };
    el.addEventListener("pointerdown", down);
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    // A cancelled pointer ends the drag like a release, so `end` still gets the position reached.
    el.addEventListener("pointercancel", up);
    // Removal needs the same function objects, which this closure holds. Being set also marks the
    // listeners as attached.
    this.removePointer = () => {
      el.removeEventListener("pointerdown", down);
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", up);
    };
  }

  destroy(): void {
    this.removePointer?.();
    this.removePointer = null;
    this.drag = null;
    this.component.destroy();
  }
}
