import type { BrowserContext } from "playwright-core";

/** A source module held back in one context: `asked` tells whether the page asked for it yet. */
export interface HeldCode {
  asked: () => boolean;
  release: () => void;
}

/** Holds every request matching `pattern` (a module of the dev server) until `release()`. */
export async function holdCode(context: BrowserContext, pattern: string): Promise<HeldCode> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await context.route(pattern, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  return { asked: () => asked, release };
}
