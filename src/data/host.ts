/**
 * What the data layer needs from the layers around it: the application object's launch parameters,
 * texts and dialogs (below), and the sign-in, shell and feature steps (above). The defaults below
 * reach src/app directly; the session layer's `installSession()` fills the sign-in and shell steps
 * with `configureDataHost`. The steps of features not built yet (online ids, exhibitor filter,
 * starred items) keep their defaults, which answer "none" and never touch the phone shell.
 */
import { app } from "@/app/application";
import { tryGetMessage } from "@/app/appState";
import { buildSettings } from "@/app/buildSettings";
import { setMasked } from "@/app/busyMask";
import { DateHelper } from "@/app/DateHelper";
import { Helper } from "@/app/Helper";
import { getQueryString } from "@/app/launchParams";
import { logger, safeJson } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { NavigationHelper } from "@/app/NavigationHelper";
import { pageContext } from "@/app/pageContext";
import type { AppConfiguration } from "@/app/types";
import { Vantor } from "@/modern/foundation";
import { tableName } from "@/platform/cloud/names";
import type { CipherSettings } from "@/platform/crypto";
import { HookRecord, type Undo } from "@/platform/hookList";
import { native } from "@/platform/native";

export interface DirectorySignInSettings {
  /** The build signs in through the directory (phone app only). */
  useAzureAD: boolean;
  /** Clears the directory sign-in's token cache for the build's authority. */
  clearTokenCache(): void;
}

export interface DataHost {
  /** True inside the phone shell. */
  isNative(): boolean;
  /** Launch parameter (`id`, `blobUri`, …), or null. */
  getQueryString(name: string): string | null;
  /** Interface text: a non-empty entry, else the non-empty default, else null. */
  getMessage(key: string, defaultText?: string): string | null;
  /** Themed alert; `onOk` runs when it is closed. */
  alert(title: string | null, text: string | null, onOk?: () => void): void;
  /** The page-wide busy state. */
  setMasked(masked: boolean): void;
  /** Console line: a short phrase, a colon and the JSON of the detail, with secrets redacted. */
  log(phrase: string, detail?: unknown): void;
  /** The cipher build settings (fixed IV and salt), or null while the build has none. */
  cipherSettings(): CipherSettings | null;
  /** `Helper.getPublicBlobUri()`: where the manifest is published. */
  getPublicBlobUri(): string;
  /** `Helper.getMyContactId()`: the signed-in attendee's contact id. */
  getMyContactId(): string | null;
  /** `Helper.canShowAgendaType(show, agendaType)`. */
  canShowAgendaType(show: unknown, agendaType: unknown): boolean;

  // Steps of the sign-in and shell layers.
  /** `NativeAppHelper.addPushTag`. */
  addPushTag(tag: string): void;
  /** `NativeAppHelper.removePushTag`. */
  removePushTag(tag: string): void;
  /** `NativeAppHelper.registerDevice`. */
  registerDevice(): void;
  /** `NativeAppHelper.deleteDeviceRegistration`. */
  deleteDeviceRegistration(done: () => void): void;
  /** Loads the page again without the `gavrelToken` and `appCode` parameters. */
  reloadWithoutLaunchTokens(): void;
  /** Directory sign-in of the build (`NativeAppHelper.config.UseAzureAD`). */
  directorySignIn(): DirectorySignInSettings | null;
  /** `MenuHelper.addBadges(configuration)`. */
  addBadges(configuration: AppConfiguration | null): void;
  /** Lifts the main screen's sign-in locks of the given component ids. */
  liftLocks(componentIds: string[], configuration: AppConfiguration | null): void;
  /** `BeaconHelper.init(configuration, [], null)`: stops beacon monitoring. */
  stopBeacons(configuration: AppConfiguration | null): void;
  /** The active card of the main tab panel, reached through the named controller. */
  getActiveCard(controllerName: string): { config: { componentId?: string } } | null;
  /** A page variable set by a screen (`attendeeContainer`, `exhibitorContainer`, lists …). */
  getPageVariable(name: string): unknown;
  /** `StayOnlineHelper.getOnlineIds()`. */
  getOnlineIds(): string[];
  /** `ExhibitorFilterHelper`, owned by the exhibitor screens. */
  exhibitorFilter(): ExhibitorFilter | null;
  /** `FavoriteItemsHelper.getEnabledFavorites()`. */
  getEnabledFavorites(): Record<string, unknown>[];
  /** The modern interface's hooks of the personal agenda (`Vantor.*`). */
  modern(): ModernAgendaHooks | null;
  /** `SocialWallHelper.getTableReference(code, configuration)`. */
  getTableReference(code: string, configuration: AppConfiguration | null): string;
  /** `orvaneMobile.app.knownComponents()` as a list. */
  knownComponents(): string[];
  /** `Helper.getFormattedDateString(dateString, null, pattern)`: the group label of a day. */
  getFormattedDateString(dateString: unknown, pattern?: string): string;
  /** `Helper.getFormattedLocalDateString(value)`: a day label in the device's zone. */
  getFormattedLocalDateString(value: unknown): string;
  /** `DateHelper.getContactTimeZone()`: an IANA zone, or the empty text for the device's zone. */
  getContactTimeZone(): string;
  /** `DateHelper.toLocalTimeWithFormat(utcText, pattern)`. */
  toLocalTimeWithFormat(utcText: unknown, pattern: string): string;
}

