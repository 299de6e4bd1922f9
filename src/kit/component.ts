/**
 * Component and Container: the base of every view of the classic screens. A component owns one
 * element; a container also owns a body element holding its items and, around it, docked items.
 *
 * Look-up selector grammar (used by `up`, `down`, `query` and `ComponentQuery`):
 *   selector   := alternative ("," alternative)*
 *   alternative:= compound ((" " | " > ") compound)*      descendant or direct child
 *   compound   := [xtype | "*"] ( "#" name | "." cname | "[" key ["=" value] "]" )*
 *   - `xtype` matches the component's xtype or that of any class it extends (`container` matches a tab panel);
 *   - `#name` matches `itemId` or `id`;
 *   - `.name` matches `cname`;
 *   - `[key=value]` matches a member `itemId`, `id`, `cname`, `xtype` or any config member (free flags)
 *     compared as text; `[key]` matches when that member is set. Values may be quoted.
 */
import { HookList, HookMap, type Undo } from "@/platform/hookList";
import { TimerGroup } from "./clock";
import { escapeHtml, isSafeHtml, type SafeHtml } from "./html";
import {
  type Animation,
  type AnimationConfig,
  animationClass,
  createLayout,
  DEFAULT_ANIMATION_MS,
  type Layout,
  type LayoutConfig,
  normalizeAnimation,
} from "./layout";
import { type Listener, Observable } from "./observable";
import { directionOf, type ScrollableConfig, Scroller } from "./scroller";

export { type Listener, Observable };

// biome-ignore lint/suspicious/noExplicitAny: templates take their own record shapes
export type Template = (data: any) => SafeHtml;

/** A record as the data layer delivers it: a model with `getData()` or a plain object. */
export type RecordLike = { getData(): Record<string, unknown> } | Record<string, unknown>;

export type Size = number | string;
export type Dock = "top" | "bottom" | "left" | "right";
export type StyleConfig = string | Record<string, string | number>;
export type MaskConfig = boolean | { message?: string | SafeHtml };

