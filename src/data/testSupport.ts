/**
 * Fixtures shared by this folder's tests: a published-file server behind `fetch`, the publishing
 * server's encryption, and a configuration put in use.
 */
import { resetAppState } from "@/app/appState";
import { resetConfigurationStore, setConfigurationStore } from "@/app/configurationSource";
import type { AppConfiguration } from "@/app/types";
import { encryptText } from "../../devserver/sample/crypto";

export const TEST_CIPHER = { ivHex: "0f1e2d3c4b5a69788796a5b4c3d2e1f0", salt: "TestSalt16chars!" };

/** Encrypts a value's JSON text as secured files are published. */
export function encryptForTest(value: unknown, keyText: string, cipher = TEST_CIPHER): string {
  const text = typeof value === "string" ? value : JSON.stringify(value);
  return encryptText(text, keyText, cipher.ivHex, cipher.salt);
}

export interface FakeBlobServer {
  files: Map<string, { status?: number; body: unknown }>;
  requests: string[];
  restore(): void;
}

/** `fetch` answering from a map of addresses (without query) to bodies; anything else is a 404. */
export function fakeBlobServer(): FakeBlobServer {
  const files = new Map<string, { status?: number; body: unknown }>();
  const requests: string[] = [];
  const original = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL) => {
    const url = String(input instanceof Request ? input.url : input);
    requests.push(url);
    const found = files.get(url.split("?")[0] ?? "");
    const status = found ? (found.status ?? 200) : 404;
    const text = found
      ? typeof found.body === "string"
        ? found.body
        : JSON.stringify(found.body)
      : "";
    return new Response(text, { status });
  }) as typeof fetch;
  const restore = () => {
    globalThis.fetch = original;
  };
  return { files, requests, restore };
}

/** Puts the configuration in use (`getAppConfiguration()` returns it). */
export function useConfiguration(configuration: AppConfiguration | null): void {
  resetAppState();
  resetConfigurationStore();
  if (configuration) {
    setConfigurationStore({ first: () => configuration, replaceWith: () => {} });
  }
}
