// A collapsible section: a title row with an arrow over content that shows its first lines
// (the collapsed height) until expanded.
import { Component, Container, type ItemConfig } from "@/kit/component";
import { Button, type TextOrHtml } from "@/kit/controls";
import { html, type SafeHtml } from "@/kit/html";
import { tryGetMessage } from "../appState";

export const AccordionHelper = {
  getArrowHtml(expanded: boolean): SafeHtml {
    return html`<i class="${`fas fa-angle-${expanded ? "up" : "down"} unstyledIcon accordionIcon lightBlackColor`}" aria-hidden="true"></i>`;
  },

  getAccordion(
    title: TextOrHtml,
    contentItem: ItemConfig,
    initialHeight?: number,
    hideExpandButton?: boolean,
  ): Container {
    const collapsedHeight = initialHeight ?? 0;
    let expanded = false;
    const section = new Container({ cls: "accordion", layout: { type: "vbox", align: "stretch" } });
    const header = new Container({ layout: { type: "hbox", align: "center" } });
    header.add(new Component({ cls: "sectionTitleNew", flex: 1, html: html`${title}` }));
    const content = new Container({
      itemId: "accordionContent",
      cls: "accordionContent",
      height: collapsedHeight,
      style: { overflow: "hidden" },
    });
    // Cut-off lines fade out, so the collapsed section reads as a preview rather than clipped.
    const fades = collapsedHeight > 0 && hideExpandButton !== true;
    if (fades) content.addCls("accordionCollapsed");
    content.add(new Component({ height: 10 }));
    content.add(contentItem);
    // The arrow's icon says nothing to a screen reader: it is named by the section's title.
    const name = typeof title === "string" ? title : "";
    const arrow = new Button({
      cls: "baseButton",
      hidden: hideExpandButton === true,
      ariaLabel: name || (tryGetMessage("ShowMore", "Show more") ?? "Show more"),
      handler: () => {
        expanded = !expanded;
        arrow.element.setAttribute("aria-expanded", String(expanded));
        arrow.setText(AccordionHelper.getArrowHtml(expanded));
        content.setHeight(expanded ? null : collapsedHeight);
        if (fades) content.element.classList.toggle("accordionCollapsed", !expanded);
        // The nearest scrolling ancestor follows the new height.
        for (let up = section.parent; up; up = up.parent) {
          const scroller = up.getScrollable?.();
          if (scroller) {
            scroller.refresh();
            break;
          }
        }
      },
    });
    arrow.setText(AccordionHelper.getArrowHtml(false));
    arrow.element.setAttribute("aria-expanded", "false");
    header.add(arrow);
    section.add([header, content]);
    return section;
  },
};
