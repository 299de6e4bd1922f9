// The start-up delay's idle time: the cached configuration of the last run tells what this start
// will need (the modern look's code, the first screens' code), so it is fetched meanwhile. Nothing
// here changes what the start reads; the start reads the cache again in its own step.
import { startupHooks } from "@/app/hooks";
import { getQueryString } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import type { AppConfiguration } from "@/app/types";
import { readComponentData } from "@/data";
import { GAVREL_ID_KEY } from "./launchCode";

export async function prepareStart(): Promise<void> {
  const cached = await readComponentData<AppConfiguration>("MobileAppConfiguration");
  if (!cached || typeof cached !== "object" || Array.isArray(cached)) return;
  // Another event's record goes at the session check; its look says nothing of this event's.
  const id = getQueryString("id") ?? "";
  const last = localStore.get(GAVREL_ID_KEY);
  if (id !== "" && last !== null && last !== id) return;
  try {
    startupHooks.prefetchFor(cached);
  } catch (error) {
    logger.failure("Unable to prefetch for the start:", error);
  }
}
