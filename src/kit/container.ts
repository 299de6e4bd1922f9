// A container: a component whose body element holds its items and, around it, docked items.

import {
  Component,
  type ComponentConfig,
  createComponent,
  type Dock,
  type ItemConfig,
} from "./componentBase";
import { matchesAlternative, parseSelector } from "./componentQuery";
import { type Animation, createLayout, type Layout, type LayoutConfig } from "./layout";
import { directionOf, type ScrollableConfig, Scroller } from "./scroller";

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
