import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type TestProjectInlineConfiguration } from "vitest/config";
import { appCache, chunkFileName } from "./scripts/appCache.ts";
import { securityPolicies } from "./scripts/csp.ts";
import { hostHeadersPlugin } from "./scripts/hostHeaders.ts";
import { iconFont } from "./scripts/iconFont.ts";
import { pageSheet } from "./scripts/pageSheet.ts";
import { precompress } from "./scripts/precompress.ts";
import { appResources } from "./scripts/resources.ts";
import { startChunks } from "./scripts/startChunks.ts";

const src = fileURLToPath(new URL("./src", import.meta.url));
const TEST_ORIGINS =
  "http://127.0.0.1:*,http://localhost:*,https://*.test,http://*.test,https://*.test:*,https://*.example,https://api,https://blob,https://public,http://h";

// The browser test files in four groups, every group in a Vitest process of its own
// (scripts/test.mjs) with about a fifth of the browser time (some 600 s each on a quiet machine,
// the tour alone some 450 s); files named in no group, new ones included, run in the "browser"
// project after the unit and integration tests.
const BROWSER_GROUPS: Record<string, string[]> = {
  "browser-long": ["e2e/tour.e2e.test.ts", "e2e/offline.e2e.test.ts"],
  "browser-last": [
    "e2e/networkingScreen.e2e.test.ts",
    "e2e/tickets.e2e.test.ts",
    "e2e/livesupport.e2e.test.ts",
    "e2e/networking.e2e.test.ts",
    "e2e/rooms.e2e.test.ts",
    "e2e/player.e2e.test.ts",
    "e2e/kit.e2e.test.ts",
  ],
  "browser-next": [
    "e2e/modern-start.e2e.test.ts",
    "e2e/notes.e2e.test.ts",
    "e2e/hardening.e2e.test.ts",
    "e2e/faults.e2e.test.ts",
    "e2e/exhibitors.e2e.test.ts",
    "e2e/social.e2e.test.ts",
    "e2e/controls.e2e.test.ts",
    "e2e/leads.e2e.test.ts",
  ],
  "browser-more": [
    "e2e/agenda.e2e.test.ts",
    "e2e/live.e2e.test.ts",
    "e2e/modern-agenda.e2e.test.ts",
    "e2e/seating.e2e.test.ts",
    "e2e/checkin.e2e.test.ts",
    "e2e/screens.e2e.test.ts",
    "e2e/gamification.e2e.test.ts",
    "e2e/shell.e2e.test.ts",
  ],
};
const GROUPED_BROWSER_FILES = Object.values(BROWSER_GROUPS).flat();

function browserProject(
  name: string,
  files: { include?: string[]; exclude?: string[] },
): TestProjectInlineConfiguration {
  return {
    extends: true,
    test: {
      name,
      environment: "node",
      include: files.include ?? ["e2e/**/*.e2e.test.ts"],
      exclude: [...(files.exclude ?? []), "node_modules/**"],
      globalSetup: ["e2e/global-setup.ts"],
      testTimeout: 60_000,
      hookTimeout: 120_000,
      fileParallelism: false,
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    iconFont(),
    securityPolicies(),
    hostHeadersPlugin(),
    appResources(),
    appCache(),
    startChunks(),
    pageSheet(),
    precompress(),
  ],
  resolve: { alias: { "@": src } },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Every browser the app runs in (es2022) follows modulepreload links itself; the bundler's
    // stand-in for older ones was half a kilobyte of the first script that never did anything.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { chunkFileNames: chunkFileName } },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "happy-dom",
          // The made-up hosts of the unit tests stand for the event's own servers.
          env: { VITE_TRUSTED_ORIGINS: TEST_ORIGINS },
          include: ["src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["**/*.int.test.{ts,tsx}", "node_modules/**"],
          setupFiles: ["scripts/vitest-setup.ts"],
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: "integration",
          environment: "happy-dom",
          env: { VITE_TRUSTED_ORIGINS: TEST_ORIGINS },
          include: ["src/**/*.int.test.{ts,tsx}", "devserver/**/*.int.test.ts"],
          globalSetup: ["devserver/test-setup.ts"],
          setupFiles: ["scripts/vitest-setup.ts"],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // The files share one sample server, and some publish its data again (and put it back):
          // side by side, one file's check saw another's publish.
          fileParallelism: false,
        },
      },
      // The browser files in five projects, each with its own servers and one file at a time
      // (files change the sample server's published data and time their taps); scripts/test.mjs
      // runs the five in processes side by side.
      browserProject("browser", { exclude: GROUPED_BROWSER_FILES }),
      ...Object.entries(BROWSER_GROUPS).map(([name, include]) => browserProject(name, { include })),
    ],
  },
});
