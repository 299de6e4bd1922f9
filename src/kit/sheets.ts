/**
 * Sheets and pop-ups: floating containers shown above the screens with an entry and an exit
 * animation. A modal one lays a mask over the screen behind; a tap on the mask fires
 * `masktap(sheet, event)` and closes nothing. Sizes take pixels or percentages with a maximum
 * (`width: "90%", maxWidth: 270`). `show` adds a sheet to the viewport when it has no parent.
 *
 * `hide` starts the exit animation at once and fires `hide` when it has ended; a second `hide`
 * or a `show` meanwhile first ends the running animation, as if it had completed.
 */
import { Container, type ContainerConfig } from "./component";
import type { Animation } from "./layout";
import { getViewport } from "./viewport";

export type SheetEdge = "bottom" | "top" | "left" | "right";

export interface SheetConfig extends ContainerConfig {
  modal?: boolean;
  /** Where the sheet sits; absent means centred. */
  edge?: SheetEdge;
  /** Mask without shade: blocks taps on the screen behind but shows it unchanged. */
  transparentMask?: boolean;
}

const DEFAULT_DURATION = 250;

export class Sheet extends Container {
  static override xtype = "sheet";

  private modalMask: HTMLElement | null = null;

  constructor(config: SheetConfig = {}) {
    super({ hidden: true, floating: true, zIndex: 100, layout: "vbox", ...config });
    if (config.edge) this.addCls(`x-sheet-${config.edge}`);
    else this.addCls("x-centered");
  }

  protected override baseClasses(): string[] {
    return ["x-sheet"];
  }

  isModal(): boolean {
    return this.config.modal !== false;
  }

  override show(animation?: Animation): this {
    if (this.isDestroyed()) return this;
    this.endAnimation();
    if (!this.isHidden()) return this;
    if (!this.parent) getViewport().addOverlay(this);
    this.showMask();
    return super.show(animation);
  }

  override hide(animation?: Animation): this {
    if (this.isDestroyed()) return this;
    this.endAnimation();
    if (this.isHidden()) return this;
    this.hideMask();
    return super.hide(animation);
  }

  private showMask(): void {
    if (!this.isModal()) return;
    if (!this.modalMask) {
      const mask = document.createElement("div");
      mask.className = "x-modal-mask";
      if ((this.config as SheetConfig).transparentMask) mask.classList.add("x-transparent");
      // The mask swallows the tap so nothing behind it reacts, and the sheet stays open.
      mask.addEventListener("click", (event) => {
        event.stopPropagation();
        this.fireEvent("masktap", this, event);
      });
      this.modalMask = mask;
    }
    const z = this.getZIndex() ?? 100;
    this.modalMask.style.zIndex = String(z - 1);
    this.element.parentNode?.insertBefore(this.modalMask, this.element);
  }

  private hideMask(): void {
    this.modalMask?.remove();
  }

  getMaskElement(): HTMLElement | null {
    return this.modalMask;
  }

  protected override onDestroy(): void {
    this.modalMask?.remove();
    this.modalMask = null;
    super.onDestroy();
  }
}

/** Docked at the bottom, slides up to show and down to hide. */
export class ActionSheet extends Sheet {
  static override xtype = "actionsheet";

  constructor(config: SheetConfig = {}) {
    super({
      edge: "bottom",
      showAnimation: { type: "slide", direction: "up", duration: DEFAULT_DURATION },
      hideAnimation: { type: "slide", direction: "down", duration: DEFAULT_DURATION },
      ...config,
    });
  }

  protected override baseClasses(): string[] {
    return ["x-sheet", "x-actionsheet"];
  }
}

/** An action sheet that leaves the screen behind usable (no mask). */
export class BottomSheet extends ActionSheet {
  static override xtype = "bottomsheet";

  constructor(config: SheetConfig = {}) {
    super({ modal: false, ...config });
  }

  protected override baseClasses(): string[] {
    return ["x-sheet", "x-actionsheet", "x-bottomsheet"];
  }
}

/** A centred modal panel that pops in and out. */
export class ModalPanel extends Sheet {
  static override xtype = "modalpanel";

  constructor(config: SheetConfig = {}) {
    super({
      showAnimation: { type: "pop", duration: DEFAULT_DURATION },
      hideAnimation: { type: "pop", duration: DEFAULT_DURATION },
      ...config,
    });
  }

  protected override baseClasses(): string[] {
    return ["x-sheet", "x-modalpanel"];
  }
}
