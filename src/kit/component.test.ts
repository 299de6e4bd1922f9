/*
 * Exercises the component kit on small trees: look-up by selector, events and life cycle, animated
 * hiding, drawn content and the order of a container's items. Live components can be found
 * page-wide, so the look-up tests destroy their root at the end, which takes its descendants
 * along; a tree left alive could turn up in a later page-wide query.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  Component,
  ComponentQuery,
  Container,
  getCmp,
  registerComponentHook,
  registerMaskHook,
} from "./component";
import { html, raw } from "./html";

class Button extends Component {
  static override xtype = "button";
}
/**
 * Counts as a `container` too, because a bare name in a selector also matches the xtype of a class
 * it extends. That is why `container` finds both the tabpanel and the bar.
 */
class TabPanel extends Container {
  static override xtype = "tabpanel";
}

/**
 * Builds root > panel > (bar > (ok, cancel), label). `cancel` has an `id` that differs from its
 * `itemId`, so that `#` can be tried with both, and the panel has an `id` but no `itemId`.
 */
function tree() {
  const ok = new Button({ itemId: "ok", cname: "okButton" });
  const cancel = new Button({ id: "cancelId", itemId: "cancel", componentId: "c-7" });
  const bar = new Container({ itemId: "bar", cname: "toolbar", items: [ok, cancel] });
  const panel = new TabPanel({ id: "tabpanel", items: [bar, new Component({ itemId: "label" })] });
  const root = new Container({ items: [panel] });
  return { root, panel, bar, ok, cancel };
}

/**
 * Components for `afterEach` to destroy. `splice(0)` empties the list as it hands them over, so
 * the next test starts with none.
 */
const attached: Component[] = [];
afterEach(() => {
  for (const c of attached.splice(0)) c.destroy();
});

describe("look-up", () => {
  it.each([
    ["button", ["ok", "cancel"]],
    ["#ok", ["ok"]],
    ["#cancelId", ["cancel"]],
    [".okButton", ["ok"]],
    ["[itemId=cancel]", ["cancel"]],
    ["[cname=toolbar]", ["bar"]],
    ["button[componentId=c-7]", ["cancel"]],
    ["[componentId]", ["cancel"]],
    ["container", ["tabpanel", "bar"]],
    ["tabpanel button", ["ok", "cancel"]],
    ["tabpanel > button", []],
    ["tabpanel > container > button#ok", ["ok"]],
    ["#label, .okButton", ["ok", "label"]],
    ['[itemId="label"]', ["label"]],
  ])("query(%s)", (selector, expected) => {
    const { root } = tree();
    // The panel is reported by its `id` for want of an `itemId`. Results follow the tree and not
    // the selector: `#label, .okButton` gives ok before label. The root is a container too, but a
    // query leaves out the component it starts from.
    expect(root.query(selector).map((c) => c.itemId ?? c.id)).toEqual(expected);
    root.destroy();
  });

  it("up, down and ComponentQuery reach across the tree", () => {
    const { root, panel, bar, ok } = tree();
    expect(ok.up("tabpanel")).toBe(panel);
    expect(ok.up(".toolbar")).toBe(bar);
    expect(ok.up()).toBe(bar);
    // The search starts at the parent, so `ok` doesn't find itself although it is a button.
    expect(ok.up("button")).toBeNull();
    expect(root.down("#cancel")?.id).toBe("cancelId");
    expect(ComponentQuery.first("tabpanel #ok")).toBe(ok);
    expect(getCmp("tabpanel")).toBe(panel);
    root.destroy();
    expect(getCmp("tabpanel")).toBeUndefined();
    expect(ComponentQuery.query("#ok")).toEqual([]);
  });

  it("rejects a malformed selector", () => {
    const { root } = tree();
    // The closing bracket is absent; the selector must throw and not pass for one that matches
    // nothing.
    expect(() => root.query("button[itemId=x")).toThrow(/Bad selector/);
    root.destroy();
  });
});

