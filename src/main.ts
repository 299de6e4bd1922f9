// The page's entry: the start-up scripts, the layers that plug into the start, then the
// application object's launch.
import "@/kit/kit.css";
import "@/app/app.css";
import { app } from "@/app/application";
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
import { registerAppTemplateContext } from "@/templates";
import { setAccentColour } from "@/templates/fragments";
import { TemplateHelper } from "@/templates/TemplateHelper";

installConsoleCapture();
ensurePageElements();
// The native bridge's custom-URL-scheme service calls this global by name.
(window as unknown as { handleOpenURL: typeof handleOpenURL }).handleOpenURL = handleOpenURL;
native().onDeviceReady?.(() => {
  void checkNativeVersion();
});

// The templates take the event's accent colour when the theme sheet is built.
registerAccentColourHook(setAccentColour);

registerStartupHook(() => {
  // The shared stores and the configuration store of the data layer, and its cache read.
  registerDataStores();
  setStartupHooks({
    readCachedConfiguration: (callback) =>
      ComponentDataHelper.getComponentData("MobileAppConfiguration", (value) =>
        callback((value as AppConfiguration | null) ?? null),
      ),
  });
});

// The templates read texts, dates and the configuration through the application core.
registerAppTemplateContext();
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
