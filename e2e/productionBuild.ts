/**
 * The app built as users get it, for the browser tests and the benchmarks. Vitest's process says
 * NODE_ENV "test" and the benches' Vite server "development": the libraries would then ship their
 * development builds (React's is twice the size and far slower), so the build runs under
 * "production" and the process's own value comes back after it.
 */
import { dirname, join, resolve } from "node:path";
import type { InlineConfig } from "vite";

// The benches load this through Vite's module runner, where the file's address is what is sure.
const root = resolve(dirname(new URL(import.meta.url).pathname), "..");

/** Builds the app into `outDir` (emptied first); `config` adds to the build's options. */
export async function buildForProduction(outDir: string, config: InlineConfig = {}): Promise<void> {
  const { build } = await import("vite");
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      mode: "production",
      logLevel: "warn",
      ...config,
      build: { outDir, emptyOutDir: true, ...config.build },
    });
  } finally {
    if (mode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = mode;
  }
}
