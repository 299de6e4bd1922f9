// Links and documents leave the app only for http, https, mailto and tel.
import { safeUrl } from "@/kit/html";
import { devicePlatform, native } from "@/platform/native";
import { tryGetMessage } from "./appState";
import { buildSettings } from "./buildSettings";
import { mask, unmask } from "./helperChrome";
import { guid } from "./helperText";
import { getQueryString } from "./launchParams";
import { logger } from "./log";

export const WINDOW_OPTIONS = "EnableViewPortScale=yes,toolbarposition=top";

const OFFICE_EXTENSIONS = new Set(["ppt", "pptx", "doc", "docx", "xls", "xlsx"]);

/**
 * Only web, mail and phone links (or relative ones) leave the app; anything else (javascript:,
 * data:, …) is refused, also when control characters or spaces hide the scheme from a plain test.
 */
export function isOpenableLink(address: string): boolean {
  return safeUrl(address) !== "";
}

let alertOnFailure: (title: string | null, message: string | null) => void = () => {};

/** The themed alert reaches the link opener through this, so the helpers need no dialog import. */
export function setDocumentFailureAlert(
  fn: (title: string | null, message: string | null) => void,
) {
  alertOnFailure = fn;
}

export function openWindow(address: string, gview?: unknown, isPdf?: unknown): void {
  if (!isOpenableLink(address)) {
    logger.warn("Refused to open a link with an unsupported scheme");
    return;
  }
  const ext = address.slice(address.lastIndexOf(".") + 1);
  const n = native();
  if (n.device.isNative) {
    if (isPdf === true || ext === "pdf") {
      openFile(address);
      return;
    }
    if (devicePlatform(n) === "android" && (gview === true || OFFICE_EXTENSIONS.has(ext))) {
      // The document's address is a value inside the viewer's address, so it is percent-encoded
      // as one component; encoding the whole address in one piece would let its "&" split it.
      const viewer = `${buildSettings.DocumentViewerUri}?url=${encodeURIComponent(address)}`;
      n.inAppBrowser.open(viewer, "_blank", WINDOW_OPTIONS);
      return;
    }
    const ref = n.inAppBrowser.open(address, "_blank", WINDOW_OPTIONS);
    if (devicePlatform(n) === "ios") {
      ref?.onExit(() => {
        n.statusBar.overlaysWebView(true);
        n.statusBar.overlaysWebView(false);
      });
    }
    return;
  }
  window.open(address, "_blank", `noopener,noreferrer,${WINDOW_OPTIONS}`);
}

export function openFile(address: string): void {
  mask();
  const folder = getQueryString("id") ?? "";
  const n = native();
  n.files.download(address, folder, `${guid()}.pdf`).then(
    (fileUrl) =>
      n.files
        .open(fileUrl, "application/pdf")
        .then(unmask, (error: { status?: unknown; message?: unknown }) => {
          unmask();
          logger.log(
            `Error status: ${String(error?.status)} - Error message: ${String(error?.message)}`,
          );
        }),
    (error: unknown) => {
      unmask();
      logger.failure("Unable to view document:", error);
      alertOnFailure(
        tryGetMessage("Error"),
        tryGetMessage("UnableToViewDocument", "Unable to view document at this time"),
      );
    },
  );
}
