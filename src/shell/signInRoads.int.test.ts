// The sign-in roads against the sample event server: token sign-in ending in the real main view,
// the password reset request, and the key refresh after a configuration change.
import "fake-indexeddb/auto";
import { afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import type { AppConfiguration } from "@/app/types";
import { readComponentData, registerDataStores, stopAttendeeDataCheck } from "@/data";
import { getViewport } from "@/kit/viewport";
import { resetPhases, runIn } from "@/platform/phases";
import { resetPassword } from "@/session/passwordReset";
import { checkForNewComponentsRequiringLogin } from "@/session/sessionCheck";
import {
  fakeNavigation,
  setPageAddress,
  settle,
  useBrowser,
  useConfiguration,
} from "@/session/testSupport";
import { authTokenLogin } from "@/session/tokenSignIn";
import { installShell } from "./index";
import { loadMainParts } from "./viewCode";

const info = inject("devserver");
let published: AppConfiguration;

async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init);
  expect(res.ok).toBe(true);
  return (await res.json()) as T;
}

const cachedUser = async () =>
  (await readComponentData<AppConfiguration>("MobileAppConfiguration"))?.UserDetails ?? null;

beforeAll(async () => {
  registerDataStores();
  installShell();
  // The start's first step waits for the main view's code; these roads run without the start.
  await loadMainParts();
  const { event } = info;
  const manifest = await json<{ Data: { ConfigurationStorageId: string } }>(
    `${event.blobUri}/${event.id}`,
  );
  published = (
    await json<{ Data: AppConfiguration }>(
      `${event.blobUri}/${manifest.Data.ConfigurationStorageId}`,
    )
  ).Data;
});

afterEach(() => {
  stopAttendeeDataCheck();
  getViewport().removeAll(true);
  for (const o of [...getViewport().overlays]) getViewport().remove(o, true);
});

const fresh = (): AppConfiguration => JSON.parse(JSON.stringify(published)) as AppConfiguration;

describe("sign-in roads against the sample event", () => {
  it("token sign-in signs the attendee in and ends in the real main view, the token out of the address", async () => {
    useBrowser();
    fakeNavigation();
    const configuration = fresh();
    useConfiguration(configuration);
    setPageAddress(`?${info.event.launchQuery}&gavrelToken=${info.attendee.gavrelToken}`);
    // The start hands this road the page before any card has shown: what waits for the first
    // card (the attendee data check among it) runs once the main view is in.
    resetPhases();
    let afterCard = false;
    runIn("afterFirstCard", () => {
      afterCard = true;
    });
    await authTokenLogin(configuration);
    await expect
      .poll(async () => (await cachedUser())?.Id, { timeout: 20_000 })
      .toBe(info.attendee.contactId);
    // Completion builds the shell's own main view, one tab per shown component.
    await expect
      .poll(() => document.querySelectorAll("#tabpanel .x-tab").length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => afterCard, { timeout: 10_000 }).toBe(true);
    expect(new URL(window.location.href).searchParams.has("gavrelToken")).toBe(false);
  });

  it("password reset asks the server for the mail and says so", async () => {
    useBrowser();
    useConfiguration(fresh());
    setPageAddress(`?${info.event.launchQuery}`);
    const email = `reset-${Date.now()}@example.com`;
    await resetPassword(email);
    await settle();
    const asked = await json<
      { operation: string; query: Record<string, string>; body: Record<string, unknown> | null }[]
    >(`${info.controlUrl}/requests`);
    expect(
      asked.some(
        (r) =>
          r.operation === "Login/RequestPasswordReset" &&
          (r.query.accountEmail ?? r.body?.accountEmail) === email,
      ),
    ).toBe(true);
    expect(document.querySelector(".notificationPopup")?.textContent).toMatch(/reset/i);
  });

  it("the key refresh fetches the keys of a newly locked component and keeps the session", async () => {
    useBrowser();
    setPageAddress(`?${info.event.launchQuery}`);
    const body = new URLSearchParams({
      email: info.attendee.email,
      password: info.attendee.password,
      eventSlug: info.event.eventSlug,
      slug: info.event.slug,
    });
    const answer = await json<{
      data: { UserDetails: NonNullable<AppConfiguration["UserDetails"]> };
    }>(`${info.apiUrl}/api/Login/Login`, { method: "POST", body });
    const details = answer.data.UserDetails;
    const record = fresh();
    // As after a configuration change: a component that needs sign-in is not among the visible ones.
    record.UserDetails = { ...details, VisibleComponentIds: [], ComponentKeys: [] };
    useConfiguration(record);
    const next = await new Promise<AppConfiguration | null>((resolve) =>
      checkForNewComponentsRequiringLogin(record, resolve),
    );
    const refreshed = next?.UserDetails as { SessionId?: string; VisibleComponentIds?: unknown[] };
    expect(refreshed?.SessionId).toBe(details.SessionId);
    expect(refreshed?.VisibleComponentIds?.length ?? 0).toBeGreaterThan(0);
    await expect
      .poll(
        async () =>
          ((await cachedUser()) as { VisibleComponentIds?: unknown[] } | null)?.VisibleComponentIds
            ?.length ?? 0,
      )
      .toBeGreaterThan(0);
  });
});
