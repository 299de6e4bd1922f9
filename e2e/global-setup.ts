/**
 * Vitest global set-up of the browser tests: Vite's dev server on a free loopback port with the
 * project's own configuration, so test pages under e2e/pages/ are built as the app is.
 */
import type { AddressInfo } from "node:net";
import { createServer } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  interface ProvidedContext {
    /** Address of the dev server, without a trailing slash: `${baseUrl}/e2e/pages/kit.html`. */
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await createServer({
    configFile: "vite.config.ts",
    server: { host: "127.0.0.1", port: 0, strictPort: true, hmr: false },
    logLevel: "warn",
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo | null;
  if (!address) throw new Error("the dev server did not start");
  project.provide("baseUrl", `http://127.0.0.1:${address.port}`);

  // ---- Sample event servers ----------------------------------------------------------------
  // The sample event's organiser side (devserver: Azurite, REST API, hub) is started here too,
  // once it can be started from a test set-up, and its addresses provided like `baseUrl`.
  // -------------------------------------------------------------------------------------------

  return async () => {
    await server.close();
  };
}
