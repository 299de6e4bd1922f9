// The close mark of pop-ups: a circled cross at the top right; callers attach their own tap.
import { Component, registerXType } from "@/kit/component";
import { html } from "@/kit/html";

export class CloseButton extends Component {
  static override xtype = "closeButton";

  constructor(config: Record<string, unknown> = {}) {
    super({
      cls: "closeButton",
      style: { position: "absolute", right: "0", top: "0" },
      html: html`<span class="unstyledIcons"><i class="far fa-times-circle" style="font-size:25px" aria-hidden="true"></i></span>`,
      ...config,
    });
    this.element.setAttribute("role", "button");
  }
}

registerXType("closeButton", CloseButton);
