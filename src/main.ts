// The page's entry: the start-up scripts, then the application object's launch.
import "@/kit/kit.css";
import "@/app/app.css";
import { app } from "@/app/application";
import { native } from "@/app/native";
import {
  checkNativeVersion,
  ensurePageElements,
  handleOpenURL,
  installConsoleCapture,
  setFrameworkReady,
} from "@/app/startupScripts";

installConsoleCapture();
ensurePageElements();
// The native bridge's custom-URL-scheme service calls this global by name.
(window as unknown as { handleOpenURL: typeof handleOpenURL }).handleOpenURL = handleOpenURL;
native().onDeviceReady?.(() => {
  void checkNativeVersion();
});
setFrameworkReady(true);
app.launch();
