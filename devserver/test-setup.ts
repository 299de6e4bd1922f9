/** Vitest global set-up of the integration tests: the sample event server on free ports. */
import type { TestProject } from "vitest/node";
import type { DevServerInfo } from "./info";
import { startDevServer } from "./start";

declare module "vitest" {
  interface ProvidedContext {
    devserver: DevServerInfo;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const running = await startDevServer();
  project.provide("devserver", running.info);
  return () => running.close();
}
