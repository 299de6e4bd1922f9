// The application core's public door for the layers above.
export { AnalyticsHelper } from "./AnalyticsHelper";
export {
  app,
  Connection,
  MouseWheelHelper,
  orvaneMobile,
  registerControllerFactory,
} from "./application";
export { getAppConfiguration, getMessage, tryGetMessage } from "./appState";
export { type BuildSettings, buildSettings, configureBuild } from "./buildSettings";
export { isBusy, setMasked } from "./busyMask";
export { type ConfigurationStoreAccess, setConfigurationStore } from "./configurationSource";
export { DateHelper } from "./DateHelper";
export { type FontFileStore, setFontFileStore } from "./fonts";
export { AjaxRequestErrorFormatter, Helper } from "./Helper";
export { setComponentLookup, setDocumentFailureAlert } from "./helperCore";
export {
  type ConnectivityHooks,
  type StartupHooks,
  setConnectivityHooks,
  setStartupHooks,
} from "./hooks";
export { IconHelper } from "./IconHelper";
export { getQueryString, NATIVE_APP_KEYS } from "./launchParams";
export { localStore } from "./localStore";
export { logger, redact, safeJson } from "./log";
export { type Dialog, MessageBox } from "./MessageBox";
export { NavigationHelper, setAppReloader, setSideMenuHider } from "./NavigationHelper";
export { pageContext } from "./pageContext";
export { handleOpenURL, removeParameterFromUrl } from "./startupScripts";
export { TimeProvider } from "./TimeProvider";
export { setTrackingQueueSender, TrackingPointsCollector } from "./TrackingPointsCollector";
export { registerAccentColourHook, TemplateHelperConfig } from "./theme";
export type { AppConfiguration, MobileAppComponent, UserDetails } from "./types";
export { setVantor, type VantorApi } from "./vantor";
export * from "./widgets";
