// npm start: Azurite, the sample event server and Vite's dev server, then the address that opens the
// sample event. The TypeScript devserver runs through Vite's SSR loader (Node 20 cannot run .ts).
// Ports: DEVSERVER_PORT (the REST API and hub, free one by default) and PORT (Vite, 5173 by default).
// `npm start -- --preview` serves a production build instead (into dist/), as a host would: each
// file's precompressed brotli or gzip copy, whichever the browser accepts.
import { resolve } from "node:path";
import { createServer } from "vite";

const preview = process.argv.includes("--preview");

// A loader-only Vite instance runs the TypeScript devserver; the app's dev server is created after it,
// so the app is configured with the sample server's addresses.
const loader = await createServer({
  // Only a module loader: no file watcher's socket of its own.
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: "custom",
});
let running;
let vite;
try {
  const { startDevServer } = await loader.ssrLoadModule("/devserver/start.ts");
  running = await startDevServer({
    port: process.env.DEVSERVER_PORT ? Number(process.env.DEVSERVER_PORT) : undefined,
  });
  process.env.VITE_NATIVE_APP_API_URI = running.info.nativeAppUrl;
  process.env.VITE_VIDEO_TRANSCODING_URI = running.info.videoTranscodingUrl;
  process.env.VITE_APP_ID = running.info.event.appId;
  process.env.VITE_MAPS_API_KEY = running.info.event.mapsApiKey;
  process.env.VITE_CIPHER_IV_HEX = running.info.crypto.ivHex;
  process.env.VITE_CIPHER_SALT = running.info.crypto.salt;
  // The sample's manifest, configuration, API and storage: its own servers' origins and ports only.
  const { sampleOrigins } = await loader.ssrLoadModule("/devserver/info.ts");
  process.env.VITE_TRUSTED_ORIGINS ??= sampleOrigins(running.info);
  process.env.VITE_HLS_BASE_URI = `${running.info.apiUrl}/hls`;
  // The sample server also hosts a stand-in of the low-latency player's script, which the page
  // may then load: a desktop browser plays the live session from it.
  process.env.VITE_SLDP_SCRIPT_URI = `${running.info.apiUrl}/sldp/sldp-player.js`;
  process.env.VITE_SCRIPT_ORIGINS = new URL(running.info.apiUrl).origin;
  const port = Number(process.env.PORT ?? 5173);
  if (preview) {
    const dist = resolve("dist");
    const { buildForProduction } = await loader.ssrLoadModule("/e2e/productionBuild.ts");
    await buildForProduction(dist);
    const { serveBuild } = await loader.ssrLoadModule("/scripts/precompress.ts");
    const host = await serveBuild(dist, port);
    vite = {
      resolvedUrls: { local: [`http://127.0.0.1:${host.address().port}/`] },
      close: () => new Promise((done) => host.close(() => done())),
    };
  } else {
    vite = await createServer({ server: { host: "127.0.0.1", port } });
    await vite.listen();
  }
} catch (error) {
  console.error("Unable to start:", error);
  await running?.close();
  await vite?.close();
  await loader.close();
  process.exit(1);
}

const { info } = running;
const base = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
if (preview) console.log("\nPreview of the production build in dist/ (rebuild: start again).");
console.log("");
console.log(`Sample event:     ${base}?${info.event.launchQuery}`);
for (const [variant, id] of Object.entries(info.event.variants)) {
  const query = info.event.launchQuery.replace(info.event.id, id);
  console.log(`  ${`${variant}:`.padEnd(18)}${base}?${query}`);
}
console.log(`Event-code screen: ${base}  (enter the event code below)`);
console.log(`Event code:       ${info.event.appCode}`);
console.log(`Attendee sign-in: ${info.attendee.email} / ${info.attendee.password}`);
console.log(`REST API and hub: ${info.apiUrl} (hub ${info.hubUrl})`);
console.log(`Control API:      ${info.controlUrl}  (see devserver/README.md)`);
console.log(
  `Storage:          blob ${info.azurite.blob}, table ${info.azurite.table}, queue ${info.azurite.queue}`,
);
console.log("Press Ctrl+C to stop.");

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([running.close(), vite.close(), loader.close()]);
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
