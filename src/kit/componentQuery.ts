// Look-up of components by selector.
/**
 * Look-up selector grammar (used by `up`, `down`, `query` and `ComponentQuery`):
 *   selector   := alternative ("," alternative)*
 *   alternative:= compound ((" " | " > ") compound)*      descendant or direct child
 *   compound   := [xtype | "*"] ( "#" name | "." cname | "[" key ["=" value] "]" )*
 *   - `xtype` matches the component's xtype or that of any class it extends (`container` matches a tab panel);
 *   - `#name` matches `itemId` or `id`;
 *   - `.name` matches `cname`;
 *   - `[key=value]` matches a member `itemId`, `id`, `cname`, `xtype` or any config member (free flags)
 *     compared as text; `[key]` matches when that member is set. Values may be quoted.
 */
import type { Component } from "./componentBase";
import { liveComponents } from "./componentRegistry";
import type { Container } from "./container";

// ---------------------------------------------------------------------------------------------
// Selectors

interface Compound {
  xtype: string | null;
  refs: string[];
  cnames: string[];
  attrs: Array<{ key: string; value: string | null }>;
}

interface Step {
  compound: Compound;
  /** How this step relates to the previous one. */
  combinator: "descendant" | "child";
}

type Alternative = Step[];

const cache = new Map<string, Alternative[]>();

export function parseSelector(selector: string): Alternative[] {
  const cached = cache.get(selector);
  if (cached) return cached;
  const alternatives = splitOutside(selector, ",").map((part) => parseAlternative(part.trim()));
  cache.set(selector, alternatives);
  return alternatives;
}

/** Splits at a character outside brackets and quotes. */
function splitOutside(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let current = "";
  for (const ch of text) {
    if (quote) {
      if (ch === quote) quote = null;
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === "[") depth++;
    else if (ch === "]") depth--;
    else if (ch === separator && depth === 0) {
      parts.push(current);
      current = "";
      continue;
    }
    current += ch;
  }
  parts.push(current);
  return parts;
}

function parseAlternative(text: string): Alternative {
  const steps: Step[] = [];
  const tokens = splitOutside(text.replace(/\s*>\s*/g, " > "), " ").filter((t) => t !== "");
  let combinator: Step["combinator"] = "descendant";
  for (const token of tokens) {
    if (token === ">") {
      combinator = "child";
      continue;
    }
    steps.push({ compound: parseCompound(token), combinator });
    combinator = "descendant";
  }
  if (steps.length === 0) throw new Error(`Empty selector: "${text}"`);
  return steps;
}

function parseCompound(token: string): Compound {
  const compound: Compound = { xtype: null, refs: [], cnames: [], attrs: [] };
  const pattern =
    /^([\w-]+|\*)|#([\w-]+)|\.([\w-]+)|\[\s*([\w-]+)\s*(?:=\s*(?:"([^"]*)"|'([^']*)'|([^\]]*?)))?\s*\]/gy;
  let index = 0;
  while (index < token.length) {
    pattern.lastIndex = index;
    const m = pattern.exec(token);
    if (!m || m[0] === "") throw new Error(`Bad selector: "${token}"`);
    if (m[1] !== undefined) {
      if (index !== 0) throw new Error(`Bad selector: "${token}"`);
      compound.xtype = m[1] === "*" ? null : m[1];
    } else if (m[2] !== undefined) compound.refs.push(m[2]);
    else if (m[3] !== undefined) compound.cnames.push(m[3]);
    else {
      const value = m[5] ?? m[6] ?? m[7];
      compound.attrs.push({ key: m[4], value: value === undefined ? null : value.trim() });
    }
    index = pattern.lastIndex;
  }
  return compound;
}

function memberOf(component: Component, key: string): unknown {
  switch (key) {
    case "id":
      return component.id;
    case "itemId":
      return component.itemId;
    case "cname":
      return component.cname;
    case "xtype":
      return component.xtype;
    default:
      return component.config[key];
  }
}

function matchesCompound(component: Component, compound: Compound): boolean {
  if (compound.xtype !== null && !component.isXType(compound.xtype)) return false;
  for (const ref of compound.refs)
    if (component.itemId !== ref && component.id !== ref) return false;
  for (const cname of compound.cnames) if (component.cname !== cname) return false;
  for (const { key, value } of compound.attrs) {
    const member = memberOf(component, key);
    if (value === null) {
      if (member === undefined || member === null || member === false) return false;
    } else if (member === undefined || member === null || String(member) !== value) return false;
  }
  return true;
}

function parentOf(component: Component): Component | null {
  return component.parent ?? component.owner;
}

/** Matches the last step on the component and earlier steps on its ancestors below `root`. */
export function matchesAlternative(
  component: Component,
  steps: Alternative,
  root: Component | null,
): boolean {
  const match = (c: Component, stepIndex: number): boolean => {
    const step = steps[stepIndex];
    if (!matchesCompound(c, step.compound)) return false;
    if (stepIndex === 0) return true;
    let ancestor = parentOf(c);
    while (ancestor && ancestor !== root) {
      if (match(ancestor, stepIndex - 1)) return true;
      if (step.combinator === "child") return false;
      ancestor = parentOf(ancestor);
    }
    return false;
  };
  return match(component, steps.length - 1);
}

/** Look-up across every live component, or below `root`. */
export const ComponentQuery = {
  query(selector: string, root?: Container): Component[] {
    if (root) return root.query(selector);
    const alts = parseSelector(selector);
    return liveComponents().filter((c) => alts.some((alt) => matchesAlternative(c, alt, null)));
  },
  first(selector: string, root?: Container): Component | null {
    return ComponentQuery.query(selector, root)[0] ?? null;
  },
};
