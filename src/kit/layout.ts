/**
 * Layouts place a container's items inside its body. Box layouts are CSS flex boxes; items size by
 * `flex`, a fixed number of pixels or a percentage text (`width: "50%"`). Fit fills the body with
 * its one item. Card shows one item at a time and animates the change with a slide or a fade.
 */
import type { Component, Container } from "./component";

export type Align = "start" | "center" | "end" | "stretch";
export type Pack = "start" | "center" | "end" | "justify";
export type SlideDirection = "left" | "right" | "up" | "down";

export interface AnimationConfig {
  type: "slide" | "fade" | "cover" | "reveal" | "pop";
  direction?: SlideDirection;
  /** Milliseconds; 250 when not given. */
  duration?: number;
  /** Play the mirror of the animation (a back step). */
  reverse?: boolean;
}

export type Animation = AnimationConfig | AnimationConfig["type"] | false | null;

export interface LayoutOptions {
  type: "auto" | "vbox" | "hbox" | "fit" | "card";
  align?: Align;
  pack?: Pack;
  /** Card layouts: the animation of every change unless the call names another. */
  animation?: Animation;
}

export type LayoutConfig = LayoutOptions["type"] | LayoutOptions | undefined;

export interface Layout {
  readonly type: LayoutOptions["type"];
  attach(container: Container): void;
  onAdd(item: Component, index: number): void;
  onRemove(item: Component, index: number): void;
  detach?(): void;
  getActiveItem?(): Component | null;
  setActiveItem?(item: Component, animation?: Animation): boolean;
}

export const DEFAULT_ANIMATION_MS = 250;

export function normalizeAnimation(animation: Animation | undefined): AnimationConfig | null {
  if (!animation) return null;
  if (typeof animation === "string") return { type: animation };
  return animation;
}

/** The class that plays an animation when a component enters ("in") or leaves ("out"). */
export function animationClass(phase: "in" | "out", anim: AnimationConfig): string {
  if (anim.type === "fade" || anim.type === "pop") return `x-anim-${phase}-${anim.type}`;
  return `x-anim-${phase}-${anim.type}-${anim.direction ?? "left"}`;
}

const ALIGN: Record<Align, string> = {
  start: "flex-start",
  center: "center",
  end: "flex-end",
  stretch: "stretch",
};
const PACK: Record<Pack, string> = {
  start: "flex-start",
  center: "center",
  end: "flex-end",
  justify: "space-between",
};

class AutoLayout implements Layout {
  protected container: Container | null = null;
  constructor(readonly type: LayoutOptions["type"]) {}

  attach(container: Container): void {
    this.container = container;
    container.bodyElement.classList.add(`x-layout-${this.type}`);
  }

  onAdd(_item: Component, _index: number): void {}
  onRemove(_item: Component, _index: number): void {}
}

class BoxLayout extends AutoLayout {
  constructor(
    type: "vbox" | "hbox",
    private readonly options: LayoutOptions,
  ) {
    super(type);
  }

  override attach(container: Container): void {
    super.attach(container);
    const body = container.bodyElement;
    if (this.options.align) body.style.alignItems = ALIGN[this.options.align];
    if (this.options.pack) body.style.justifyContent = PACK[this.options.pack];
  }

  override onAdd(item: Component): void {
    applyFlex(item);
  }

  override onRemove(item: Component): void {
    item.element.style.flex = "";
    item.element.classList.remove("x-flexed");
  }
}

/** Gives a box item its share: `flex: n` grows from zero; a fixed size keeps its size. */
export function applyFlex(item: Component, flex: number | undefined = item.config.flex): void {
  if (flex === undefined || flex === null) {
    item.element.style.flex = "";
    item.element.classList.remove("x-flexed");
    return;
  }
  item.element.style.flex = `${flex} ${flex} 0px`;
  item.element.classList.add("x-flexed");
}

class FitLayout extends AutoLayout {
  constructor() {
    super("fit");
  }
  override onAdd(item: Component): void {
    item.addCls("x-fit-item");
  }
  override onRemove(item: Component): void {
    item.removeCls("x-fit-item");
  }
}

const ANIMATION_CLASSES = /^x-anim-/;

