// Goals earned on the gamification screen itself: a printed code scanned with the scan bar, and the
// beacons of beacon goals while the screen shows in the phone app.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { localStore } from "@/platform/localStore";
import { devicePlatform, native } from "@/platform/native";
import { BeaconHelper } from "@/session";
import { type GoalList, processAutoReward, processReward } from "./engine";
import type { GamificationSettings, Goal } from "./records";

/** The screen stops only the beacons it ranges; check-in's stay. */
export const BEACON_OWNER = "gamification";

const text = (key: string, fallback: string | null = null) => tryGetMessage(key, fallback) ?? "";

/** Takes a code (the camera in the phone app, a typed code in a browser) and claims its goal. */
export function onScanTap(settings: GamificationSettings | null, goalList: GoalList): void {
  const use = (code: string) => {
    if (code) void processReward(code, settings ?? ({} as GamificationSettings), goalList);
  };
  const n = native();
  if (!n.device.isNative) {
    // Enter ends the typed code, as a keyboard-like code reader does; the button only closes.
    MessageBox.prompt({ title: text("PleaseScanBarcode"), message: "", fn: (t) => use(t) });
    return;
  }
  if (devicePlatform(n) === "android") localStore.set("scanning", "yes");
  n.scanner
    .scan({
      preferFrontCamera: false,
      showFlipCameraButton: false,
      prompt: "Place a barcode inside the scan area",
      formats: ["QR_CODE", "CODE_39", "CODE_128"],
    })
    .then(
      (code) => {
        if (code) use(code);
      },
      (error: unknown) => MessageBox.alert(text("ScanningFailed"), String(error)),
    );
}

export interface BeaconEntry {
  identifier: string;
  uuid: string;
  major: number;
  minor: number;
}

/** The beacon entries of the beacon goals whose `BeaconId` has all three of its fields. */
export function beaconsOf(goals: Goal[]): BeaconEntry[] {
  const out: BeaconEntry[] = [];
  for (const goal of goals) {
    if (goal?.GoalType !== "LocationBeacon" || typeof goal.BeaconId !== "string") continue;
    const [uuid, major, minor] = goal.BeaconId.split(",");
    if (!uuid || !major || !minor) continue;
    // The phone's region takes the two numbers as numbers.
    out.push({ identifier: goal.Id, uuid, major: Number(major), minor: Number(minor) });
  }
  return out;
}

/**
 * Whether a beacon report may try the goal now: with a rescan interval, only when the last accepted
 * report is at least that long ago (the time is stored before the reward is tried).
 */
export function rescanAllowed(goal: Goal, now = Date.now()): boolean {
  const seconds = Number(goal.RescanBeaconAfterSeconds);
  if (!(seconds > 0)) return true;
  const last = Number(localStore.get(goal.Id));
  if (localStore.get(goal.Id) !== null && Number.isFinite(last) && now - last < seconds * 1000) {
    logger.log("rescan not allowed");
    return false;
  }
  localStore.set(goal.Id, String(now));
  return true;
}

/** Ranges the beacon goals for the screen; an empty list still stops what the screen ranged. */
export function rangeBeaconGoals(goals: Goal[], settings: GamificationSettings | null): void {
  const beaconGoals = goals.filter((g) => g?.GoalType === "LocationBeacon");
  void BeaconHelper.init(
    getAppConfiguration(),
    beaconsOf(beaconGoals),
    (identifier: string) => {
      const goal = beaconGoals.find((g) => g.Id === identifier);
      if (!goal || !rescanAllowed(goal)) return;
      void processAutoReward(goal, null, settings ?? ({} as GamificationSettings), false, null);
    },
    null,
    BEACON_OWNER,
  );
}

/** Leaving the screen stops the beacons it ranged, and only those. */
export function stopBeaconGoals(): void {
  void BeaconHelper.init(getAppConfiguration(), [], null, null, BEACON_OWNER);
}
