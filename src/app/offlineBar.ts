import { Toolbar } from "@/kit/controls";

/**
 * The offline bar `onlineStatus` that the main view and the event-code screen dock at their top:
 * hidden, titled "Offline" until the connection handling shows it with the event's text.
 */
export function createOfflineBar(): Toolbar {
  return new Toolbar({
    id: "onlineStatus",
    docked: "top",
    hidden: true,
    title: "Offline",
    cls: "onlineStatus",
  });
}
