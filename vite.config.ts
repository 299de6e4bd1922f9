import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { appCache, chunkFileName } from "./scripts/appCache.ts";
import { securityPolicies } from "./scripts/csp.ts";
import { iconFont } from "./scripts/iconFont.ts";
import { precompress } from "./scripts/precompress.ts";
import { appResources } from "./scripts/resources.ts";
import { startChunks } from "./scripts/startChunks.ts";

const src = fileURLToPath(new URL("./src", import.meta.url));
const TEST_ORIGINS =
  "http://127.0.0.1:*,http://localhost:*,https://*.test,http://*.test,https://*.test:*,https://*.example,https://api,https://blob,https://public,http://h";

export default defineConfig({
  plugins: [
    react(),
    iconFont(),
    securityPolicies(),
    appResources(),
    appCache(),
    startChunks(),
    precompress(),
  ],
  resolve: { alias: { "@": src } },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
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
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          environment: "node",
          include: ["e2e/**/*.e2e.test.ts"],
          globalSetup: ["e2e/global-setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