/** The component types the app knows, as a list (the application object holds the one list). */
export const KNOWN_COMPONENTS: readonly string[] = app.knownComponentsArray();

export interface ExhibitorFilter {
  isFilterApplied(): boolean;
  filterItems(): unknown;
  filterData(records: unknown[], filterItems: unknown, marketingTags: unknown): unknown[];
  getSelectedExhibitorFilterMarketingTags(): unknown;
}

export interface ModernAgendaHooks {
  isModernTheme(): boolean;
  shouldDisplayAgendaTypeToolbar(): boolean;
  getMobileAppComponent(type: string): { Id?: string } | null | undefined;
  waitForFavorites(maxWaitTimeMs?: number): Promise<void>;
  setPersonalAgendaItems(items: unknown[]): void;
  myAgendaEndLoading(): void;
}

/** The personal agenda's hooks, answered by the modern interface library. */
const modernAgenda: ModernAgendaHooks = {
  isModernTheme: () => Vantor.isModernTheme(),
  shouldDisplayAgendaTypeToolbar: () => Vantor.shouldDisplayAgendaTypeToolbar(),
  getMobileAppComponent: (type) => Vantor.getMobileAppComponent(type),
  waitForFavorites: (maxWaitTimeMs) => Vantor.waitForFavorites(maxWaitTimeMs),
  setPersonalAgendaItems: (items) => Vantor.setPersonalAgendaItems(items),
  myAgendaEndLoading: () => Vantor.myAgendaEndLoading(),
};

const defaults: DataHost = {
  isNative: () => native().device.isNative,
  getQueryString: (name) => getQueryString(name),
  getMessage: (key, defaultText) => tryGetMessage(key, defaultText),
  alert: (title, text, onOk) => {
    MessageBox.alert(title, text, () => onOk?.());
  },
  setMasked: (masked) => setMasked(masked),
  log: (phrase, detail) =>
    detail === undefined ? logger.log(phrase) : logger.log(`${phrase} ${safeJson(detail)}`),
  cipherSettings: () => {
    const ivHex = buildSettings.CipherIvHex;
    const salt = buildSettings.CipherSalt;
    return typeof ivHex === "string" && ivHex && typeof salt === "string" && salt
      ? { ivHex, salt }
      : null;
  },
  getPublicBlobUri: () => Helper.getPublicBlobUri() ?? "",
  getMyContactId: () => Helper.getMyContactId() ?? null,
  canShowAgendaType: (show, agendaType) =>
    Helper.canShowAgendaType(
      Array.isArray(show) ? (show as string[]) : null,
      typeof agendaType === "string" ? agendaType : null,
    ),
  addPushTag: () => {},
  removePushTag: () => {},
  registerDevice: () => {},
  deleteDeviceRegistration: (done) => done(),
  reloadWithoutLaunchTokens: () => {
    if (typeof location === "undefined") return;
    const href = Helper.removeParameterFromUrl(location.href, "gavrelToken");
    location.href = Helper.removeParameterFromUrl(href, "appCode");
  },
  directorySignIn: () => null,
  addBadges: () => {},
  liftLocks: () => {},
  stopBeacons: () => {},
  getActiveCard: () =>
    NavigationHelper.getActiveCard() as { config: { componentId?: string } } | null,
  getPageVariable: (name) => pageContext[name] ?? undefined,
  getOnlineIds: () => [],
  exhibitorFilter: () => null,
  getEnabledFavorites: () => [],
  modern: () => modernAgenda,
  getTableReference: (code, configuration) =>
    tableName(
      code,
      configuration?.TenantAlias ?? "",
      configuration?.MobileAppPreferences?.EventId ?? "",
    ),
  knownComponents: () => app.knownComponentsArray(),
  getFormattedDateString: (dateString, pattern) =>
    Helper.getFormattedDateString(dateString as string, null, pattern),
  getFormattedLocalDateString: (value) =>
    value === null || value === undefined
      ? ""
      : Helper.getFormattedLocalDateString(value as string),
  getContactTimeZone: () => DateHelper.getContactTimeZone(),
  toLocalTimeWithFormat: (utcText, pattern) =>
    DateHelper.toLocalTimeWithFormat(utcText as string, pattern),
};

const hostHooks = new HookRecord<DataHost>(defaults, {
  // Notices of the sign-in and shell steps reach every registration, oldest first.
  addPushTag: "each",
  removePushTag: "each",
  registerDevice: "each",
  addBadges: "each",
  liftLocks: "each",
  stopBeacons: "each",
});

/** The host in force. */
export function host(): DataHost {
  return hostHooks.current;
}

/** Adds members to the host (the session layer at start; features later); answers the undo. */
export function configureDataHost(parts: Partial<DataHost>): Undo {
  return hostHooks.register(parts);
}

/** Back to the defaults (tests). */
export function resetDataHost(): void {
  hostHooks.reset();
}
