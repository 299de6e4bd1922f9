/**
 * The viewport: the root of the screens, filling the page. Its items are full-screen views in a card
 * layout (one shown, changed with a slide); floating components added to it (sheets, dialogs,
 * balloons) are overlays above them. It reports `orientationchange(viewport, orientation, width,
 * height)` when the page turns between portrait and landscape.
 */
import {
  Component,
  Container,
  type ContainerConfig,
  createComponent,
  type ItemConfig,
} from "./component";
import type { Animation } from "./layout";

export type Orientation = "portrait" | "landscape";

export const VIEWPORT_ID = "viewport";

export class Viewport extends Container {
  static override xtype = "viewport";

  readonly overlays: Component[] = [];
  private orientation: Orientation;
  private readonly onResize = () => this.checkOrientation();

  constructor(config: ContainerConfig = {}) {
    super({
      id: VIEWPORT_ID,
      layout: { type: "card", animation: null },
      ...config,
    });
    this.addCls("x-viewport");
    this.orientation = currentOrientation();
    window.addEventListener("resize", this.onResize);
    window.addEventListener("orientationchange", this.onResize);
  }

  /** Floating components become overlays; the others full-screen views. */
  override insert(index: number, item: ItemConfig): Component {
    const component = item instanceof Component ? item : createComponent(item);
    if (component.isFloating() || component.config.overlay === true)
      return this.addOverlay(component);
    return super.insert(index, component);
  }

  /** Puts a component above the views; later overlays lie above earlier ones. */
  addOverlay(component: Component): Component {
    if (component.parent === this && this.overlays.includes(component)) return component;
    if (component.parent) component.parent.remove(component, false);
    component.parent = this;
    component.addCls("x-overlay");
    this.overlays.push(component);
    this.element.appendChild(component.element);
    component.ensureInitialized();
    this.fireEvent("add", this, component, -1);
    if (this.element.isConnected) component.notifyAttached();
    return component;
  }

  override remove(item: Component, destroy?: boolean): this {
    const index = this.overlays.indexOf(item);
    if (index < 0) return super.remove(item, destroy);
    this.overlays.splice(index, 1);
    item.parent = null;
    item.removeCls("x-overlay");
    item.element.remove();
    this.fireEvent("remove", this, item, -1);
    if (destroy ?? this.autoDestroy) item.destroy();
    return this;
  }

  override childComponents(): Component[] {
    return [...super.childComponents(), ...this.overlays];
  }

  /** Shows a full-screen view, adding it first when needed; a slide from the right by default. */
  showView(view: Component, animation: Animation = { type: "slide", direction: "left" }): boolean {
    if (this.items.indexOf(view) < 0) this.add(view);
    return this.setActiveItem(view, animation);
  }

  getOrientation(): Orientation {
    return this.orientation;
  }

  getWindowWidth(): number {
    return window.innerWidth;
  }

  getWindowHeight(): number {
    return window.innerHeight;
  }

  /** Re-reads the page size; fires `orientationchange` when the orientation changed. */
  checkOrientation(): void {
    const next = currentOrientation();
    if (next === this.orientation) return;
    this.orientation = next;
    this.fireEvent("orientationchange", this, next, window.innerWidth, window.innerHeight);
  }

  protected override onDestroy(): void {
    window.removeEventListener("resize", this.onResize);
    window.removeEventListener("orientationchange", this.onResize);
    for (const overlay of [...this.overlays]) {
      overlay.parent = null;
      overlay.destroy();
    }
    this.overlays.length = 0;
    super.onDestroy();
    if (current === this) current = null;
  }
}

function currentOrientation(): Orientation {
  return window.innerWidth > window.innerHeight ? "landscape" : "portrait";
}

let current: Viewport | null = null;

/** The page's viewport, created and put into the page body on first use. */
export function getViewport(): Viewport {
  if (!current || current.isDestroyed()) {
    current = new Viewport();
    current.renderTo(document.body);
  }
  return current;
}

/** True once the viewport exists; lets callers avoid creating it. */
export function hasViewport(): boolean {
  return current !== null && !current.isDestroyed();
}
