/**
 * Navigation view: a stack of screens under a navigation bar. `push` slides a screen in, `pop`
 * slides back; popped screens are destroyed unless `autoDestroy` is false. The bar's back button
 * runs the back handler, which screens may replace; the default fires `back(view)` (a handler
 * returning false keeps the screen) and pops one screen.
 *
 * Left buttons of the bar: the back button first, then the others in order (the home button is
 * placed second). Right buttons follow the title area. Taps are blocked while a change runs.
 */
import { HookList, type Undo } from "@/platform/hookList";
import {
  Component,
  Container,
  type ContainerConfig,
  createComponent,
  type ItemConfig,
} from "./component";
import { Button, type TextOrHtml, Toolbar } from "./controls";
import { type AnimationConfig, DEFAULT_ANIMATION_MS } from "./layout";

export type BackHandler = (view: NavigationView) => void;
/** Called at the start of every push and back step (the app blocks page taps for a while). */
export type TransitionHook = (view: NavigationView, kind: "push" | "back") => void;

const transitionHooks = new HookList<TransitionHook>();

export function registerNavigationHook(fn: TransitionHook): Undo {
  return transitionHooks.add(fn);
}

export interface NavigationViewConfig extends ContainerConfig {
  /** false: no bar at all; an object: settings of the bar. */
  navigationBar?: false | { hidden?: boolean; cls?: string; ui?: string };
  /** Text of the back button; empty by default (an arrow icon only). */
  backButtonText?: string;
  backButtonIconCls?: string;
  /** Milliseconds of the slide; 0 changes at once. */
  animationDuration?: number;
  /**
   * The bar is made when first needed (a push, a show of the first screen, any use of the bar)
   * instead of at creation: views that wait unseen cost less at start.
   */
  deferNavigationBar?: boolean;
}

/** The bar of a navigation view: back button, further left buttons, title, right buttons. */
export class NavigationBar extends Toolbar {
  static override xtype = "navigationbar";

  readonly backButton: Button;
  readonly leftBox: Container;
  readonly rightBox: Container;

  constructor(config: ContainerConfig & { backButtonText?: string; backButtonIconCls?: string }) {
    super({ ...config, items: undefined });
    this.backButton = new Button({
      itemId: "backButton",
      cls: "x-back-button",
      text: config.backButtonText ?? "",
      iconCls: config.backButtonIconCls ?? "x-back-icon",
      hidden: true,
    });
    this.leftBox = new Container({
      itemId: "leftBox",
      cls: "x-bar-left",
      layout: "hbox",
      items: [this.backButton],
    });
    this.rightBox = new Container({
      itemId: "rightBox",
      cls: "x-bar-right",
      layout: { type: "hbox", pack: "end" },
    });
    this.add([this.leftBox, new Component({ cls: "x-bar-spacer" }), this.rightBox]);
    this.setTitle("");
  }

  protected override baseClasses(): string[] {
    return ["x-toolbar", "x-navigationbar"];
  }
}

export class NavigationView extends Container {
  static override xtype = "navigationview";

  /** The stack once made; a view whose bar waits makes it at its first use too. */
  private stackContainer: Container | null = null;
  private backHandler: BackHandler;
  private readonly duration: number;
  private transitionTimer = 0;
  /** The bar once made (null: the view has none); undefined while a deferred bar waits. */
  private bar: NavigationBar | null | undefined = undefined;
  private readonly barSettings: NavigationViewConfig;
  private barWaiters: ((bar: NavigationBar) => void)[] = [];

  constructor(config: NavigationViewConfig = {}) {
    super({ ...config, items: undefined, layout: "fit" });
    this.duration = config.animationDuration ?? DEFAULT_ANIMATION_MS;
    this.barSettings = config;
    this.backHandler = (view) => view.defaultBack();
    if (config.deferNavigationBar !== true) {
      this.makeNavigationBar();
      this.makeStack();
    }
    const initial = config.items;
    if (initial !== undefined) {
      for (const item of Array.isArray(initial) ? initial : [initial]) this.push(item, false);
    }
  }

  protected override baseClasses(): string[] {
    return ["x-navigationview"];
  }

  /** The screens inside the card area, bottom first; made now if it was deferred. */
  get stack(): Container {
    return this.stackContainer ?? this.makeStack();
  }

  // A card waiting unseen has no screens: its stack, like its bar, costs nothing until used.
  private makeStack(): Container {
    const stack = new Container({ cls: "x-navigation-stack", layout: { type: "card" } });
    this.stackContainer = stack;
    this.insert(0, stack);
    // Screens live in the stack; `items` of the view itself is the stack alone.
    stack.on("activeitemchange", (_s: Container, next: Component, prev: Component | null) =>
      this.fireEvent("activeitemchange", this, next, prev),
    );
    return stack;
  }