function clearAnimationClasses(item: Component): void {
  for (const cls of [...item.element.classList]) {
    if (ANIMATION_CLASSES.test(cls)) item.element.classList.remove(cls);
  }
  item.element.style.removeProperty("--x-anim-duration");
}

const OPPOSITE: Record<SlideDirection, SlideDirection> = {
  left: "right",
  right: "left",
  up: "down",
  down: "up",
};

/**
 * Card layout. A change fires `activeitemchange(container, newItem, oldItem)` on the container (a
 * handler returning false vetoes it), then `deactivate(oldItem, container, newItem)`,
 * `activate(newItem, container, oldItem)` and `activeitemchanged(container, newItem, oldItem)`. The first item added becomes active without the event.
 */
export class CardLayout extends AutoLayout {
  private active: Component | null = null;
  private running: { finish: () => void } | null = null;

  constructor(private readonly defaultAnimation: Animation = null) {
    super("card");
  }

  override onAdd(item: Component): void {
    item.addCls("x-card-item");
    if (this.active) {
      item.addCls("x-card-inactive");
      return;
    }
    this.active = item;
    item.fireEvent("activate", item, this.container, null);
  }

  override onRemove(item: Component, index: number): void {
    item.removeCls(["x-card-item", "x-card-inactive"]);
    clearAnimationClasses(item);
    if (item !== this.active) return;
    if (this.running) this.endAnimation();
    this.active = null;
    const items = this.container?.items ?? [];
    const next = items[Math.min(index, items.length - 1)] ?? null;
    if (next) {
      this.active = next;
      next.removeCls("x-card-inactive");
      next.fireEvent("activate", next, this.container, item);
    }
  }

  getActiveItem(): Component | null {
    return this.active;
  }

  isAnimating(): boolean {
    return this.running !== null;
  }

  /** Completes a running change at once, as if its animation had ended. */
  endAnimation(): void {
    this.running?.finish();
  }

  setActiveItem(item: Component, animation?: Animation): boolean {
    const container = this.container;
    if (!container || container.items.indexOf(item) < 0) return false;
    const previous = this.active;
    if (previous === item) return true;
    if (container.fireEvent("activeitemchange", container, item, previous) === false) return false;
    if (this.running) this.endAnimation();
    this.active = item;
    if (previous) previous.fireEvent("deactivate", previous, container, item);
    item.fireEvent("activate", item, container, previous);

    const anim = normalizeAnimation(animation === undefined ? this.defaultAnimation : animation);
    item.removeCls("x-card-inactive");
    if (!anim || !previous) {
      previous?.addCls("x-card-inactive");
      container.fireEvent("activeitemchanged", container, item, previous);
      return true;
    }
    const duration = anim.duration ?? DEFAULT_ANIMATION_MS;
    const direction = anim.reverse
      ? OPPOSITE[anim.direction ?? "left"]
      : (anim.direction ?? "left");
    const suffix =
      anim.type === "fade" || anim.type === "pop" ? anim.type : `${anim.type}-${direction}`;
    for (const c of [item, previous])
      c.element.style.setProperty("--x-anim-duration", `${duration}ms`);
    item.addCls(`x-anim-in-${suffix}`);
    previous.addCls(`x-anim-out-${suffix}`);
    container.addCls("x-animating");
    let handle = 0;
    const finish = () => {
      if (this.running !== run) return;
      this.running = null;
      container.timers.clear(handle);
      clearAnimationClasses(item);
      clearAnimationClasses(previous);
      if (this.active !== previous) previous.addCls("x-card-inactive");
      container.removeCls("x-animating");
      container.fireEvent("animationend", container, item, previous);
    };
    const run = { finish };
    this.running = run;
    handle = container.timers.setTimeout(finish, duration);
    container.fireEvent("activeitemchanged", container, item, previous);
    return true;
  }

  detach(): void {
    this.running = null;
  }
}

export function createLayout(config: LayoutConfig): Layout {
  const options: LayoutOptions =
    config === undefined
      ? { type: "auto" }
      : typeof config === "string"
        ? { type: config }
        : config;
  switch (options.type) {
    case "vbox":
    case "hbox":
      return new BoxLayout(options.type, options);
    case "fit":
      return new FitLayout();
    case "card":
      return new CardLayout(options.animation ?? null);
    default:
      return new AutoLayout("auto");
  }
}
