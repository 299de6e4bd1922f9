// The registry of the classic screens' components: the live components by element id, the
// classes by xtype, and the hooks run for every component. Component and Container register here.
import { HookList, HookMap, type Undo } from "@/platform/hookList";
import type { Component, MaskConfig } from "./componentBase";

const byId = new Map<string, Component>();
let autoId = 0;
const createHooks = new HookList<(component: Component) => void>();
type MaskHook = (component: Component, masked: MaskConfig) => boolean;
const maskHooks = new HookList<MaskHook>();

/** The live component whose element has this id (the wheel mapping finds scrollers this way). */
export function getCmp(id: string): Component | undefined {
  return byId.get(id);
}

/** A new element id for a component created without one. */
export function nextComponentId(): string {
  return `x-cmp-${++autoId}`;
}

export function trackComponent(component: Component): void {
  byId.set(component.id, component);
}

export function untrackComponent(component: Component): void {
  if (byId.get(component.id) === component) byId.delete(component.id);
}

/** Every live component, in creation order. */
export function liveComponents(): Component[] {
  return [...byId.values()];
}

/** Runs `fn` for every component just before its `initialize` event, so controllers can bind it. */
export function registerComponentHook(fn: (component: Component) => void): Undo {
  return createHooks.add(fn);
}

export function runComponentHooks(component: Component): void {
  for (const hook of createHooks.all()) hook(component);
}

/**
 * Lets the app replace masking: a hook returning true has handled `setMasked` and the kit draws
 * nothing (the app turns every mask into its one page-wide busy state).
 */
export function registerMaskHook(fn: MaskHook): Undo {
  return maskHooks.add(fn);
}

/** True when a mask hook has handled the mask. */
export function maskHandled(component: Component, masked: MaskConfig): boolean {
  return maskHooks.all().some((hook) => hook(component, masked));
}

// biome-ignore lint/suspicious/noExplicitAny: each class takes its own config shape
export type ComponentClass = new (config: any) => Component;
const xtypes = new HookMap<ComponentClass>();

/**
 * Makes `{ xtype: name, ... }` item configs create instances of `cls`. A later registration of the
 * name (a feature's own card class) is in force until its undo brings back the earlier one.
 */
export function registerXType(name: string, cls: ComponentClass): Undo {
  return xtypes.add(name, cls);
}

/** True while a class is registered under the name. */
export function hasXType(name: string): boolean {
  return xtypes.has(name);
}

/** The class registered under the name. */
export function xtypeClass(name: string): ComponentClass | undefined {
  return xtypes.get(name);
}
