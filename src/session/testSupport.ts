/**
 * Fixtures of this folder's tests: a fake REST and native-app service behind `fetch`, a
 * configuration in use, the page address, the native fakes put in place, and a main view that tells
 * whom it was made for.
 */

import { vi } from "vitest";
import { resetAppState } from "@/app/appState";
import { resetConfigurationStore, setConfigurationStore } from "@/app/configurationSource";
import { dialogsShown } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { cacheCodeArrived } from "@/data";
import { TabPanel } from "@/kit/tabPanel";
import { setNativeServices } from "@/platform/native";
import { type FakeNative, fakeNativeServices } from "@/platform/native/fake";
import { type PageNavigation, setPageNavigation } from "./page";
import { loadPhoneParts } from "./phoneShell";
import { registerShell } from "./shellHooks";

// As in the phone shell, the phone parts are in before any test starts.
await loadPhoneParts();

export interface FakeCall {
  url: URL;
  method: string;
  body: string;
  headers: Headers;
}

export type FakeAnswer = { status?: number; statusText?: string; json?: unknown } | "network";

/** `fetch` answering through the handler; every call is recorded. */
export function fakeRest(handler: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>) {
  const calls: FakeCall[] = [];
  const fn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const call: FakeCall = {
      url: new URL(String(input instanceof Request ? input.url : input)),
      method: init?.method ?? "GET",
      body: typeof init?.body === "string" ? init.body : "",
      headers: new Headers(init?.headers),
    };
    calls.push(call);
    const answer = await handler(call);
    if (answer === "network") throw new TypeError("Failed to fetch");
    return new Response(answer.json === undefined ? "" : JSON.stringify(answer.json), {
      status: answer.status ?? 200,
      ...(answer.statusText === undefined ? {} : { statusText: answer.statusText }),
    });
  });
  vi.stubGlobal("fetch", fn);
  return { calls, fn };
}

export const PAGE_QUERY = "?id=cfg-1&eventSlug=ev&slug=sl&blobUri=https://blob.test/c";

export function setPageAddress(query = PAGE_QUERY): void {
  window.history.replaceState(null, "", `/${query}`);
}

/** Records reloads and navigations instead of doing them. */
export function fakeNavigation(): PageNavigation & { visits: string[] } {
  const visits: string[] = [];
  const nav = {
    visits,
    href: () => window.location.href,
    reload: () => void visits.push("reload"),
    assign: (url: string) => void visits.push(url),
  };
  setPageNavigation(nav);
  return nav;
}

export function testConfiguration(over: Partial<AppConfiguration> = {}): AppConfiguration {
  return {
    WebApiUri: "https://api.test",
    TenantAlias: "tenant",
    Messages: {
      Error: "Error!",
      Ok: "OK",
      Yes: "Yes",
      No: "No",
      InvalidUsernamePassword: "Wrong e-mail or password",
      UnableToLogin: "Unable to sign in",
      UnableToConnectToServer: "No server",
      SigningIn: "Signing in",
    },
    MobileAppPreferences: { EventId: "ev-1", NavigationOption: "BottomNavigation" },
    MobileAppComponents: [
      { Id: "c-agenda", Type: "Agenda", Heading: "Agenda", RequiresLogin: false },
      { Id: "c-att", Type: "Attendees", Heading: "Attendees", RequiresLogin: true },
      { Id: "c-check", Type: "AutoEventCheckIn", Heading: "Check-in", RequiresLogin: true },
      { Id: "c-login", Type: "LogIn", Heading: "Sign In" },
      { Id: "c-out", Type: "LogOut", Heading: "Sign Out" },
    ],
    UserDetails: null,
    ...over,
  };
}

/** Puts the configuration in use (`getAppConfiguration()` returns it). */
export function useConfiguration(configuration: AppConfiguration | null): void {
  resetAppState();
  resetConfigurationStore();
  if (configuration) {
    setConfigurationStore({ first: () => configuration, replaceWith: () => {} });
  }
}

export function useNative(options: Parameters<typeof fakeNativeServices>[0] = {}): FakeNative {
  const fake = fakeNativeServices(options);
  setNativeServices(fake);
  return fake;
}

export function useBrowser(): void {
  setNativeServices(fakeNativeServices({ isNative: false, platform: "browser" }));
}

/** Lets promise callbacks and zero-delay timers run (real timers). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setTimeout(r, 0));
    // The cache's code, asked for meanwhile, arrives within one round however long its fetch takes.
    await cacheCodeArrived();
  }
  // A dialog asked for meanwhile shows once the dialogs' code has arrived.
  await dialogsShown();
}

/**
 * The shell's main view as these tests see it: the panel `tabpanel`, marked `data-signed-in` with
 * whether the configuration it was made from holds an attendee. Gives back the undo.
 */
export function useTestMainView(): () => void {
  return registerShell({
    createMainView: (configuration) => {
      const panel = new TabPanel({ id: "tabpanel" });
      panel.element.dataset.signedIn = String(Boolean(configuration?.UserDetails));
      return panel;
    },
  });
}