export interface ComponentConfig {
  id?: string;
  itemId?: string;
  cname?: string;
  cls?: string | string[];
  hidden?: boolean;
  html?: SafeHtml;
  record?: RecordLike | null;
  data?: Record<string, unknown> | null;
  tpl?: Template;
  style?: StyleConfig;
  width?: Size;
  height?: Size;
  minWidth?: Size;
  maxWidth?: Size;
  minHeight?: Size;
  maxHeight?: Size;
  flex?: number;
  docked?: Dock;
  floating?: boolean;
  zIndex?: number;
  centered?: boolean;
  top?: Size;
  left?: Size;
  right?: Size;
  bottom?: Size;
  /** Played by `show` and `hide`: a slide in a direction of travel, a fade or a pop. */
  showAnimation?: Animation;
  hideAnimation?: Animation;
  listeners?: Record<string, Listener>;
  /** Free flags: any other member is kept in `config` and readable with `get`. */
  [flag: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// Registry of live components and of xtypes

const byId = new Map<string, Component>();
let autoId = 0;
const createHooks = new HookList<(component: Component) => void>();
type MaskHook = (component: Component, masked: MaskConfig) => boolean;
const maskHooks = new HookList<MaskHook>();

/** The live component whose element has this id (the wheel mapping finds scrollers this way). */
export function getCmp(id: string): Component | undefined {
  return byId.get(id);
}

/** Runs `fn` for every component just before its `initialize` event, so controllers can bind it. */
export function registerComponentHook(fn: (component: Component) => void): Undo {
  return createHooks.add(fn);
}

/**
 * Lets the app replace masking: a hook returning true has handled `setMasked` and the kit draws
 * nothing (the app turns every mask into its one page-wide busy state).
 */
export function registerMaskHook(fn: MaskHook): Undo {
  return maskHooks.add(fn);
}

// biome-ignore lint/suspicious/noExplicitAny: each class takes its own config shape
type ComponentClass = new (config: any) => Component;
const xtypes = new HookMap<ComponentClass>();

/**
 * Makes `{ xtype: name, ... }` item configs create instances of `cls`. A later registration of the
 * name (a feature's own card class) is in force until its undo brings back the earlier one.
 */
export function registerXType(name: string, cls: ComponentClass): Undo {
  return xtypes.add(name, cls);
}

/** True while a class is registered under the name. */
export function hasXType(name: string): boolean {
  return xtypes.has(name);
}

export type ItemConfig = Component | (ComponentConfig & { xtype?: string });

/** A component from an item config; a component passes through unchanged. */
export function createComponent(item: ItemConfig): Component {
  if (item instanceof Component) return item;
  const name = typeof item.xtype === "string" ? item.xtype : "component";
  const cls = xtypes.get(name);
  if (!cls) throw new Error(`Unknown xtype: ${name}`);
  return new cls(item);
}

function toCss(size: Size): string {
  return typeof size === "number" ? `${size}px` : size;
}

function splitCls(cls: string | string[] | undefined): string[] {
  if (!cls) return [];
  const list = Array.isArray(cls) ? cls : [cls];
  return list.flatMap((c) => c.split(/\s+/)).filter((c) => c !== "");
}

// ---------------------------------------------------------------------------------------------
// Component

export class Component extends Observable {
  static xtype = "component";

  readonly element: HTMLElement;
  readonly config: ComponentConfig;
  readonly id: string;
  itemId: string | undefined;
  cname: string | undefined;
  parent: Container | null = null;
  /** Owner of docked items and other components kept outside the `items` list (a bar, a tab). */
  owner: Component | null = null;
  /** Timers cleared when the component is destroyed. */
  readonly timers = new TimerGroup();
  /** Timers cleared on every deactivate (and on destroy): a screen's refresh timers. */
  readonly screenTimers = new TimerGroup();

  private hiddenState: boolean;
  private leaving = false;
  private running: { finish: () => void } | null = null;
  private destroying = false;
  private initialized = false;
  private painted = false;
  private destroyed = false;
  private maskElement: HTMLElement | null = null;
  private tplFn: Template | undefined;
  private recordValue: RecordLike | null = null;
  private disabledFlag = false;

  constructor(config: ComponentConfig = {}) {
    super();
    this.config = config;
    this.element = document.createElement(this.elementTag());
    this.id = config.id ?? `x-cmp-${++autoId}`;
    this.element.id = this.id;
    this.itemId = config.itemId;
    this.cname = config.cname;
    byId.set(this.id, this);

    this.element.classList.add("x-component", ...this.baseClasses(), ...splitCls(config.cls));
    this.hiddenState = config.hidden === true;
    if (this.hiddenState) this.element.classList.add("x-hidden");
    if (config.style !== undefined) this.setStyle(config.style);
    for (const key of [
      "width",
      "height",
      "minWidth",
      "maxWidth",
      "minHeight",
      "maxHeight",
    ] as const) {
      const value = config[key];
      if (value !== undefined) this.element.style[key] = toCss(value);
    }
    for (const key of ["top", "left", "right", "bottom"] as const) {
      const value = config[key];
      if (value !== undefined) {
        this.element.style[key] = toCss(value);
        this.element.classList.add("x-positioned");
      }
    }
    if (config.floating) this.setFloating(true, config.zIndex);
    else if (config.zIndex !== undefined) this.setZIndex(config.zIndex);
    if (config.centered) this.element.classList.add("x-centered");
    if (config.listeners) this.on(config.listeners);
    this.tplFn = config.tpl;
    if (config.html !== undefined) this.setHtml(config.html);
    if (config.record) this.setRecord(config.record);
    else if (config.data) this.setData(config.data);
  }

  /** The tag of the element; subclasses choose another (a button, an image). */
  protected elementTag(): string {
    return "div";
  }

  /** Classes every instance of the class carries, e.g. `x-button`. */
  protected baseClasses(): string[] {
    return [];
  }

  get xtype(): string {
    return (this.constructor as typeof Component).xtype;
  }

  /** True when the component is of this xtype or of a class it extends. */
  isXType(name: string): boolean {
    let ctor = this.constructor as typeof Component | undefined;
    while (ctor && ctor !== (Observable as unknown)) {
      if (Object.hasOwn(ctor, "xtype") && ctor.xtype === name) return true;
      ctor = Object.getPrototypeOf(ctor) as typeof Component | undefined;
    }
    return false;
  }

  /** Leaving the screen ends its screen timers before the handlers run. */
  override fireEvent(event: string, ...args: unknown[]): boolean {
    if (event === "deactivate") this.screenTimers.clearAll();
    return super.fireEvent(event, ...args);
  }

  /** A config member (a free flag set at creation or later with `set`). */
  get<T = unknown>(key: string): T {
    return this.config[key] as T;
  }

  set(key: string, value: unknown): this {
    this.config[key] = value;
    return this;
  }

  // --- life cycle -----------------------------------------------------------------------------

  /** Fires `initialize` once: when the component first joins a container or is rendered. */
  ensureInitialized(): void {
    if (this.initialized || this.destroyed) return;
    this.initialized = true;
    for (const hook of createHooks.all()) hook(this);
    this.fireEvent("initialize", this);
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  /** Appends the element to a DOM node (the viewport does this for the root). */
  renderTo(target: HTMLElement): this {
    this.ensureInitialized();
    target.appendChild(this.element);
    this.notifyAttached();
    return this;
  }

  /** Called after the element may have joined the document; fires `painted` the first time. */
  notifyAttached(): void {
    if (this.destroyed || !this.element.isConnected) return;
    if (!this.painted) {
      this.painted = true;
      this.fireEvent("painted", this);
    }
    for (const child of this.childComponents()) child.notifyAttached();
  }

  isPainted(): boolean {
    return this.painted;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Items and docked items, for walks over the tree. */
  childComponents(): Component[] {
    return [];
  }

  destroy(): void {
    if (this.destroyed || this.destroying) return;
    this.destroying = true;
    this.fireEvent("destroy", this);
    this.destroyed = true;
    this.running = null;
    this.timers.clearAll();
    this.screenTimers.clearAll();
    if (this.parent) this.parent.remove(this, false);
    this.onDestroy();
    this.element.remove();
    // A later component may have taken the same id; leave its entry alone.
    if (byId.get(this.id) === this) byId.delete(this.id);
    this.clearListeners();
  }

  /** Subclasses release what they own (children, timers, outside listeners). */
  protected onDestroy(): void {}

  // --- visibility -----------------------------------------------------------------------------

  /**
   * Shows the component (firing `show`), playing `animation` or the configured `showAnimation`.
   * A running show or hide animation is first completed.
   */
  show(animation?: Animation): this {
    if (this.destroyed) return this;
    this.endAnimation();
    if (!this.hiddenState) return this;
    this.hiddenState = false;
    this.element.classList.remove("x-hidden");
    this.fireEvent("show", this);
    if (this.element.isConnected) this.notifyAttached();
    const anim = normalizeAnimation(
      animation === undefined ? this.config.showAnimation : animation,
    );
    if (anim) this.playAnimation("in", anim, () => {});
    return this;
  }

  /**
   * Hides the component, after `animation` or the configured `hideAnimation` when there is one:
   * `isHidden()` is true at once, `hide` fires when the element is gone. A running show or hide
   * animation is first completed.
   */
  hide(animation?: Animation): this {
    if (this.destroyed) return this;
    this.endAnimation();
    if (this.hiddenState) return this;
    const anim = normalizeAnimation(
      animation === undefined ? this.config.hideAnimation : animation,
    );
    if (!anim) {
      this.finishHide();
      return this;
    }
    this.leaving = true;
    this.playAnimation("out", anim, () => {
      this.leaving = false;
      this.finishHide();
    });
    return this;
  }

  private finishHide(): void {
    this.hiddenState = true;
    this.element.classList.add("x-hidden");
    this.fireEvent("hide", this);
  }

  private playAnimation(phase: "in" | "out", anim: AnimationConfig, done: () => void): void {
    const cls = animationClass(phase, anim);
    const duration = anim.duration ?? DEFAULT_ANIMATION_MS;
    this.element.style.setProperty("--x-anim-duration", `${duration}ms`);
    this.addCls(cls);
    let handle = 0;
    const run = {
      finish: () => {
        if (this.running !== run) return;
        this.running = null;
        this.timers.clear(handle);
        this.removeCls(cls);
        this.element.style.removeProperty("--x-anim-duration");
        done();
      },
    };
    this.running = run;
    handle = this.timers.setTimeout(run.finish, duration);
  }

  /** True while a show or hide animation runs. */
  isAnimating(): boolean {
    return this.running !== null;
  }

  /** Completes a running show or hide animation at once, as if it had ended. */
  endAnimation(): void {
    this.running?.finish();
  }

  setHidden(hidden: boolean): this {
    return hidden ? this.hide() : this.show();
  }

  /** True when hidden or leaving. */
  isHidden(): boolean {
    return this.hiddenState || this.leaving;
  }

  /** True when neither the component nor any container above it is hidden. */
  isVisible(): boolean {
    for (let c: Component | null = this; c; c = c.parent ?? c.owner) {
      if (c.hiddenState) return false;
    }
    return true;
  }

  // --- content --------------------------------------------------------------------------------

  /** The element that holds the component's own markup. */
  protected htmlTarget(): HTMLElement {
    return this.element;
  }

  setHtml(markup: SafeHtml): this {
    if (!isSafeHtml(markup)) throw new TypeError("setHtml takes markup built with html``");
    this.htmlTarget().innerHTML = markup.toString();
    return this;
  }

  setTpl(tpl: Template | undefined): this {
    this.tplFn = tpl;
    return this;
  }

  getTpl(): Template | undefined {
    return this.tplFn;
  }

  /** Keeps the record and redraws it with the template. */
  setRecord(record: RecordLike | null): this {
    this.recordValue = record;
    if (record === null) return this.setData(null);
    const data =
      typeof (record as { getData?: unknown }).getData === "function"
        ? (record as { getData(): Record<string, unknown> }).getData()
        : (record as Record<string, unknown>);
    return this.setData(data);
  }

  getRecord(): RecordLike | null {
    return this.recordValue;
  }

  /** Draws the data with the template; without data the markup is emptied. */
  setData(data: Record<string, unknown> | null): this {
    if (!this.tplFn) return this;
    this.htmlTarget().innerHTML = data === null ? "" : this.tplFn(data).toString();
    return this;
  }

  // --- classes and style ----------------------------------------------------------------------

  addCls(cls: string | string[]): this {
    const list = splitCls(cls);
    if (list.length) this.element.classList.add(...list);
    return this;
  }

  removeCls(cls: string | string[]): this {
    const list = splitCls(cls);
    if (list.length) this.element.classList.remove(...list);
    return this;
  }

  hasCls(cls: string): boolean {
    return this.element.classList.contains(cls);
  }

  toggleCls(cls: string, force?: boolean): this {
    this.element.classList.toggle(cls, force);
    return this;
  }

  /**
   * Marks the component disabled with the class `x-disabled`. Components with controls of their
   * own (buttons, fields, forms) extend it to switch those too.
   */
  setDisabled(disabled: boolean): this {
    this.disabledFlag = disabled;
    return this.toggleCls("x-disabled", disabled);
  }

  disable(): this {
    return this.setDisabled(true);
  }

  enable(): this {
    return this.setDisabled(false);
  }

  isDisabled(): boolean {
    return this.disabledFlag;
  }

  /** Replaces one class by another (the first may be absent). */
  replaceCls(oldCls: string, newCls: string): this {
    return this.removeCls(oldCls).addCls(newCls);
  }

  setStyle(style: StyleConfig): this {
    if (typeof style === "string") {
      this.element.style.cssText += `;${style}`;
      return this;
    }
    for (const [name, value] of Object.entries(style)) {
      const prop = name.includes("-") ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      this.element.style.setProperty(prop, typeof value === "number" ? `${value}px` : value);
    }
    return this;
  }

  setWidth(width: Size | null): this {
    this.element.style.width = width === null ? "" : toCss(width);
    this.config.width = width ?? undefined;
    return this;
  }

  setHeight(height: Size | null): this {
    this.element.style.height = height === null ? "" : toCss(height);
    this.config.height = height ?? undefined;
    return this;
  }

  setSize(width: Size | null, height: Size | null): this {
    return this.setWidth(width).setHeight(height);
  }

  /** The rendered height in pixels (0 while hidden or detached). */
  getRenderedHeight(): number {
    return this.element.getBoundingClientRect().height;
  }

  getRenderedWidth(): number {
    return this.element.getBoundingClientRect().width;
  }

  // --- floating and masks ---------------------------------------------------------------------

  setFloating(floating: boolean, zIndex?: number): this {
    this.element.classList.toggle("x-floating", floating);
    if (zIndex !== undefined) this.setZIndex(zIndex);
    return this;
  }

  isFloating(): boolean {
    return this.element.classList.contains("x-floating");
  }

  setZIndex(zIndex: number): this {
    this.element.style.zIndex = String(zIndex);
    return this;
  }

  getZIndex(): number | null {
    const value = this.element.style.zIndex;
    return value === "" ? null : Number(value);
  }

  /** `false` removes the mask; true or `{ message }` draws one over the component. */
  setMasked(masked: MaskConfig): this {
    for (const hook of maskHooks.all()) if (hook(this, masked)) return this;
    if (masked === false) {
      this.maskElement?.remove();
      this.maskElement = null;
      return this;
    }
    if (!this.maskElement) {
      this.maskElement = document.createElement("div");
      this.maskElement.className = "x-mask";
    }
    const message = typeof masked === "object" ? masked.message : undefined;
    this.maskElement.innerHTML =
      message === undefined || message === ""
        ? ""
        : `<div class="x-mask-message">${isSafeHtml(message) ? message.toString() : escapeHtml(message)}</div>`;
    this.element.appendChild(this.maskElement);
    return this;
  }

  isMasked(): boolean {
    return this.maskElement !== null;
  }

  // --- look-up --------------------------------------------------------------------------------

  /** Whether this component matches a selector (see the grammar at the top of the file). */
  is(selector: string): boolean {
    return parseSelector(selector).some((alt) => matchesAlternative(this, alt, null));
  }

  /** The nearest container above that matches; without a selector, the parent. */
  up(selector?: string): Container | null {
    if (selector === undefined) return this.parent;
    const alts = parseSelector(selector);
    for (
      let c = this.parent ?? (this.owner as Container | null);
      c;
      c = c.parent ?? (c.owner as Container | null)
    ) {
      if (alts.some((alt) => matchesAlternative(c as Component, alt, null))) return c;
    }
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Container

export interface ContainerConfig extends ComponentConfig {
  items?: ItemConfig | ItemConfig[];
  layout?: LayoutConfig;
  /** Destroy removed items (the default). */
  autoDestroy?: boolean;
  defaults?: ComponentConfig;
  /** Scrolling of the body: true (vertical), a direction, or false. */
  scrollable?: ScrollableConfig;
}

export class Container extends Component {
  static override xtype = "container";

  /** Holds the items; docked items sit around it inside `element`. */
  readonly bodyElement: HTMLElement;
  readonly items: Component[] = [];
  readonly dockedItems: Component[] = [];
  readonly layout: Layout;
  autoDestroy: boolean;
  private htmlElement: HTMLElement | null = null;
  private scroller: Scroller | null = null;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.element.classList.add("x-container");
    // Markup drawn by the base constructor went into the bare element; it is redrawn into the body.
    this.element.replaceChildren();
    this.bodyElement = document.createElement("div");
    this.bodyElement.className = "x-body";
    this.element.appendChild(this.bodyElement);
    this.autoDestroy = config.autoDestroy !== false;
    this.layout = createLayout(config.layout);
    this.layout.attach(this);
    if (directionOf(config.scrollable)) this.setScrollable(config.scrollable ?? null);
    if (config.html !== undefined) this.setHtml(config.html);
    if (config.record) this.setRecord(config.record);
    else if (config.data) this.setData(config.data);
    if (!this.defersItems() && config.items !== undefined) this.add(config.items);
  }

  /** A hidden container first completes a card change still moving inside it. */
  override hide(animation?: Animation): this {
    const layout = this.layout as Layout & { endAnimation?: () => void };
    layout.endAnimation?.();
    return super.hide(animation);
  }

  /** Switches scrolling of the body on (true or a direction) or off (false) at run time. */
  setScrollable(config: ScrollableConfig): this {
    const direction = directionOf(config);
    if (!this.scroller && !direction) return this;
    this.getScroller().setDirection(direction);
    return this;
  }

  /** The scroller while scrolling is on, else null. */
  getScrollable(): Scroller | null {
    return this.scroller?.isEnabled() ? this.scroller : null;
  }

  /** The scroller, created (switched off) on first use, so listeners survive switching. */
  getScroller(): Scroller {
    if (!this.scroller) this.scroller = new Scroller(this.bodyElement, false);
    return this.scroller;
  }

  isScrollable(): boolean {
    return this.getScrollable() !== null;
  }

  /** Subclasses that build parts before their items return true and add `config.items` themselves. */
  protected defersItems(): boolean {
    return false;
  }

  protected override htmlTarget(): HTMLElement {
    // The constructor of Component may draw html before the body exists; put it into the element then.
    if (!this.bodyElement) return this.element;
    if (!this.htmlElement) {
      this.htmlElement = document.createElement("div");
      this.htmlElement.className = "x-html";
      this.bodyElement.insertBefore(this.htmlElement, this.bodyElement.firstChild);
    }
    return this.htmlElement;
  }

  override childComponents(): Component[] {
    return [...this.dockedItems, ...this.items];
  }

  /** Adds one or more items at the end (docked configs go to the docked list); returns the last. */
  add<T extends Component>(item: T): T;
  add(items: ItemConfig | ItemConfig[]): Component;
  add(items: ItemConfig | ItemConfig[]): Component {
    const list = Array.isArray(items) ? items : [items];
    let last: Component | undefined;
    for (const item of list) last = this.insert(this.items.length, item);
    return last as Component;
  }

  /** Inserts an item at an index of `items`; an item of another container is moved here. */
  insert(index: number, item: ItemConfig): Component {
    const defaults = (this.config as ContainerConfig).defaults;
    const component =
      item instanceof Component
        ? item
        : createComponent(defaults ? { ...defaults, ...item } : item);
    if (component.config.docked) return this.addDocked(component);
    if (component.parent) component.parent.remove(component, false);
    const at = Math.max(0, Math.min(index, this.items.length));
    this.items.splice(at, 0, component);
    component.parent = this;
    const before = this.items[at + 1]?.element ?? null;
    this.bodyElement.insertBefore(component.element, before);
    component.ensureInitialized();
    this.layout.onAdd(component, at);
    this.onItemAdd(component, at);
    this.fireEvent("add", this, component, at);
    if (this.element.isConnected) component.notifyAttached();
    return component;
  }

  /** Docks a bar at an edge; later docked items sit closer to the body. */
  addDocked(component: Component, dock: Dock = component.config.docked ?? "top"): Component {
    if (component.parent) component.parent.remove(component, false);
    component.config.docked = dock;
    component.parent = this;
    component.addCls(["x-docked", `x-docked-${dock}`]);
    this.dockedItems.push(component);
    if (dock === "top" || dock === "left")
      this.element.insertBefore(component.element, this.bodyElement);
    else {
      // Bottom and right bars: the first docked stays outermost.
      const outer = this.dockedItems.find(
        (d) => d !== component && d.config.docked === dock && d.element.parentNode === this.element,
      );
      this.element.insertBefore(component.element, outer ? outer.element : null);
    }
    this.element.classList.add(
      dock === "left" || dock === "right" ? "x-has-docked-h" : "x-has-docked-v",
    );
    component.ensureInitialized();
    if (this.element.isConnected) component.notifyAttached();
    return component;
  }

  getDockedItems(): Component[] {
    return [...this.dockedItems];
  }

  /** Hook for subclasses: an item has joined `items` at `index`. */
  protected onItemAdd(_item: Component, _index: number): void {}

  /** Hook for subclasses: an item has left `items` (it was at `index`). */
  protected onItemRemove(_item: Component, _index: number): void {}

  /** Removes an item; destroys it when `destroy` is true, or by default when `autoDestroy` is on. */
  remove(item: Component, destroy?: boolean): this {
    const shouldDestroy = destroy ?? this.autoDestroy;
    const docked = this.dockedItems.indexOf(item);
    if (docked >= 0) {
      this.dockedItems.splice(docked, 1);
      item.parent = null;
      item.removeCls(["x-docked", `x-docked-${item.config.docked}`]);
      item.element.remove();
      if (shouldDestroy) item.destroy();
      return this;
    }
    const index = this.items.indexOf(item);
    if (index < 0) return this;
    this.items.splice(index, 1);
    item.parent = null;
    this.layout.onRemove(item, index);
    item.element.remove();
    this.onItemRemove(item, index);
    this.fireEvent("remove", this, item, index);
    if (shouldDestroy) item.destroy();
    return this;
  }

  /** Removes every item (docked ones stay). */
  removeAll(destroy?: boolean): this {
    for (const item of [...this.items].reverse()) this.remove(item, destroy);
    return this;
  }

  getAt(index: number): Component | undefined {
    return this.items[index];
  }

  indexOf(item: Component): number {
    return this.items.indexOf(item);
  }

  getItems(): Component[] {
    return [...this.items];
  }

  /** Finds an item by itemId or id among the direct items. */
  getComponent(ref: string | number): Component | undefined {
    if (typeof ref === "number") return this.items[ref];
    return this.childComponents().find((c) => c.itemId === ref || c.id === ref);
  }

  getActiveItem(): Component | null {
    return this.layout.getActiveItem?.() ?? null;
  }

  /** Makes an item the shown one (card layouts); returns false when it was vetoed or unknown. */
  setActiveItem(item: Component | number, animation?: Animation): boolean {
    const target = typeof item === "number" ? this.items[item] : item;
    if (!target || !this.layout.setActiveItem) return false;
    return this.layout.setActiveItem(target, animation);
  }

  /** Every descendant matching the selector, in tree order. */
  query(selector: string): Component[] {
    const alts = parseSelector(selector);
    const out: Component[] = [];
    const walk = (c: Component) => {
      for (const child of c.childComponents()) {
        if (alts.some((alt) => matchesAlternative(child, alt, this))) out.push(child);
        walk(child);
      }
    };
    walk(this);
    return out;
  }

  /** The first descendant matching the selector. */
  down(selector: string): Component | null {
    return this.query(selector)[0] ?? null;
  }

  /** Typed `down` for callers that know the class: `form.downAs(TextField, "#name")`. */
  downAs<T extends Component>(
    cls: abstract new (...args: never[]) => T,
    selector: string,
  ): T | null {
    const found = this.query(selector).find((c) => c instanceof cls);
    return (found as T | undefined) ?? null;
  }

  protected override onDestroy(): void {
    for (const child of [...this.dockedItems, ...this.items]) {
      child.parent = null;
      child.destroy();
    }
    this.items.length = 0;
    this.dockedItems.length = 0;
    this.layout.detach?.();
    this.scroller?.destroy();
  }
}

// ---------------------------------------------------------------------------------------------
// Selectors

interface Compound {
  xtype: string | null;
  refs: string[];
  cnames: string[];
  attrs: Array<{ key: string; value: string | null }>;
}

interface Step {
  compound: Compound;
  /** How this step relates to the previous one. */
  combinator: "descendant" | "child";
}

type Alternative = Step[];

const cache = new Map<string, Alternative[]>();

function parseSelector(selector: string): Alternative[] {
  const cached = cache.get(selector);
  if (cached) return cached;
  const alternatives = splitOutside(selector, ",").map((part) => parseAlternative(part.trim()));
  cache.set(selector, alternatives);
  return alternatives;
}

/** Splits at a character outside brackets and quotes. */
function splitOutside(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let current = "";
  for (const ch of text) {
    if (quote) {
      if (ch === quote) quote = null;
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === "[") depth++;
    else if (ch === "]") depth--;
    else if (ch === separator && depth === 0) {
      parts.push(current);
      current = "";
      continue;
    }
    current += ch;
  }
  parts.push(current);
  return parts;
}

function parseAlternative(text: string): Alternative {
  const steps: Step[] = [];
  const tokens = splitOutside(text.replace(/\s*>\s*/g, " > "), " ").filter((t) => t !== "");
  let combinator: Step["combinator"] = "descendant";
  for (const token of tokens) {
    if (token === ">") {
      combinator = "child";
      continue;
    }
    steps.push({ compound: parseCompound(token), combinator });
    combinator = "descendant";
  }
  if (steps.length === 0) throw new Error(`Empty selector: "${text}"`);
  return steps;
}

function parseCompound(token: string): Compound {
  const compound: Compound = { xtype: null, refs: [], cnames: [], attrs: [] };
  const pattern =
    /^([\w-]+|\*)|#([\w-]+)|\.([\w-]+)|\[\s*([\w-]+)\s*(?:=\s*(?:"([^"]*)"|'([^']*)'|([^\]]*?)))?\s*\]/gy;
  let index = 0;
  while (index < token.length) {
    pattern.lastIndex = index;
    const m = pattern.exec(token);
    if (!m || m[0] === "") throw new Error(`Bad selector: "${token}"`);
    if (m[1] !== undefined) {
      if (index !== 0) throw new Error(`Bad selector: "${token}"`);
      compound.xtype = m[1] === "*" ? null : m[1];
    } else if (m[2] !== undefined) compound.refs.push(m[2]);
    else if (m[3] !== undefined) compound.cnames.push(m[3]);
    else {
      const value = m[5] ?? m[6] ?? m[7];
      compound.attrs.push({ key: m[4], value: value === undefined ? null : value.trim() });
    }
    index = pattern.lastIndex;
  }
  return compound;
}

function memberOf(component: Component, key: string): unknown {
  switch (key) {
    case "id":
      return component.id;
    case "itemId":
      return component.itemId;
    case "cname":
      return component.cname;
    case "xtype":
      return component.xtype;
    default:
      return component.config[key];
  }
}

function matchesCompound(component: Component, compound: Compound): boolean {
  if (compound.xtype !== null && !component.isXType(compound.xtype)) return false;
  for (const ref of compound.refs)
    if (component.itemId !== ref && component.id !== ref) return false;
  for (const cname of compound.cnames) if (component.cname !== cname) return false;
  for (const { key, value } of compound.attrs) {
    const member = memberOf(component, key);
    if (value === null) {
      if (member === undefined || member === null || member === false) return false;
    } else if (member === undefined || member === null || String(member) !== value) return false;
  }
  return true;
}

function parentOf(component: Component): Component | null {
  return component.parent ?? component.owner;
}

/** Matches the last step on the component and earlier steps on its ancestors below `root`. */
function matchesAlternative(
  component: Component,
  steps: Alternative,
  root: Component | null,
): boolean {
  const match = (c: Component, stepIndex: number): boolean => {
    const step = steps[stepIndex];
    if (!matchesCompound(c, step.compound)) return false;
    if (stepIndex === 0) return true;
    let ancestor = parentOf(c);
    while (ancestor && ancestor !== root) {
      if (match(ancestor, stepIndex - 1)) return true;
      if (step.combinator === "child") return false;
      ancestor = parentOf(ancestor);
    }
    return false;
  };
  return match(component, steps.length - 1);
}

/** Look-up across every live component, or below `root`. */
export const ComponentQuery = {
  query(selector: string, root?: Container): Component[] {
    if (root) return root.query(selector);
    const alts = parseSelector(selector);
    return [...byId.values()].filter((c) => alts.some((alt) => matchesAlternative(c, alt, null)));
  },
  first(selector: string, root?: Container): Component | null {
    return ComponentQuery.query(selector, root)[0] ?? null;
  },
};

registerXType("component", Component);
registerXType("container", Container);
