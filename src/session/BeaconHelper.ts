// `BeaconHelper`: the single entry of beacon ranging. Each call stops every monitored and ranged
// region, then ranges the beacons it names; the last call wins. Phone app and signed in only.
import { logger } from "@/app/log";
import type { AppConfiguration } from "@/app/types";
import { type BeaconListener, type BeaconRegion, native } from "@/platform/native";
import { isNative } from "./device";
import { userDetailsOf } from "./rest";

export interface Beacon {
  identifier: string;
  uuid: string;
  major?: number;
  minor?: number;
}

export type InRangeCallback = ((identifier: string) => void) | null | undefined;
export type InRangeListCallback = ((identifiers: string[]) => void) | null | undefined;

const IN_RANGE = new Set(["immediate", "near", "far"]);

/** What one caller ranges and the callbacks its regions' reports go to. */
interface Ranging {
  regions: BeaconRegion[];
  callback: InRangeCallback;
  onUpdateInRangeBeaconIdentifiers: InRangeListCallback;
}

/**
 * The regions each owner ranges. Callers that name an owner (session check-in, event check-in,
 * gamification) stop only their own regions, so one screen's search does not end another's; a call
 * without an owner stops every region, as the phone's one beacon service always did.
 */
const owners = new Map<string, Ranging>();
const SHARED = "";

function ownerOf(identifier: string): Ranging | undefined {
  for (const ranging of owners.values())
    if (ranging.regions.some((r) => r.identifier === identifier)) return ranging;
  return undefined;
}

/** One listener for the phone's one beacon service; each report goes to the region's owner. */
const listener: BeaconListener = {
  onRegionState(identifier, state) {
    if (state !== "inside") return;
    const ranging = ownerOf(identifier);
    ranging?.callback?.(identifier);
    ranging?.onUpdateInRangeBeaconIdentifiers?.([identifier]);
  },
  onRanged(identifier, found) {
    const ranging = ownerOf(identifier);
    const inRange: string[] = [];
    // Only the first beacon of a report counts.
    const first = found[0];
    if (first && IN_RANGE.has(first.proximity)) {
      ranging?.callback?.(identifier);
      inRange.push(identifier);
    }
    ranging?.onUpdateInRangeBeaconIdentifiers?.(inRange);
  },
};

function rangeBeacons(
  beacons: Beacon[],
  callback: InRangeCallback,
  onUpdateInRangeBeaconIdentifiers: InRangeListCallback,
  owner: string = SHARED,
): void {
  const service = native().beacons;
  try {
    const regions: BeaconRegion[] = beacons.map((b) => ({
      identifier: b.identifier,
      uuid: b.uuid,
      major: b.major,
      minor: b.minor,
      notifyEntryStateOnDisplay: true,
    }));
    owners.set(owner, { regions, callback, onUpdateInRangeBeaconIdentifiers });
    service.setListener(listener);
    service.requestWhenInUseAuthorization();
    for (const region of regions) {
      service.startRanging(region).catch((error: unknown) => {
        logger.failure("Error while starting ranging beacons in region:", error);
      });
    }
  } catch (error) {
    logger.failure("Error while ranging beacons:", error);
  }
}

/**
 * Ranges `beacons` for `owner`, after stopping what that owner ranged before; without an owner,
 * after stopping every monitored and ranged region. An empty list only stops.
 */
async function init(
  appConfiguration: AppConfiguration | null | undefined,
  beacons: Beacon[] | null | undefined,
  callback?: InRangeCallback,
  onUpdateInRangeBeaconIdentifiers?: InRangeListCallback,
  owner?: string,
): Promise<void> {
  if (!isNative() || !userDetailsOf(appConfiguration)) return;
  const service = native().beacons;
  let monitored: BeaconRegion[];
  let ranged: BeaconRegion[];
  try {
    monitored = await service.getMonitoredRegions();
  } catch (error) {
    logger.failure("Error while getting monitored regions:", error);
    return;
  }
  try {
    ranged = await service.getRangedRegions();
  } catch (error) {
    logger.failure("Error while getting ranged regions:", error);
    return;
  }
  if (owner !== undefined) {
    const own = new Set((owners.get(owner)?.regions ?? []).map((r) => r.identifier));
    monitored = monitored.filter((r) => own.has(r.identifier));
    ranged = ranged.filter((r) => own.has(r.identifier));
    owners.delete(owner);
  } else owners.clear();
  await Promise.all([
    ...monitored.map((r) =>
      service.stopMonitoring(r).catch((e: unknown) => {
        logger.failure("Error while stopping monitoring for region: ", e);
      }),
    ),
    ...ranged.map((r) =>
      service.stopRanging(r).catch((e: unknown) => {
        logger.failure("Error while stopping ranging beacons in region:", e);
      }),
    ),
  ]);
  if (beacons && beacons.length > 0)
    rangeBeacons(beacons, callback, onUpdateInRangeBeaconIdentifiers, owner ?? SHARED);
}

/** Forgets the owners (tests). */
function resetOwners(): void {
  owners.clear();
}

export const BeaconHelper = { init, rangeBeacons, resetOwners };
