// Storage media of the device: the browser's indexed database and the phone's files. Local storage
// goes through the app's own `localStore` (src/app/localStore.ts).
export {
  DatabaseUnavailableError,
  deleteDatabase,
  type KeyStore,
  openKeyStore,
  openTextTable,
  type TextTable,
  type TextTableSchema,
} from "./database";
export { chooseDeviceFiles, type DeviceFiles, FileSystemError, fileErrorName } from "./files";
