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

function rangeBeacons(
  beacons: Beacon[],
  callback: InRangeCallback,
  onUpdateInRangeBeaconIdentifiers: InRangeListCallback,
): void {
  const service = native().beacons;
  try {
    const listener: BeaconListener = {
      onRegionState(identifier, state) {
        if (state !== "inside") return;
        callback?.(identifier);
        onUpdateInRangeBeaconIdentifiers?.([identifier]);
      },
      onRanged(identifier, found) {
        const inRange: string[] = [];
        // Only the first beacon of a report counts.
        const first = found[0];
        if (first && IN_RANGE.has(first.proximity)) {
          callback?.(identifier);
          inRange.push(identifier);
        }
        onUpdateInRangeBeaconIdentifiers?.(inRange);
      },
    };
    const regions: BeaconRegion[] = beacons.map((b) => ({
      identifier: b.identifier,
      uuid: b.uuid,
      major: b.major,
      minor: b.minor,
      notifyEntryStateOnDisplay: true,
    }));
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

async function init(
  appConfiguration: AppConfiguration | null | undefined,
  beacons: Beacon[] | null | undefined,
  callback?: InRangeCallback,
  onUpdateInRangeBeaconIdentifiers?: InRangeListCallback,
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
    rangeBeacons(beacons, callback, onUpdateInRangeBeaconIdentifiers);
}

export const BeaconHelper = { init, rangeBeacons };
