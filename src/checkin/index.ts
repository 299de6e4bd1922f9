// The check-in feature's door: `installCheckIn()` (called by the page entry before the launch) plugs
// session check-in into the agenda and session screens, the hub's connect step, sign-in's access
// merge and the start's and regained connection's upload of queued check-ins. The rules the
// screens ask while they build are small and come with this door; the scanning, the queue's upload
// and the panel load when first used.
import { registerAgendaHooks } from "@/agenda";
import { getAppConfiguration } from "@/app/appState";
import { setConnectivityHooks } from "@/app/hooks";
import { logger } from "@/app/log";
import { Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { LocalStorageProxy } from "@/kit/data/proxies";
import { onDemand } from "@/platform/onDemand";
import { BeaconHelper, registerHubHook, registerSessionServices } from "@/session";
import { registerShellServices } from "@/shell";
import { eventCheckInCode, registerCheckInCards } from "./cards";
import {
  getCheckInContext,
  getCheckinTool,
  setCheckInContext,
  syncContactAgendaItemAccess,
} from "./rules";

export { getCheckInToolHeading, getCheckinTool, syncContactAgendaItemAccess } from "./rules";

/** The helper's code, loaded once. */
export const checkInCode = onDemand(() => import(/* offline start */ "./CheckInHelper"));

function withHelper(use: (m: Awaited<ReturnType<typeof checkInCode>>) => void): void {
  const loaded = checkInCode.loaded;
  if (loaded) {
    use(loaded);
    return;
  }
  checkInCode().then(use, (error: unknown) =>
    logger.failure("Unable to load the check-in code:", error),
  );
}

/** True when the offline queue holds an entry; unreadable storage answers true so the upload meets it. */
function hasQueuedCheckIns(): boolean {
  try {
    const proxy = new LocalStorageProxy({ id: "agendaCheckInCheckOutOffline", idProperty: "id" });
    return proxy.readAll().length > 0;
  } catch {
    return true;
  }
}

/** The panel of an agenda record, filled once the helper's code is in. */
function createCheckInView(record: Model): Container {
  const host = new Container({ cls: "checkInContainer", layout: "fit", flex: 1 });
  withHelper((m) => {
    if (!host.isDestroyed()) host.add(m.getCheckInContainer(record));
  });
  return host;
}

/**
 * The lead question form (`LeadManagementHelper.renderQuestions`): its code and the survey form
 * builder load with the first form.
 */
export function renderQuestions(
  ...args: Parameters<typeof import("./leadQuestions").renderQuestions>
): Promise<void> {
  return import("./leadQuestions").then(
    (m) => m.renderQuestions(...args),
    (error: unknown) => logger.failure("Unable to load the lead questions:", error),
  );
}

let installed = false;

/** Plugs session check-in in; safe to call more than once. */
export function installCheckIn(): void {
  if (installed) return;
  installed = true;
  registerAgendaHooks({
    getCheckinTool,
    createCheckInView,
    onAgendaScanTap: () => withHelper((m) => m.onAgendaScanTap()),
    setCheckInContext,
    getCheckInContext,
    syncContactAgendaItemAccess,
    // Leaving the agenda cards ends session check-in's beacon search, not other features'.
    stopBeacons: () =>
      void BeaconHelper.init(getAppConfiguration(), [], null, null, "sessionCheckIn"),
  });
  registerSessionServices({
    syncContactAgendaItemAccess,
    // The push handling reads the open event check-in, once there has been one this run.
    autoEventCheckIn: () => {
      const helper = eventCheckInCode.loaded?.AutoEventCheckInHelper;
      return helper?.container ? (helper as never) : null;
    },
  });
  registerCheckInCards();
  const event = (use: (m: Awaited<ReturnType<typeof eventCheckInCode>>) => void) =>
    eventCheckInCode().then(use, (error: unknown) =>
      logger.failure("Unable to load the event check-in code:", error),
    );
  registerShellServices({
    autoEventCheckInScan: (componentId, title) =>
      void event((m) => m.scanAndCheckIn(componentId, title)),
    processBeaconCheckIn: (componentId, title) =>
      void event((m) => void m.processBeaconCheckIn(componentId, null, title)),
    startMonitoringBeaconsForComponentId: (componentId, found, inRange) =>
      void event((m) =>
        m.startMonitoringBeaconsForComponentId(componentId, found, (ids) => inRange(ids)),
      ),
    stopMonitoringBeacons: () => void event((m) => m.stopMonitoringBeacons()),
    clearCheckInProcessing: () => void event((m) => m.clearProcessing()),
  });
  registerHubHook("checkIn", () => withHelper((m) => m.connectSignalR()));
  setConnectivityHooks({
    syncOfflineCheckIns: () => {
      if (hasQueuedCheckIns()) withHelper((m) => void m.syncOfflineCheckIns());
    },
  });
}
