// The segmented button: no screen of the app draws one, so it stays out of the controls every
// start loads; a screen that needs it imports this file, which registers its alias.
import { type Component, Container, type ContainerConfig, registerXType } from "./component";
import { Button } from "./controls";

export interface SegmentedButtonConfig extends ContainerConfig {
  allowMultiple?: boolean;
  /** Let a tap on the pressed button release it (single mode). */
  allowDepress?: boolean;
  /** Indexes or item ids of the buttons pressed at start. */
  pressedButtons?: Array<number | string>;
}

/**
 * Buttons of which one (or, with `allowMultiple`, several) is pressed. A change fires
 * `toggle(segmented, button, isPressed)` for each button that changed.
 */
export class SegmentedButton extends Container {
  static override xtype = "segmentedbutton";

  private readonly pressed = new Set<Button>();

  constructor(config: SegmentedButtonConfig = {}) {
    super({ layout: "hbox", ...config });
    if (config.pressedButtons) {
      const buttons = config.pressedButtons
        .map((ref) => this.getComponent(ref))
        .filter((b): b is Button => b instanceof Button);
      this.setPressedButtons(buttons);
    }
  }

  protected override baseClasses(): string[] {
    return ["x-segmented"];
  }

  protected override onItemAdd(item: Component): void {
    if (item instanceof Button) item.on("tap", this.onButtonTap, this);
  }

  protected override onItemRemove(item: Component): void {
    if (item instanceof Button) {
      item.un("tap", this.onButtonTap, this);
      this.pressed.delete(item);
    }
  }

  private onButtonTap(button: Button): void {
    const multiple = this.config.allowMultiple === true;
    if (multiple) {
      this.setPressed(button, !this.pressed.has(button));
      return;
    }
    if (this.pressed.has(button)) {
      if (this.config.allowDepress === true) this.setPressed(button, false);
      return;
    }
    this.setPressedButtons([button]);
  }

  private setPressed(button: Button, pressed: boolean): void {
    if (pressed === this.pressed.has(button)) return;
    if (pressed) this.pressed.add(button);
    else this.pressed.delete(button);
    button.toggleCls("x-pressed", pressed);
    button.element.setAttribute("aria-pressed", String(pressed));
    this.fireEvent("toggle", this, button, pressed);
  }

  setPressedButtons(buttons: Button[]): this {
    for (const b of [...this.pressed]) if (!buttons.includes(b)) this.setPressed(b, false);
    for (const b of buttons) this.setPressed(b, true);
    return this;
  }

  getPressedButtons(): Button[] {
    return this.items.filter((b): b is Button => b instanceof Button && this.pressed.has(b));
  }

  isPressed(button: Button): boolean {
    return this.pressed.has(button);
  }
}

registerXType("segmentedbutton", SegmentedButton);