describe("events", () => {
  it("a handler returning false stops the rest and vetoes", () => {
    const c = new Component();
    const calls: string[] = [];
    const scope = { name: "s" };
    // The third argument becomes `this` in the handler, which is how the call is recorded as `s1`.
    c.on(
      "go",
      function (this: typeof scope, n: number) {
        calls.push(`${this.name}${n}`);
        return false;
      },
      scope,
    );
    c.on("go", () => calls.push("second"));
    expect(c.fireEvent("go", 1)).toBe(false);
    expect(calls).toEqual(["s1"]);
  });

  it("un removes only the binding with the same function and scope", () => {
    const c = new Component();
    const fn = vi.fn();
    const a = {};
    const b = {};
    c.on("x", fn, a);
    c.on("x", fn, b);
    c.un("x", fn, a);
    c.fireEvent("x");
    expect(fn).toHaveBeenCalledTimes(1);
    // `contexts` holds the `this` of past calls, so this shows that the binding left is the one
    // with scope `b`.
    expect(fn.mock.contexts[0]).toBe(b);
  });

  it("fires initialize on joining a tree, painted on reaching the document, then destroy", () => {
    const seen: string[] = [];
    // Hooks run just before `initialize` fires, so a listener bound in a hook still hears it. It
    // comes second because the listeners from the config were bound earlier, in the constructor.
    const stop = registerComponentHook((c) => {
      if (c.itemId === "child") c.on("initialize", () => seen.push("hook-bound initialize"));
    });
    const child = new Component({
      itemId: "child",
      listeners: {
        initialize: () => seen.push("initialize"),
        painted: () => seen.push("painted"),
        destroy: () => seen.push("destroy"),
      },
    });
    const root = new Container();
    root.add(child);
    expect(seen).toEqual(["initialize", "hook-bound initialize"]);
    root.renderTo(document.body);
    root.add(new Component()); // painting again is not repeated
    expect(seen.filter((s) => s === "painted")).toHaveLength(1);
    root.destroy();
    expect(seen.at(-1)).toBe("destroy");
    expect(child.element.isConnected).toBe(false);
    stop();
  });

  it("show and hide fire only on a change", () => {
    const c = new Component({ hidden: true });
    const show = vi.fn();
    const hide = vi.fn();
    c.on({ show, hide });
    // The second `show` finds the component already shown and returns before firing; the second
    // `hide` does likewise.
    c.show().show();
    c.hide().hide();
    expect([show.mock.calls.length, hide.mock.calls.length]).toEqual([1, 1]);
    expect(c.isHidden()).toBe(true);
    expect(c.hasCls("x-hidden")).toBe(true);
  });
});

