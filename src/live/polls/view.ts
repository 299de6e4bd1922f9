// The poll view: a vertical box of full height that scrolls, holding one question view per shown
// question. Kept apart from the poll logic so that a host can create one before that code loads.
import { Container, registerXType } from "@/kit/component";

export class LivePollView extends Container {
  static override xtype = "livePollContainer";
  constructor(config: Record<string, unknown> = {}) {
    super({
      scrollable: "vertical",
      layout: { type: "vbox", align: "stretch" },
      ...config,
    });
    this.addCls("livePollContainer");
  }
}
registerXType("livePollContainer", LivePollView);
