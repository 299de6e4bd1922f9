// Storage media of the device: local storage, the browser's indexed database and the phone's files.
export {
  DatabaseUnavailableError,
  deleteDatabase,
  openTextTable,
  type TextTable,
  type TextTableSchema,
} from "./database";
export { chooseDeviceFiles, type DeviceFiles, FileSystemError, fileErrorName } from "./files";
export {
  createLocalStore,
  type LocalStore,
  localStore,
  probeStorage,
  resetLocalStore,
} from "./local";
