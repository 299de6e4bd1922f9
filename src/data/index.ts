// The data layer's public door: configuration and manifest, the component-data cache and downloads,
// the decryption, the record models and stores, app communications and pull-to-refresh.
export { AppCommunicationsHelper, publishTime, setTableOpener } from "./AppCommunicationsHelper";
export { registerAgendaRefreshHook } from "./agendaRefresh";
export {
  clearSessionEndMark,
  endSessionOnDevice,
  handleStoreAnswer,
  installAnswerHandling,
  sessionJustEnded,
} from "./answerHandling";
export { ComponentDataHelper } from "./ComponentDataHelper";
export {
  CacheWriteError,
  cacheCodeArrived,
  componentDataVersion,
  keptByWipe,
  loadPhoneFiles,
  readComponentData,
  sealAtRest,
  storageKey,
  writeComponentData,
} from "./componentDataCache";
export {
  ATTENDEE_CHECK_INTERVAL_MS,
  type DownloadResult,
  dataUpdateChecksBegun,
  expectDataUpdates,
  fetchDataUpdatesAhead,
  type LoginControllerLike,
  resetDownloadsAheadForTests,
  type SecureAnswerData,
  stopAttendeeDataCheck,
} from "./componentDataDownload";
export {
  configData,
  currentConfiguration,
  findComponent,
  userDetails,
} from "./configurationAccess";
export {
  connectConfigurationStore,
  LAST_UPDATED_KEY,
} from "./configurationStores";
export { DecryptData, decryptOrFail } from "./decryption";
export { fileShapes } from "./fileShapesLoader";
export { configureDataHost, type DataHost, host, KNOWN_COMPONENTS } from "./host";
export { loadManifest, type ManifestData } from "./manifest";
export type { PagingOfflineStore } from "./offlineStores";
export type { PullControl } from "./pullRefreshTexts";
export {
  knownMissing,
  readAhead,
  readsAheadPending,
  resetReadsAheadForTests,
  takeRead,
  takeSettledRead,
} from "./readsAhead";
export { DATA_STORE_NAMES, registerDataStores } from "./stores";