  /** The bar, made now if it was deferred; null for a view without one. */
  get navigationBar(): NavigationBar | null {
    return this.makeNavigationBar();
  }

  /** True once the bar exists (or the view has none): a deferred bar waits for its first use. */
  hasNavigationBarMade(): boolean {
    return this.bar !== undefined;
  }

  /** Runs `fn` with the bar: at once when it is made, else when it is (never without a bar). */
  whenNavigationBarMade(fn: (bar: NavigationBar) => void): void {
    if (this.bar) fn(this.bar);
    else if (this.bar === undefined) this.barWaiters.push(fn);
  }

  private makeNavigationBar(): NavigationBar | null {
    if (this.bar !== undefined) return this.bar;
    const settings = this.barSettings;
    const barConfig = settings.navigationBar;
    if (barConfig === false) {
      this.bar = null;
      this.barWaiters = [];
      return null;
    }
    const bar = new NavigationBar({
      docked: "top",
      hidden: barConfig?.hidden,
      cls: barConfig?.cls,
      ui: barConfig?.ui,
      backButtonText: settings.backButtonText,
      backButtonIconCls: settings.backButtonIconCls,
    });
    this.bar = bar;
    // A bar made late still sits outermost, above anything docked at the top meanwhile.
    const outer = this.getDockedItems().find((d) => d.config.docked === "top");
    this.addDocked(bar);
    if (outer) {
      this.element.insertBefore(bar.element, outer.element);
      this.dockedItems.splice(this.dockedItems.indexOf(bar), 1);
      this.dockedItems.unshift(bar);
    }
    bar.backButton.setHandler(() => this.onBackButtonTap());
    const top = this.stackContainer?.getActiveItem();
    if (top) this.syncBar(top);
    for (const fn of this.barWaiters.splice(0)) fn(bar);
    return bar;
  }

  /** Items added to the view are pushed as screens; docked ones dock. */
  override insert(index: number, item: ItemConfig): Component {
    const component = item instanceof Component ? item : createComponent(item);
    if (component.config.docked || component === this.stackContainer)
      return super.insert(index, component);
    return this.push(component);
  }

  /** The screens, bottom first. */
  getInnerItems(): Component[] {
    return this.stack.getItems();
  }

  getDepth(): number {
    return this.stack.items.length;
  }

  override getActiveItem(): Component | null {
    return this.stack.getActiveItem();
  }

  getPreviousItem(): Component | null {
    const items = this.stack.items;
    return items.length > 1 ? items[items.length - 2] : null;
  }

  getNavigationBar(): NavigationBar | null {
    return this.navigationBar;
  }

  /** Pushes a screen and slides it in; returns it. */
  push(item: ItemConfig, animate = true): Component {
    const view = item instanceof Component ? item : createComponent(item);
    const isFirst = this.stack.items.length === 0;
    const animated = animate && !isFirst && this.duration > 0 && this.isPainted();
    if (!isFirst && animate) this.startTransition("push");
    this.stack.add(view);
    if (!isFirst) {
      const changed = this.stack.setActiveItem(view, animated ? slide(this.duration, false) : null);
      if (!changed) {
        this.stack.remove(view, false);
        return view;
      }
    }
    this.syncBar(view);
    this.fireEvent("push", this, view);
    return view;
  }

  /**
   * Pops screens: one by default, `n` screens, or down to the given screen or the first matching
   * a selector. The first screen always stays. Returns the last screen popped, or null.
   */
  pop(count: number | string | Component = 1): Component | null {
    const items = this.stack.items;
    let keep: number;
    if (typeof count === "number")
      keep = Math.max(1, items.length - Math.max(0, Math.floor(count)));
    else {
      const target =
        typeof count === "string" ? [...items].reverse().find((c) => c.is(count)) : count;
      const at = target ? items.indexOf(target) : -1;
      if (at < 0) return null;
      keep = at + 1;
    }
    if (keep >= items.length) return null;
    const popped = items.slice(keep);
    const next = items[keep - 1];
    const animated = this.duration > 0 && this.isPainted();
    const changed = this.stack.setActiveItem(next, animated ? slide(this.duration, true) : null);
    if (!changed) return null;
    const finish = () => {
      for (const view of [...popped].reverse()) {
        if (view.isDestroyed()) continue;
        this.stack.remove(view, this.autoDestroy);
      }
    };
    // Popped screens leave the stack once the slide is over, so they stay visible while leaving.
    if (animated) this.stack.timers.setTimeout(finish, this.duration);
    else finish();
    this.syncBar(next, keep);
    for (const view of [...popped].reverse()) this.fireEvent("pop", this, view);
    return popped[0] ?? null;
  }

