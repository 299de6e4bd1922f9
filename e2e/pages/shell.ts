// The app's page entry as src/main.ts runs it, with the sign-in layer and the navigation shell
// installed and the sample event's build settings, so the browser tests start the real main screen.
import "@/kit/kit.css";
import "@/app/app.css";
import { app } from "@/app/application";
import { configureBuild } from "@/app/buildSettings";
import { registerStartupHook, setStartupHooks } from "@/app/hooks";
import { native } from "@/app/native";
import {
  checkNativeVersion,
  ensurePageElements,
  handleOpenURL,
  installConsoleCapture,
  setFrameworkReady,
} from "@/app/startupScripts";
import { registerAccentColourHook } from "@/app/theme";
import type { AppConfiguration } from "@/app/types";
import { ComponentDataHelper, registerDataStores } from "@/data";
import { installSession } from "@/session";
import { installShell, registerShellServices } from "@/shell";
import { setAccentColour } from "@/templates/fragments";
import { TemplateHelper } from "@/templates/TemplateHelper";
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

installConsoleCapture();
ensurePageElements();
(window as unknown as { handleOpenURL: typeof handleOpenURL }).handleOpenURL = handleOpenURL;
native().onDeviceReady?.(() => {
  void checkNativeVersion();
});
registerAccentColourHook(setAccentColour);
registerStartupHook(() => {
  registerDataStores();
  setStartupHooks({
    readCachedConfiguration: (callback) =>
      ComponentDataHelper.getComponentData("MobileAppConfiguration", (value) =>
        callback((value as AppConfiguration | null) ?? null),
      ),
  });
});

// Sign-in and the navigation shell plug into the start; the home list takes its rows from the
// templates (the shell reaches them only through this hook).
installSession();
installShell();
registerShellServices({
  setHomeListDisplayTemplate: (list, configuration) =>
    TemplateHelper.setHomeListDisplayTemplate(list as never, configuration as never),
});

setFrameworkReady(true);
app.launch();
