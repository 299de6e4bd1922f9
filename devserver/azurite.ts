/*
 * Runs the Azurite storage emulator as a child process and hands back the local addresses of its
 * blob, queue and table services with the account's credentials. Startup is a race between the
 * three ports answering and the process ending, so the caller gets either a handle to a running
 * emulator or an error. The promise that notices the exit is shared with `stop`, which waits on
 * it.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { freePort, waitForPort } from "./ports";

/** Azurite's documented development account. */
export const AZURITE_ACCOUNT = "devstoreaccount1";
export const AZURITE_KEY =
  "Eby8vdM02xNOcqFlqUwJPLlmEtlCDXJ1OUzFT50uSRZ6IFsuFq2UVErCz4I6tq/K1SZFPTOtr/KBHBeksoGMGw==";

export interface AzuriteHandle {
  blob: string;
  queue: string;
  table: string;
  account: string;
  key: string;
  stop(): Promise<void>;
}

export interface AzuritePorts {
  blob?: number;
  queue?: number;
  table?: number;
}

const bin = fileURLToPath(new URL("../node_modules/.bin/azurite", import.meta.url));

/** Starts Azurite in memory on explicit ports (the default ones may be taken on this machine). */
export async function startAzurite(ports: AzuritePorts = {}): Promise<AzuriteHandle> {
  if (!existsSync(bin)) throw new Error(`azurite not installed at ${bin}`);
  const blob = ports.blob ?? (await freePort());
  const queue = ports.queue ?? (await freePort());
  const table = ports.table ?? (await freePort());
  const child: ChildProcess = spawn(
    bin,
    [
      "--inMemoryPersistence",
      "--extentMemoryLimit",
      "256",
      "--disableTelemetry",
      "--silent",
      "--skipApiVersionCheck",
      "--blobHost",
      "127.0.0.1",
      "--blobPort",
      String(blob),
      "--queueHost",
      "127.0.0.1",
      "--queuePort",
      String(queue),
      "--tableHost",
      "127.0.0.1",
      "--tablePort",
      String(table),
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  let stderr = "";
  // Drains the one piped stream and keeps its text for the early-exit error.
  child.stderr?.on("data", (chunk) => {
    stderr += String(chunk);
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  try {
    // A later exit makes the losing branch reject, but the race has already handled it, so `stop`
    // causes no unhandled rejection.
    await Promise.race([
      Promise.all([waitForPort(blob), waitForPort(queue), waitForPort(table)]),
      exited.then(() => {
        throw new Error(`azurite exited early: ${stderr.trim()}`);
      }),
    ]);
  } catch (error) {
    child.kill("SIGTERM");
    throw error;
  }
  const base = (port: number) => `http://127.0.0.1:${port}/${AZURITE_ACCOUNT}`;
  return {
    blob: base(blob),
    queue: base(queue),
    table: base(table),
    account: AZURITE_ACCOUNT,
    key: AZURITE_KEY,
    async stop() {
      if (child.exitCode !== null) return;
      child.kill("SIGTERM");
      // Gives the process up to five seconds to end after SIGTERM before it is killed outright.
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill("SIGKILL");
    },
  };
}
