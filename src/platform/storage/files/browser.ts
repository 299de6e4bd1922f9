import { ServiceMissingError } from "@/platform/serviceMissing";
import type { DeviceFiles } from "./index";

/** A browser has no device file system: every call reports the service as missing. */
export function browserFiles(): DeviceFiles {
  const missing = () => Promise.reject(new ServiceMissingError("files"));
  return {
    available: false,
    writeText: missing,
    readText: missing,
    list: missing,
    remove: missing,
    removeFolder: missing,
    download: missing,
    readBytes: missing,
    open: missing,
  };
}
