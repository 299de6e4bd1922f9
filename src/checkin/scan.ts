// The shared code scanner: the device's camera in the phone app, a typed code in a browser.
import { tryGetMessage } from "@/app/appState";
import { MessageBox } from "@/app/MessageBox";
import { devicePlatform, native } from "@/platform/native";

const msg = (key: string, fallback?: string) => tryGetMessage(key, fallback) ?? fallback ?? "";

export const SCAN_FORMATS = ["QR_CODE", "CODE_39", "CODE_128"] as const;

/**
 * Hands a non-empty code to `use`: the camera scanner in the phone app (a cancelled scan does
 * nothing, a failed one says why), else a prompt with Cancel and OK.
 */
export function scanCode(
  use: (code: string) => void,
  options: { actionPrompt?: boolean } = {},
): void {
  const n = native();
  if (!n.device.isNative) {
    MessageBox.prompt({
      title: msg("PleaseScanBarcode"),
      message: "",
      actionPrompt: options.actionPrompt ?? true,
      fn: (text) => {
        if (text) use(text);
      },
    });
    return;
  }
  // The resume that follows the camera skips its reload check once.
  if (devicePlatform(n) === "android") localStorage.setItem("scanning", "yes");
  n.scanner
    .scan({
      preferFrontCamera: false,
      showFlipCameraButton: false,
      prompt: "Place a barcode inside the scan area",
      formats: [...SCAN_FORMATS],
    })
    .then(
      (text) => {
        if (text) use(text);
      },
      (error: unknown) => MessageBox.alert(msg("ScanningFailed"), String(error)),
    );
}
