// The app's page entry as src/main.ts runs it, with the session layer installed and the sample
// event's build settings (app id and cipher settings), so the browser test starts the real app.
import "@/kit/kit.css";
import "@/app/app.css";
import { app } from "@/app/application";
import { configureBuild } from "@/app/buildSettings";
import { native } from "@/app/native";
import {
  checkNativeVersion,
  ensurePageElements,
  handleOpenURL,
  installConsoleCapture,
  setFrameworkReady,
} from "@/app/startupScripts";
import { readComponentData } from "@/data";
import { installSession } from "@/session";
import {
  SAMPLE_APP_ID,
  SAMPLE_CIPHER_IV_HEX,
  SAMPLE_CIPHER_SALT,
} from "../../devserver/sample/settings";

configureBuild({
  AppId: SAMPLE_APP_ID,
  CipherIvHex: SAMPLE_CIPHER_IV_HEX,
  CipherSalt: SAMPLE_CIPHER_SALT,
});

declare global {
  interface Window {
    sessionTest: { readComponentData: typeof readComponentData };
  }
}
window.sessionTest = { readComponentData };

installConsoleCapture();
ensurePageElements();
(window as unknown as { handleOpenURL: typeof handleOpenURL }).handleOpenURL = handleOpenURL;
native().onDeviceReady?.(() => {
  void checkNativeVersion();
});
setFrameworkReady(true);
installSession();
app.launch();