describe("animated show and hide", () => {
  it("fades out: hidden at once, the hide event when the fade has ended; show ends it early", () => {
    vi.useFakeTimers();
    const c = new Component({ hideAnimation: { type: "fade", duration: 400 } });
    const hide = vi.fn();
    c.on("hide", hide);
    c.hide();
    // While the fade runs, `isHidden()` is already true but `x-hidden` is held back, since that
    // class would take the element away before the fade could be seen.
    expect([c.isHidden(), c.hasCls("x-anim-out-fade"), c.hasCls("x-hidden")]).toEqual([
      true,
      true,
      false,
    ]);
    vi.advanceTimersByTime(400);
    expect([hide.mock.calls.length, c.hasCls("x-hidden")]).toEqual([1, true]);
    c.show({ type: "fade", duration: 400 });
    // First completes the entering fade, which removes its class, then starts the configured
    // leaving fade of 400 ms.
    c.hide();
    expect(c.hasCls("x-anim-in-fade")).toBe(false);
    c.show(); // completes the leaving fade, then shows again
    // The first `hide` event came at 400 ms; the second came when `show` cut the leaving fade
    // short.
    expect([hide.mock.calls.length, c.isHidden()]).toEqual([2, false]);
    c.destroy();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});

describe("content", () => {
  const hostile = `<img src=x onerror="alert(1)">`;

  it("setHtml takes SafeHtml only", () => {
    const c = new Component();
    // The cast gets a plain string past the type check, to reach the check made at run time.
    expect(() => c.setHtml(hostile as never)).toThrow(TypeError);
    c.setHtml(html`<b>${hostile}</b>`);
    expect(c.element.querySelector("img")).toBeNull();
    // The text reads back whole and no image element exists, so the value was encoded and not
    // parsed as markup.
    expect(c.element.textContent).toBe(hostile);
  });

  it("setRecord redraws with the template, from a model or a plain object", () => {
    const tpl = (d: { Name: string }) => html`<span>${d.Name}</span>`;
    const c = new Container({ tpl, record: { Name: "Ann" }, items: [new Component()] });
    expect(c.element.querySelector(".x-html")?.textContent).toBe("Ann");
    // A record with a `getData` function is drawn from what that returns; the plain object above
    // is drawn as it is.
    c.setRecord({ getData: () => ({ Name: hostile }) });
    expect(c.element.querySelector(".x-html")?.textContent).toBe(hostile);
    expect(c.element.querySelectorAll("img")).toHaveLength(0);
    // The template draws into `.x-html`, so a redraw must leave the items in place.
    expect(c.items).toHaveLength(1);
  });

  it("a template set after the record (loaded later) draws the record held", () => {
    const c = new Container({ items: [new Component()] });
    // Without a template nothing is drawn, but the record is kept, and `setTpl` passes it through
    // `setRecord` again.
    c.setRecord({ Name: "Ann" });
    expect(c.element.querySelector(".x-html")).toBeNull();
    c.setTpl((d: { Name: string }) => html`<span>${d.Name}</span>`);
    expect(c.element.querySelector(".x-html")?.textContent).toBe("Ann");
  });

  it("a mask message given as text is encoded; a hook can take masking over", () => {
    const c = new Container();
    c.setMasked({ message: hostile });
    expect(c.element.querySelector(".x-mask-message")?.textContent).toBe(hostile);
    expect(c.element.querySelector("img")).toBeNull();
    c.setMasked(false);
    expect(c.isMasked()).toBe(false);
    // Returning true tells `setMasked` that the mask is dealt with; it returns before making an
    // element, so `isMasked()` stays false.
    const hook = vi.fn(() => true);
    const stop = registerMaskHook(hook);
    c.setMasked({ message: raw("<i>busy</i>") });
    expect(hook).toHaveBeenCalledWith(c, { message: raw("<i>busy</i>") });
    expect(c.isMasked()).toBe(false);
    stop();
  });

  it("keeps free flags, classes, floating and z-index", () => {
    const c = new Component({ cls: "a b", componentId: "42", floating: true, zIndex: 999 });
    expect(c.get("componentId")).toBe("42");
    c.set("componentSettings", { x: 1 });
    expect(c.config.componentSettings).toEqual({ x: 1 });
    expect(c.element.className).toContain("a b");
    c.replaceCls("a", "z");
    expect([c.hasCls("a"), c.hasCls("z")]).toEqual([false, true]);
    // The z-index is kept in the element's style as text and turned back into a number when read.
    expect([c.isFloating(), c.getZIndex()]).toEqual([true, 999]);
  });
});

describe("container items", () => {
  it("add, insert, remove, removeAll keep items and elements in step", () => {
    const c = new Container();
    const [a, b, d] = [new Component(), new Component(), new Component()];
    c.add([a, d]);
    c.insert(1, b);
    expect(c.items).toEqual([a, b, d]);
    expect([...c.bodyElement.children]).toEqual([a.element, b.element, d.element]);
    expect([c.indexOf(b), c.getAt(2)]).toEqual([1, d]);
    // With `false` the component is let go but stays alive, so `b` can be given to another
    // container below.
    c.remove(b, false);
    expect(b.isDestroyed()).toBe(false);
    expect(b.parent).toBeNull();
    c.remove(d);
    expect(d.isDestroyed()).toBe(true);
    const other = new Container({ items: [b] });
    c.add(b); // moving takes it out of the other container
    expect(other.items).toEqual([]);
    c.removeAll();
    expect([a.isDestroyed(), b.isDestroyed(), c.items.length]).toEqual([true, true, 0]);
    expect(c.hasCls("x-container")).toBe(true);
  });

  // A later bottom item goes right after the body and pushes earlier ones outward, so `bottom1`
  // ends up last. Docked items stay out of `items`, yet `down` still finds them.
  it("docked items sit around the body, top first, bottom outermost first", () => {
    const top = new Component({ docked: "top", itemId: "top" });
    const bottom1 = new Component({ docked: "bottom" });
    const bottom2 = new Component({ docked: "bottom" });
    const c = new Container({ items: [top, new Component(), bottom1, bottom2] });
    expect(c.items).toHaveLength(1);
    expect([...c.element.children]).toEqual([
      top.element,
      c.bodyElement,
      bottom2.element,
      bottom1.element,
    ]);
    expect(c.down("#top")).toBe(top);
  });

  it("destroying a child removes it from its container", () => {
    const c = new Container();
    const a = c.add(new Component());
    // `destroy` asks the parent to remove the component without destroying it, as that is already
    // under way.
    a.destroy();
    expect(c.items).toEqual([]);
    attached.push(c);
  });
});
