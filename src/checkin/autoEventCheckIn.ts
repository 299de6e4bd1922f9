// Event check-in: `AutoEventCheckInHelper` sends a scanned code (or the beacon's event code) to
// `AutoEventCheckIn`, guards against repeats and shows the waiting and failure messages; the
// classic card's show and deactivate handlers (`AutoEventCheckIn`) and the modern dialogs' callbacks
// both end here. The confirming push notice is handled by the session layer's push steps.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { showHomeButton } from "@/app/helperChrome";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { type Dialog, MessageBox } from "@/app/MessageBox";
import type { MobileAppComponent } from "@/app/types";
import { ComponentDataHelper } from "@/data";
import { clearTimer, setTimer, type TimerHandle } from "@/kit/clock";
import type { Component } from "@/kit/component";
import { html } from "@/kit/html";
import { sanitizeHtml } from "@/kit/sanitize";
import { Vantor } from "@/modern/foundation";
import { request } from "@/platform/http";
import { native } from "@/platform/native";
import { BeaconHelper } from "@/session";
import { scanCode } from "./scan";
import "./checkin.css";

/** Event check-in's own beacon regions. */
export const BEACON_OWNER = "eventCheckIn";
export const REQUEST_TIMEOUT_MS = 500_000;
export const RELEASE_MS = 3000;
export const WAITING_DIALOG_MS = 60_000;
/**
 * How long an accepted request keeps new attempts back while its notice has not come: a notice
 * lost on the way would otherwise hold the attendee back until the next sign-in.
 */
export const PROCESSING_EXPIRES_MS = 10 * 60_000;

const msg = (key: string, fallback?: string) => tryGetMessage(key, fallback) ?? fallback ?? "";

interface Card extends Component {
  getHomeButton?(): Component | null;
  getNavigationBar?(): unknown;
  config: Component["config"] & { componentId?: string; title?: unknown };
}

export const state = {
  processingCheckIn: false,
  waitingForNotification: false,
  popUp: null as Dialog | null,
  container: null as Card | null,
  releaseTimer: null as TimerHandle | null,
  waitTimer: null as TimerHandle | null,
};

const isModern = () => {
  try {
    return Vantor.isModernTheme();
  } catch {
    return false;
  }
};

function componentOf(id: string): MobileAppComponent | undefined {
  return getAppConfiguration()?.MobileAppComponents?.find((c) => c.Id === id);
}

/** The stamp of an accepted request still holding new attempts back. */
function processingStamp(): boolean {
  const details = getAppConfiguration()?.UserDetails;
  const stamp = details?.ProccessingCheckIn;
  if (!stamp) return false;
  const at = new Date(String(stamp)).getTime();
  if (Number.isFinite(at) && Date.now() - at < PROCESSING_EXPIRES_MS) return true;
  // Expired, or unreadable: it no longer stands in the way.
  if (details) details.ProccessingCheckIn = null;
  return false;
}

/** The failure text of a refusal. */
export function failureText(errorCode: unknown, title: string): string {
  switch (errorCode) {
    case "AlreadyCheckedIn":
      return msg("AlreadyCheckedIn");
    case "NoQueue":
      return `${title} ${msg("AutoCheckInNotAvailable")}`;
    case "AmountOutstanding":
      return msg("CheckInFailureAmountOutstanding");
    default:
      return msg("InvalidBarcode");
  }
}

/** Releases the re-entry guard 3000 ms from now. */
export function clearProcessing(): void {
  clearTimer(state.releaseTimer);
  state.releaseTimer = setTimer(() => {
    state.processingCheckIn = false;
  }, RELEASE_MS);
}

/** After "ok": the card's home button takes the attendee home, and the guard is released later. */
export function goBack(buttonId: string, card: unknown): void {
  if (buttonId !== "ok" || !card) return;
  const c = card as Card;
  const bar = c.getNavigationBar?.() as Parameters<typeof showHomeButton>[0] | null | undefined;
  if (bar) showHomeButton(bar, true);
  const home = c.getHomeButton?.() as (Component & { tap?: () => void }) | null | undefined;
  if (home && !home.isHidden()) home.tap?.();
  clearProcessing();
}

