/**
 * `ComponentDataHelper` (`orvaneMobile.util.ComponentDataHelper`): the component-data cache, the data
 * file downloads, the decryption and the pull-to-refresh steps, as one object called by its short name.
 */
import {
  config,
  getComponentData,
  processedStorageId,
  removeLocalData,
  storeComponentData,
} from "./componentDataCache";
import {
  addComponentData,
  addSecureComponentData,
  checkAttendeeData,
  checkForDataUpdates,
  fetchAttendeeData,
  processCheckAttendeeData,
} from "./componentDataDownload";
import { DecryptData } from "./decryption";
import {
  getPullRefreshData,
  getRemotePullRefreshData,
  getRemotePullRefreshDataForSearchLists,
  pullRefreshCheckManifest,
} from "./pullRefreshRelease";
import { pullRefreshUpdateTexts } from "./pullRefreshTexts";

export const ComponentDataHelper = {
  config,
  storeComponentData,
  getComponentData,
  processedStorageId,
  removeLocalData,
  checkForDataUpdates,
  addComponentData,
  addSecureComponentData,
  checkAttendeeData,
  processCheckAttendeeData,
  fetchAttendeeData,
  DecryptData,
  pullRefreshCheckManifest,
  getRemotePullRefreshData,
  getRemotePullRefreshDataForSearchLists,
  getPullRefreshData,
  pullRefreshUpdateTexts,
};