  /** Pops every screen above the first. */
  reset(): Component | null {
    return this.pop(this.stack.items.length);
  }

  /** Replaces what the back button does; `defaultBack` stays available to the new handler. */
  setBackHandler(handler: BackHandler | null): this {
    this.backHandler = handler ?? ((view) => view.defaultBack());
    return this;
  }

  /** The back step: fires `back`, and unless a handler returned false, pops one screen. */
  defaultBack(): void {
    if (this.fireEvent("back", this) === false) return;
    this.startTransition("back");
    this.pop(1);
  }

  /** What a tap on the back button (or the device's back key) does. */
  onBackButtonTap(): void {
    if (this.isTapBlocked()) return;
    this.backHandler(this);
  }

  private startTransition(kind: "push" | "back"): void {
    for (const hook of transitionHooks.all()) hook(this, kind);
    if (this.duration <= 0) return;
    this.addCls("x-tap-blocked");
    this.timers.clear(this.transitionTimer);
    this.transitionTimer = this.timers.setTimeout(
      () => this.removeCls("x-tap-blocked"),
      this.duration,
    );
  }

  /** True while a push or back step is still moving. */
  isTapBlocked(): boolean {
    return this.hasCls("x-tap-blocked");
  }

  /** Shows the title of the screen on top and the back button when there is a screen below. */
  private syncBar(top: Component, depth = this.stack.items.length): void {
    const bar = this.navigationBar;
    if (!bar) return;
    // The first screen may leave its title to the view (a card's heading).
    const own = top.config.title as TextOrHtml | undefined;
    const title = own ?? (depth <= 1 ? (this.config.title as TextOrHtml | undefined) : undefined);
    bar.setTitle(title ?? "");
    bar.backButton.setHidden(depth <= 1);
  }

  // --- bar ------------------------------------------------------------------------------------

  setTitle(title: TextOrHtml | null): this {
    this.navigationBar?.setTitle(title);
    return this;
  }

  setBackButtonText(text: string): this {
    this.navigationBar?.backButton.setText(text);
    return this;
  }

  /** Adds a button to the left group; index 0 is just after the back button. */
  addLeftButton(button: ItemConfig, index?: number): Component | null {
    const bar = this.navigationBar;
    if (!bar) return null;
    const at = index === undefined ? bar.leftBox.items.length : index + 1;
    return bar.leftBox.insert(at, button);
  }

  /** The home button is the second left button, just after the back button. */
  setHomeButton(button: ItemConfig): Component | null {
    const bar = this.navigationBar;
    if (!bar) return null;
    const existing = bar.leftBox.items[1];
    if (existing && existing.itemId === "homeButton") bar.leftBox.remove(existing);
    const component = button instanceof Component ? button : createComponent(button);
    component.itemId ??= "homeButton";
    return bar.leftBox.insert(1, component);
  }

  /** The bar's second left button when it is the home button (a menu button may stand there). */
  getHomeButton(): Component | null {
    const second = this.navigationBar?.leftBox.items[1];
    return second && second.itemId === "homeButton" ? second : null;
  }

  addRightButton(button: ItemConfig, index?: number): Component | null {
    const bar = this.navigationBar;
    if (!bar) return null;
    return bar.rightBox.insert(index ?? bar.rightBox.items.length, button);
  }

  getRightButtons(): Component[] {
    return this.navigationBar?.rightBox.getItems() ?? [];
  }

  removeRightButtons(destroy = true): this {
    this.navigationBar?.rightBox.removeAll(destroy);
    return this;
  }

  setNavigationBarHidden(hidden: boolean): this {
    this.navigationBar?.setHidden(hidden);
    return this;
  }

  showNavigationBar(): this {
    return this.setNavigationBarHidden(false);
  }

  hideNavigationBar(): this {
    return this.setNavigationBarHidden(true);
  }

  /** The bar's rendered height in pixels; 0 when there is none or it is hidden. */
  getNavigationBarHeight(): number {
    const bar = this.navigationBar;
    if (!bar || bar.isHidden()) return 0;
    return bar.getRenderedHeight();
  }
}

function slide(duration: number, reverse: boolean): AnimationConfig {
  return { type: "slide", direction: "left", duration, reverse };
}