function storeConfiguration(): void {
  const configuration = getAppConfiguration();
  if (configuration)
    ComponentDataHelper.storeComponentData("MobileAppConfiguration", JSON.stringify(configuration));
}

/** One check-in attempt. */
export async function processCheckIn(
  code: string,
  componentId: string,
  card: Card | null,
  title: string | null,
): Promise<void> {
  const modern = isModern();
  if (!modern && !card) {
    logger.error("AutoEventCheckIn container not found");
    return;
  }
  if (!componentId) {
    logger.error("Component ID is required");
    return;
  }
  state.container = card;
  if (state.processingCheckIn) return;
  state.processingCheckIn = true;
  if (processingStamp()) {
    logger.log("Check-in already processing");
    if (modern) Vantor.showCheckInProcessing(componentId);
    else
      MessageBox.alert(msg("Processing"), msg("CheckInProcessing"), () => {
        const home = card?.getHomeButton?.() as (Component & { tap?: () => void }) | null;
        home?.show();
        home?.tap?.();
      });
    return;
  }
  const configuration = getAppConfiguration();
  const heading = title ?? String(card?.config.title ?? componentOf(componentId)?.Heading ?? "");
  setMasked(true);
  try {
    const answer = await request<{ data?: { Success?: unknown; ErrorCode?: unknown } }>({
      url: `${String(configuration?.WebApiUri ?? "")}/api/Component/AutoEventCheckIn`,
      method: "GET",
      query: {
        eventSlug: getQueryString("eventSlug") ?? "",
        slug: getQueryString("slug") ?? "",
        barcode: code,
        componentId,
      },
      headers: { "Content-Type": "application/json" },
      bearer: String(configuration?.UserDetails?.SessionId ?? ""),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    setMasked(false);
    const data = answer.data?.data;
    if (data?.Success === true) {
      const details = getAppConfiguration()?.UserDetails;
      if (details) details.ProccessingCheckIn = new Date().toISOString();
      storeConfiguration();
      if (modern) Vantor.showCheckInProcessing(componentId);
      else
        state.popUp = MessageBox.alert(
          msg("Processing"),
          msg("CheckInProcessing", "Your check in being processed"),
          null,
          true,
        ) as Dialog;
      state.waitingForNotification = true;
      clearTimer(state.waitTimer);
      state.waitTimer = setTimer(() => {
        if (state.waitingForNotification) state.popUp?.hide();
      }, WAITING_DIALOG_MS);
      return;
    }
    const text = failureText(data?.ErrorCode, heading);
    if (modern) Vantor.showCheckInFailureModal(text);
    else MessageBox.alert(msg("Error"), text, (id) => goBack(id, card));
  } catch (error) {
    setMasked(false);
    logger.failure("Unable to check in:", error);
    if (modern) Vantor.showCheckInFailureModal("");
    else MessageBox.alert(msg("Error"), msg("UnabletoCheckIn"), (id) => goBack(id, card));
  }
}

/** The code a beacon check-in sends: the event id and the launch's `slug`. */
export function beaconCheckInCode(): string {
  const eventId = String(getAppConfiguration()?.MobileAppPreferences?.EventId ?? "");
  return `${eventId}_${getQueryString("slug") ?? ""}`;
}

export function processScan(
  code: string,
  componentId: string,
  card: Card | null,
  title: string | null,
) {
  return processCheckIn(code, componentId, card, title);
}

export function processBeaconCheckIn(componentId: string, card: Card | null, title: string | null) {
  return processCheckIn(beaconCheckInCode(), componentId, card, title);
}

/** Scans a code and checks in with it (the modern dialogs' scan callback). */
export function scanAndCheckIn(componentId: string, title: string): void {
  scanCode((code) => void processScan(code, componentId, null, title));
}

/** Ranges the component's beacon when it has a complete one; otherwise nothing happens. */
export function startMonitoringBeaconsForComponentId(
  componentId: string,
  found?: ((identifier: string) => void) | null,
  inRange?: ((identifiers: string[]) => void) | null,
): void {
  const method = componentOf(componentId)?.AutoEventCheckInMethod;
  if (!method?.CheckInWithBeacon) return;
  const { BeaconId, BeaconMajorId, BeaconMinorId } = method;
  if (!BeaconId || !Number(BeaconMajorId) || !Number(BeaconMinorId)) return;
  void BeaconHelper.init(
    getAppConfiguration(),
    [
      {
        identifier: componentId,
        uuid: String(BeaconId),
        major: Number(BeaconMajorId),
        minor: Number(BeaconMinorId),
      },
    ],
    found,
    inRange,
    BEACON_OWNER,
  );
}

export function stopMonitoringBeacons(): void {
  void BeaconHelper.init(getAppConfiguration(), [], null, null, BEACON_OWNER);
}

// ---- the classic card ---------------------------------------------------------------------------

type Part = Component & { setHandler?(fn: () => void): void };

const filled = new WeakSet<Component>();

function part(card: Component, itemId: string): Part | null {
  return (
    ((card as unknown as { down(q: string): Part | null }).down(`#${itemId}`) as Part | null) ??
    null
  );
}

/** The card's show: fills it once, then ranges the beacon on every show. */
export function onAutoEventCheckInShow(card: Card): void {
  const componentId = String(card.config.componentId ?? "");
  const component = componentOf(componentId);
  // The card says what it is for wherever it shows; only its check-in needs the phone app.
  part(card, "autoEventCheckInHeading")?.setHtml(html`${component?.Heading ?? ""}`);
  part(card, "autoEventCheckInInstructions")?.setHtml(
    sanitizeHtml(String(component?.Instructions ?? "")),
  );
  if (!native().device.isNative && window.location.hostname !== "localhost") {
    MessageBox.alert(msg("Sorry"), msg("NativeOnlyMessage"));
    return;
  }
  if (!filled.has(card)) {
    filled.add(card);
    part(card, "scanButtonTextPanel")?.setHtml(html`${msg("ScanNow", "Scan Now")}`);
    part(card, "scanButton")?.setHandler?.(() =>
      scanCode((code) => void processScan(code, componentId, card, null)),
    );
    if (component?.AutoEventCheckInMethod?.CheckInWithQrCode === true)
      part(card, "scanButtonContainer")?.show();
    part(card, "checkInButtonTextPanel")?.setHtml(html`${msg("CheckIn", "Check In")}`);
    part(card, "checkInButton")?.setHandler?.(
      () => void processBeaconCheckIn(componentId, card, null),
    );
  }
  startMonitoringBeaconsForComponentId(componentId, (identifier) => {
    if (identifier === componentId) part(card, "checkInButtonContainer")?.show();
  });
}

export function onAutoEventCheckInDeactivate(): void {
  stopMonitoringBeacons();
}

/** What the push handling reads and calls. */
export const AutoEventCheckInHelper = {
  get container() {
    return state.container;
  },
  get popUp() {
    return state.popUp;
  },
  get waitingForNotification() {
    return state.waitingForNotification;
  },
  set waitingForNotification(value: boolean) {
    state.waitingForNotification = value;
  },
  goBack,
  clearProcessing,
  processCheckIn,
  startMonitoringBeaconsForComponentId,
  stopMonitoringBeacons,
};

/** Back to the start of a run (tests). */
export function resetEventCheckInForTests(): void {
  clearTimer(state.releaseTimer);
  clearTimer(state.waitTimer);
  Object.assign(state, {
    processingCheckIn: false,
    waitingForNotification: false,
    popUp: null,
    container: null,
    releaseTimer: null,
    waitTimer: null,
  });
}
