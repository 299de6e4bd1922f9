// The event's web fonts made self-contained (every font file inlined as data) and, on the phone,
// cached in a file of the event folder; and the texts of the standard message-box buttons.
import { request } from "@/platform/http";
import { native } from "@/platform/native";
import { tryGetMessage } from "./appState";
import { buildSettings } from "./buildSettings";
import { logger } from "./log";
import type { AppConfiguration } from "./types";
import { vantor } from "./vantor";

const WEIGHTS =
  ":ital,wght@0,100;0,300;0,400;0,500;0,700;0,800;0,900;1,100;1,300;1,400;1,500;1,700;1,800;1,900";

/** The phone's file store for the font cache (the data layer's FileHelper plugs in). */
export interface FontFileStore {
  /** Calls back with the file's text; a missing file reads as "". */
  getFile(storageId: string, callback: (text: string) => void): void;
  storeFile(storageId: string, data: string, callback: () => void): void;
}

let fileStore: FontFileStore | null = null;

export function setFontFileStore(store: FontFileStore | null): void {
  fileStore = store;
}

export function fontFamilies(appConfiguration: AppConfiguration | null | undefined): string[] {
  const p = appConfiguration?.MobileAppPreferences ?? {};
  const names = vantor().isModernTheme() ? ["FontOne", "FontTwo", "FontThree"] : ["FontOne"];
  return names.map((n) => p[n]).filter((v): v is string => typeof v === "string" && v !== "");
}

export function fontStylesheetUrl(families: readonly string[]): string {
  const parts = families.map((f) => `family=${encodeURIComponent(f)}${WEIGHTS}`);
  return `${buildSettings.FontServiceUri}/css2?${parts.join("&")}&display=swap`;
}

export function loadFontStylesFromStorage(
  fontName: string,
  callback: (text: string | null) => void,
) {
  if (!native().device.isNative || !fileStore) {
    callback(null);
    return;
  }
  let answered = false;
  try {
    fileStore.getFile(`font-${fontName}`, (text) => {
      if (answered) return;
      answered = true;
      callback(text ?? "");
    });
  } catch (error) {
    logger.failure("Unable to read font cache:", error);
    if (!answered) {
      answered = true;
      callback("");
    }
  }
}

export function storeFontStylesToStorage(fontName: string, data: string, callback: () => void) {
  if (!native().device.isNative || !fileStore) {
    callback();
    return;
  }
  let answered = false;
  const done = () => {
    if (answered) return;
    answered = true;
    callback();
  };
  try {
    fileStore.storeFile(`font-${fontName}`, data, done);
  } catch (error) {
    logger.failure("Unable to store font cache:", error);
    done();
  }
}

const FONT_FILE = /https?:\/\/fonts\.[a-z0-9][a-z0-9-]+[a-z0-9]\.\S{2,}[a-z0-9_]/i;

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Inlines the font files one after another, each distinct address once; calls back once. */
export function loadFonts(fontCss: string, callback: (text: string) => void): void {
  const step = async (text: string): Promise<string> => {
    for (;;) {
      const found = FONT_FILE.exec(text);
      if (!found) return text;
      const address = found[0];
      let response: Response;
      try {
        response = await fetch(address);
      } catch (error) {
        logger.failure(`Unable to load font: ${address}`, error);
        return text;
      }
      if (!response.ok) {
        logger.failure(`Unable to load font: ${address}`, { status: response.status });
        return text;
      }
      const type = response.headers.get("content-type") ?? "application/octet-stream";
      const bytes = new Uint8Array(await response.arrayBuffer());
      text = text.split(address).join(`data:${type};base64,${toBase64(bytes)}`);
    }
  };
  step(fontCss).then(callback, (error: unknown) => {
    logger.failure("Unable to load font:", error);
    callback(fontCss);
  });
}

/** The self-contained font style text, or "" when there is none; calls back once. */
export function loadFontStyles(
  appConfiguration: AppConfiguration | null | undefined,
  callback: (text: string) => void,
): void {
  const families = fontFamilies(appConfiguration);
  if (families.length === 0) {
    callback("");
    return;
  }
  const key = families.join("-");
  loadFontStylesFromStorage(key, (cached) => {
    if (cached) {
      callback(cached);
      return;
    }
    const url = fontStylesheetUrl(families);
    request<string>({ url, method: "GET", responseType: "text" }).then(
      (answer) => {
        loadFonts(answer.data, (inlined) => {
          storeFontStylesToStorage(key, inlined, () => callback(inlined));
        });
      },
      (error: unknown) => {
        logger.failure(`Unable to load font: ${url}`, error);
        callback("");
      },
    );
  });
}

export interface StandardButton {
  text: string | null;
  itemId: "ok" | "yes" | "no" | "cancel";
  ui?: "action";
}

/** The standard sets, left to right; OK and Yes are emphasised and stand last. */
export const standardButtonSets: Record<string, StandardButton[]> = {};

let buttonSink: ((sets: Record<string, StandardButton[]>) => void) | null = null;

/** The kit's message-box base takes the localised sets through this. */
export function setStandardButtonSink(fn: (sets: Record<string, StandardButton[]>) => void): void {
  buttonSink = fn;
}

export function overrideMessages(): void {
  // A text the event's table lacks keeps the button's usual label rather than a blank button.
  const ok: StandardButton = { text: tryGetMessage("Ok", "OK"), itemId: "ok", ui: "action" };
  const yes: StandardButton = { text: tryGetMessage("Yes", "Yes"), itemId: "yes", ui: "action" };
  const no: StandardButton = { text: tryGetMessage("No", "No"), itemId: "no" };
  const cancel: StandardButton = { text: tryGetMessage("Cancel", "Cancel"), itemId: "cancel" };
  Object.assign(standardButtonSets, {
    OK: [ok],
    YES: [yes],
    NO: [no],
    CANCEL: [cancel],
    OKCANCEL: [cancel, ok],
    YESNOCANCEL: [cancel, no, yes],
    YESNO: [no, yes],
  });
  buttonSink?.(standardButtonSets);
}
