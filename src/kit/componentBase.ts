// The base of every view of the classic screens: a component owns one element (see component.ts
// for the whole kit of component, container and look-up).
import { TimerGroup } from "./clock";
import { matchesAlternative, parseSelector } from "./componentQuery";
import {
  maskHandled,
  nextComponentId,
  runComponentHooks,
  trackComponent,
  untrackComponent,
  xtypeClass,
} from "./componentRegistry";
import type { Container } from "./container";
import { escapeHtml, isSafeHtml, type SafeHtml } from "./html";
import {
  type Animation,
  type AnimationConfig,
  animationClass,
  DEFAULT_ANIMATION_MS,
  normalizeAnimation,
} from "./layout";
import { type Listener, Observable } from "./observable";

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

export type ItemConfig = Component | (ComponentConfig & { xtype?: string });

/** A component from an item config; a component passes through unchanged. */
export function createComponent(item: ItemConfig): Component {
  if (item instanceof Component) return item;
  const name = typeof item.xtype === "string" ? item.xtype : "component";
  const cls = xtypeClass(name);
  if (!cls) throw new Error(`Unknown xtype: ${name}`);
  return new cls(item);
}

export function toCss(size: Size): string {
  return typeof size === "number" ? `${size}px` : size;
}

export function splitCls(cls: string | string[] | undefined): string[] {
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
    this.id = config.id ?? nextComponentId();
    this.element.id = this.id;
    this.itemId = config.itemId;
    this.cname = config.cname;
    trackComponent(this);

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
    runComponentHooks(this);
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
    untrackComponent(this);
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

  /** A template that arrives after the record (templates load on demand) redraws the record held. */
  setTpl(tpl: Template | undefined): this {
    this.tplFn = tpl;
    if (tpl && this.recordValue !== null && this.recordValue !== undefined) {
      this.setRecord(this.recordValue);
    }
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
    if (maskHandled(this, masked)) return this;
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
