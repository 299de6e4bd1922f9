/**
 * Vitest global set-up of the browser tests: Vite's dev server on a free loopback port with the
 * project's own configuration, so test pages under e2e/pages/ are built as the app is.
 */
import type { AddressInfo } from "node:net";
import { createServer } from "vite";
import type { TestProject } from "vitest/node";
import type { DevServerInfo } from "../devserver/info";
import { LOOPBACK_ORIGINS } from "../devserver/info";
import { testClockOffset } from "../devserver/sample/clock";
import { startDevServer } from "../devserver/start";

declare module "vitest" {
  interface ProvidedContext {
    /** Address of the dev server, without a trailing slash: `${baseUrl}/e2e/pages/kit.html`. */
    baseUrl: string;
    devserver: DevServerInfo;
  }
}

// Both browser projects run this set-up in Vitest's one process: they share the clock, and their
// set-ups run one after the other, as each hands its servers' addresses to Vite through the
// environment, read when Vite's server starts.
const shared = globalThis as { e2eSetups?: Promise<void>; e2eClockOffset?: number };

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const before = shared.e2eSetups ?? Promise.resolve();
  let done = () => {};
  shared.e2eSetups = before.then(() => new Promise<void>((resolve) => (done = resolve)));
  await before;
  try {
    return await startServers(project);
  } finally {
    done();
  }
}

async function startServers(project: TestProject): Promise<() => Promise<void>> {
  // One clock for the sample and the pages, clear of midnight (E2E_CLOCK=HH:MM tries another
  // start); the test files' workers read it from the environment as well.
  const first = shared.e2eClockOffset === undefined;
  shared.e2eClockOffset ??= testClockOffset(process.env.E2E_CLOCK);
  const offset = shared.e2eClockOffset;
  process.env.SAMPLE_CLOCK_OFFSET_MS = String(offset);
  if (offset !== 0 && first) {
    console.log(`browser tests run on a clock at ${new Date(Date.now() + offset).toISOString()}`);
  }
  // The sample event's organiser side first: the app is built against its service addresses.
  const running = await startDevServer();
  process.env.VITE_NATIVE_APP_API_URI = running.info.nativeAppUrl;
  process.env.VITE_VIDEO_TRANSCODING_URI = running.info.videoTranscodingUrl;
  process.env.VITE_APP_ID = running.info.event.appId;
  process.env.VITE_MAPS_API_KEY = running.info.event.mapsApiKey;
  process.env.VITE_CIPHER_IV_HEX = running.info.crypto.ivHex;
  process.env.VITE_CIPHER_SALT = running.info.crypto.salt;
  // The sample's servers listen on loopback; any other host counts as a stranger's.
  process.env.VITE_TRUSTED_ORIGINS = LOOPBACK_ORIGINS;
  process.env.VITE_HLS_BASE_URI = `${running.info.apiUrl}/hls`;
  // The sample server also hosts a stand-in of the low-latency player's script, which the page
  // may then load: a desktop browser plays the live session from it.
  process.env.VITE_SLDP_SCRIPT_URI = `${running.info.apiUrl}/sldp/sldp-player.js`;
  process.env.VITE_SCRIPT_ORIGINS = new URL(running.info.apiUrl).origin;
  project.provide("devserver", running.info);

  const server = await createServer({
    configFile: "vite.config.ts",
    // Each browser project's server prepares its dependencies in a folder of its own: servers
    // sharing one, on a clean clone, moved their prepared folders over each other's
    // (ENOTEMPTY) and served the pages broken libraries.
    cacheDir: `node_modules/.vite-e2e/${project.name.replace(/[^\w-]/g, "_")}`,
    server: { host: "127.0.0.1", port: 0, strictPort: true, hmr: false },
    logLevel: "warn",
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo | null;
  if (!address) throw new Error("the dev server did not start");
  project.provide("baseUrl", `http://127.0.0.1:${address.port}`);

  return async () => {
    await server.close();
    await running.close();
  };
}
