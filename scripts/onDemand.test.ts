// @vitest-environment node
// The outside services' adapters keep their libraries in chunks of their own: an adapter's door
// (index.ts) is light and fetches the library at its first use. The page's build checks the roads
// the page reaches (scripts/build.mjs); this builds each door alone, so a road no screen opens yet
// (video rooms) is checked too.
import { fileURLToPath } from "node:url";
import type { RolldownOutput } from "rolldown";
import { build } from "vite";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));

describe("on-demand libraries", () => {
  it.each([
    ["video rooms", "src/platform/video/index.ts", /\/node_modules\/twilio-video\//],
    ["hub client", "src/platform/hub/index.ts", /\/node_modules\/signalr-no-jquery\//],
    ["stream players", "src/platform/players/index.ts", /\/node_modules\/hls\.js\//],
  ])(
    "%s: the library is in a chunk that the door only imports dynamically",
    async (_name, door, library) => {
      const out = (await build({
        root,
        configFile: `${root}/vite.config.ts`,
        logLevel: "silent",
        // The door is built as a library would be: its exports, and so its dynamic imports, stay.
        build: {
          write: false,
          rolldownOptions: { input: `${root}/${door}`, preserveEntrySignatures: "strict" },
        },
      })) as RolldownOutput;
      const chunks = out.output.filter((o) => o.type === "chunk");
      const entry = chunks.find((c) => c.isEntry);
      const holder = chunks.find((c) => Object.keys(c.modules).some((id) => library.test(id)));
      expect(holder, "the library is built").toBeDefined();
      expect(holder?.isEntry).toBe(false);
      // Nothing the door loads up front holds it.
      const upFront = new Set<string>();
      const visit = (file: string) => {
        if (upFront.has(file)) return;
        upFront.add(file);
        for (const next of chunks.find((c) => c.fileName === file)?.imports ?? []) visit(next);
      };
      visit(entry?.fileName ?? "");
      expect(upFront.has(holder?.fileName ?? "")).toBe(false);
    },
    60_000,
  );
});
