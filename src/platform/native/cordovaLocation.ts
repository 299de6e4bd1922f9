// Location and sound over Cordova: beacon regions, Android permissions and the audio route.
import { type Cb, callback, type Loose, need, pluginAt } from "./cordovaPlugins";
import type { BeaconListener, BeaconRegion, NativeServices, Proximity, RegionState } from "./index";

/**
 * Plug-in names on the left, the app's words on the right. A name that is in neither this table
 * nor the next finds nothing, and `setListener` turns that into "unknown".
 */
const PROXIMITY: Record<string, Proximity> = {
  ProximityImmediate: "immediate",
  ProximityNear: "near",
  ProximityFar: "far",
};
const REGION_STATE: Record<string, RegionState> = {
  CLRegionStateInside: "inside",
  CLRegionStateOutside: "outside",
};

/**
 * The part of the plug-in object that is used here. `BeaconRegion` and `Delegate` are constructors
 * living on that object, and results are typed PromiseLike because the code only awaits them.
 */
interface LocationManager {
  BeaconRegion: new (
    id: string,
    uuid: string,
    major?: number,
    minor?: number,
    notifyEntryStateOnDisplay?: boolean,
  ) => unknown;
  Delegate: new () => Loose;
  setDelegate(d: unknown): void;
  requestWhenInUseAuthorization(): unknown;
  getMonitoredRegions(): PromiseLike<Loose[]>;
  getRangedRegions(): PromiseLike<Loose[]>;
  stopMonitoringForRegion(r: unknown): PromiseLike<unknown>;
  stopRangingBeaconsInRegion(r: unknown): PromiseLike<unknown>;
  startRangingBeaconsInRegion(r: unknown): PromiseLike<unknown>;
}

export function cordovaLocationServices(
  win: Window,
): Pick<NativeServices, "beacons" | "permissions" | "audioRoute"> {
  // Looked up at each use, so the plug-in may appear after the services are built. Where it is
  // absent this throws ServiceMissingError, which the async methods below turn into a rejection.
  const lm = () => need<LocationManager>(win, "cordova.plugins.locationManager", "beacons");
  // The parentheses around `lm().BeaconRegion` are needed: without them `new` would apply to `lm`
  // itself, an arrow function that cannot be constructed.
  const region = (r: BeaconRegion) =>
    new (lm().BeaconRegion)(r.identifier, r.uuid, r.major, r.minor, r.notifyEntryStateOnDisplay);
  // Turns a region reported by the plug-in into the app's type. Null and undefined are tested by
  // name instead of by truthiness, so a major or minor of 0 survives, and "7" becomes the number
  // 7. `notifyEntryStateOnDisplay` is not carried over.
  const regionOf = (r: Loose): BeaconRegion => ({
    identifier: String(r.identifier),
    uuid: String(r.uuid ?? ""),
    major: r.major === undefined || r.major === null ? undefined : Number(r.major),
    minor: r.minor === undefined || r.minor === null ? undefined : Number(r.minor),
  });

  return {
    beacons: {
      get available() {
        return !!pluginAt(win, "cordova.plugins.locationManager");
      },
      async getMonitoredRegions() {
        return (await lm().getMonitoredRegions()).map(regionOf);
      },
      async getRangedRegions() {
        return (await lm().getRangedRegions()).map(regionOf);
      },
      async stopMonitoring(r) {
        await lm().stopMonitoringForRegion(region(r));
      },
      async stopRanging(r) {
        await lm().stopRangingBeaconsInRegion(region(r));
      },
      // Every call fills a new delegate and installs it last, so no report can reach one whose
      // handlers are not set yet. The optional calls allow a listener that has just one of the two
      // methods.
      setListener(listener: BeaconListener) {
        const m = lm();
        const d = new m.Delegate();
        // "CLRegionStateInside" is passed on as "inside"; a missing or unlisted state is passed on
        // as "unknown".
        d.didDetermineStateForRegion = (res: {
          state?: string;
          region?: { identifier?: string };
        }) =>
          listener.onRegionState?.(
            String(res.region?.identifier),
            REGION_STATE[res.state ?? ""] ?? "unknown",
          );
        // A report without a beacon list still reaches the listener, as an empty array.
        d.didRangeBeaconsInRegion = (res: {
          region?: { identifier?: string };
          beacons?: { proximity?: string }[];
        }) =>
          listener.onRanged?.(
            String(res.region?.identifier),
            (res.beacons ?? []).map((b) => ({
              proximity: PROXIMITY[b.proximity ?? ""] ?? "unknown",
            })),
          );
        m.setDelegate(d);
      },
      requestWhenInUseAuthorization() {
        // The plug-in's return value is dropped, so callers learn nothing here about the user's
        // answer.
        lm().requestWhenInUseAuthorization();
      },
      async startRanging(r) {
        await lm().startRangingBeaconsInRegion(region(r));
      },
    },

    permissions: {
      get available() {
        return !!pluginAt(win, "cordova.plugins.permissions");
      },
      async request(names) {
        const p = need<{
          requestPermissions(list: string[], ok: Cb<{ hasPermission: boolean }>, fail: Cb): void;
        }>(win, "cordova.plugins.permissions", "permissions");
        // Short names get the Android prefix and names with a dot stay as they are: "CAMERA"
        // becomes "android.permission.CAMERA", which would itself pass unchanged.
        const list = names.map((n) => (n.includes(".") ? n : `android.permission.${n}`));
        const status = await callback<{ hasPermission: boolean }>((ok, fail) =>
          p.requestPermissions(list, ok, fail),
        );
        // An answer without a status object counts as not granted.
        return { hasPermission: !!status?.hasPermission };
      },
    },

    audioRoute: {
      get available() {
        return !!pluginAt(win, "AudioToggle");
      },
      setRoute(route) {
        const t = pluginAt<{ setAudioMode(m: string): void; SPEAKER?: string; EARPIECE?: string }>(
          win,
          "AudioToggle",
        );
        // Read with `pluginAt` instead of `need`, so changing the route without the plug-in does
        // nothing and throws nothing.
        if (!t) return;
        // The plug-in's own constants go first; the literal words serve only where it defines
        // none.
        t.setAudioMode(route === "speaker" ? (t.SPEAKER ?? "speaker") : (t.EARPIECE ?? "earpiece"));
      },
    },
  };
}
