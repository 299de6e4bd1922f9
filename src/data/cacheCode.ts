// What the cache needs of the device's media and the data downloads, in one piece fetched while the
// start-up delay passes (componentDataCache.ts asks for it).
export { prepareBrowserKey } from "./atRest";
export { readFromMedia, removeFromMedia, resetMediaForTests, storeOnMedia } from "./cacheMedia";
export {
  addComponentData,
  addSecureComponentData,
  checkAttendeeData,
  checkForDataUpdates,
  fetchAttendeeData,
  processCheckAttendeeData,
  stopAttendeeDataCheck,
} from "./dataDownloads";
