// A tab panel whose tab bar scrolls sideways and is at least 39 px high.
import { registerXType } from "@/kit/component";
import { TabPanel, type TabPanelConfig } from "@/kit/tabPanel";

export class ScrollableTabPanel extends TabPanel {
  static override xtype = "scrollableTabPanel";

  constructor(config: TabPanelConfig = {}) {
    super({ ...config, tabBar: { ...(config.tabBar ?? {}), scrollable: true, minHeight: 39 } });
  }
}

registerXType("scrollableTabPanel", ScrollableTabPanel);
