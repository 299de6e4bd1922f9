/**
 * The classic screens' components, in four parts: componentBase.ts (a component: one element, its
 * life cycle, styles, mask and template), container.ts (items, docked items and layouts),
 * componentQuery.ts (look-up by selector: `up`, `down`, `query`, `ComponentQuery`) and
 * componentRegistry.ts (live components by id, classes by xtype, the hooks run for every one).
 * Import them from here.
 */
import { Component } from "./componentBase";
import { registerXType } from "./componentRegistry";
import { Container } from "./container";

export * from "./componentBase";
export { ComponentQuery } from "./componentQuery";
export {
  getCmp,
  hasXType,
  registerComponentHook,
  registerMaskHook,
  registerXType,
} from "./componentRegistry";
export * from "./container";

registerXType("component", Component);
registerXType("container", Container);
