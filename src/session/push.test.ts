/*
 * These suites call the push functions directly and check what they leave behind: badge ids caught
 * by a fake shell, pop-up elements in the document, values in local storage and the requests a
 * fake REST layer records. Each setup builds the page, platform and configuration that the
 * functions read from shared state, so a test arranges that state first and calls afterwards.
 * Teardown puts back the shell, the viewport, the timers, the build settings and the stubbed
 * globals. Effects that follow a promise are awaited with settle or vi.waitFor; the others are
 * checked right after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getAppConfiguration } from "@/app/appState";
import { buildSettings, configureBuild } from "@/app/buildSettings";
import { localStore } from "@/app/localStore";
import { TabPanel } from "@/kit/tabPanel";
import { getViewport } from "@/kit/viewport";
import { captureConsole } from "@/platform/testConsole";
import {
  deleteDeviceRegistration,
  processNotification,
  queueNotification,
  registerDevice,
} from "./push";
import type { PushNotice } from "./pushNotices";
import { registerShell } from "./shellHooks";
import {
  fakeRest,
  setPageAddress,
  settle,
  testConfiguration,
  useBrowser,
  useConfiguration,
  useNative,
} from "./testSupport";

/**
 * The foreground flag goes into additionalData as a real boolean, because processNotification
 * takes only the value true for a foreground notice.
 */
const notice = (
  componentId: string,
  itemId: string,
  foreground: boolean,
  message = "Hello",
): PushNotice => ({
  title: "Title",
  message,
  additionalData: { componentId, itemId, foreground },
});

describe("notice handling", () => {
  let undoShell: () => void = () => {};
  const badges: string[] = [];
  let panel: TabPanel | null = null;

  beforeEach(() => {
    setPageAddress();
    useBrowser();
    badges.length = 0;
    // The fake shell writes down each component id whose badge is raised, so a test can tell which
    // component a notice was resolved to. The returned undo function takes it out again in
    // afterEach.
    undoShell = registerShell({
      incrementBadge: (id) => void badges.push(id),
      updateLockedStatus: () => {},
    });
    useConfiguration(testConfiguration({ UserDetails: { Id: "me", SessionId: "s" } }));
    // processNotification goes on only when the main tab panel exists. Without this panel it would
    // set a retry timer and return, and the checks made directly after the call would find
    // nothing.
    panel = new TabPanel({ id: "tabpanel" });
    getViewport().add(panel);
  });

  afterEach(() => {
    undoShell();
    getViewport().removeAll(true);
    // The loop runs over a copy of the overlays, so removing one cannot disturb the iteration.
    for (const o of [...getViewport().overlays]) getViewport().remove(o, true);
    vi.useRealTimers();
  });

  it("stamps the check-in only for a successful check-in notice", async () => {
    const out = captureConsole();
    // The component is named by its type here and by its id in the second notice. The badge
    // "c-check" shows that the type was resolved to the configured component, even though the
    // refused check-in leaves no date.
    processNotification(notice("AutoEventCheckIn", "NotCheckedIn", false));
    expect(getAppConfiguration()?.UserDetails?.CheckInDate).toBeUndefined();
    expect(badges).toEqual(["c-check"]);
    processNotification(notice("c-check", "ok", false));
    expect(typeof getAppConfiguration()?.UserDetails?.CheckInDate).toBe("string");
    // The test DOM has no indexed database for the stamped configuration.
    await vi.waitFor(() => expect(out.text()).toContain("indexeddb not supported (set):"));
  });

  it("shows a foreground notice's texts as text, with its line breaks", () => {
    processNotification(
      notice("Attendees", "x", true, 'Line one\r\n<img src=x onerror="alert(1)">'),
    );
    const popup = document.querySelector(".pushNoticePopup");
    expect(popup?.querySelector("img")).toBeNull();
    const message = popup?.querySelector(".pushNoticeMessage");
    // The text holds a carriage return followed by a line feed. That pair counts as one break, so
    // exactly one br is expected, not two.
    expect(message?.querySelectorAll("br")).toHaveLength(1);
    expect(message?.textContent).toContain('<img src=x onerror="alert(1)">');
    expect(popup?.querySelector(".pushNoticeHeading")?.textContent).toContain("Attendees");
  });

  it("waits for the main tab panel and handles the notice once it exists", () => {
    // The fake clock has to be in place before the notice is processed, or its first retry would
    // be set on the real one. The retries at 1,000 and 2,000 ms find no panel; the one at 3,000 ms
    // finds the new panel and raises the badge.
    vi.useFakeTimers();
    getViewport().removeAll(true);
    processNotification(notice("Attendees", "x", false));
    vi.advanceTimersByTime(2000);
    expect(badges).toEqual([]);
    getViewport().add(new TabPanel({ id: "tabpanel" }));
    vi.advanceTimersByTime(1000);
    expect(badges).toEqual(["c-att"]);
  });

  it("counts message notices", () => {
    useConfiguration(
      testConfiguration({
        MobileAppComponents: [{ Id: "c-msg", Type: "Messages", Heading: "Messages" }],
      }),
    );
    processNotification(notice("Messages", "m", false));
    processNotification(notice("Messages", "m", false));
    // With no count stored, the first notice writes "1" and the second reads it back and writes
    // "2".
    expect(localStore.get("pushMessageCount")).toBe("2");
    expect(badges).toEqual(["c-msg", "c-msg"]);
  });
});

describe("registration", () => {
  // A copy taken before the setup changes the build settings, so afterEach has the earlier values
  // to restore.
  const settings = { ...buildSettings };

  beforeEach(() => {
    localStorage.clear();
    setPageAddress();
    configureBuild({
      GavrelNativeAppWebApiUri: "https://native.test/",
      AppId: "app-9",
      IsCustomApp: false,
    });
  });

  afterEach(() => {
    configureBuild(settings);
    vi.unstubAllGlobals();
  });

  it("sends nothing and calls back at once without a registration id", async () => {
    const rest = fakeRest(() => ({ json: {} }));
    await registerDevice();
    const done = vi.fn();
    // There is no await before the checks: without a registration id the callback must have run
    // before deleteDeviceRegistration returns.
    deleteDeviceRegistration(done);
    expect(done).toHaveBeenCalledOnce();
    expect(rest.calls).toEqual([]);
  });

  it("registers the tags with the app id; the custom app id and the platform only where they apply", async () => {
    const out = captureConsole();
    useNative({ platform: "Android" });
    localStore.set("nativeapp-RegistrationId", "reg-1");
    localStore.set("nptags", "c-1,me");
    const rest = fakeRest(() => ({ json: { data: {} } }));
    await registerDevice();
    configureBuild({ IsCustomApp: true, CustomAppId: "custom-7" });
    useNative({ platform: "iOS" });
    await registerDevice();
    // Both registrations were awaited one after the other, so the first recorded call is Android's
    // and the second is that of the custom app on iOS.
    const [android, ios] = rest.calls;
    expect(android.url.pathname).toBe("/notifications/register");
    expect(android.headers.get("X-APP-ID")).toBe("app-9");
    // Comparing the whole list checks the order and also that nothing else is sent: no customAppId
    // here, no platform for iOS. The stored tags "c-1,me" go out with "cfg-1" added at the end.
    expect([...android.url.searchParams]).toEqual([
      ["registrationId", "reg-1"],
      ["tags", "c-1,me,cfg-1"],
      ["platform", "gcm"],
    ]);
    expect([...ios.url.searchParams]).toEqual([
      ["registrationId", "reg-1"],
      ["tags", "c-1,me,cfg-1"],
      ["customAppId", "custom-7"],
    ]);
    expect(out.text()).toContain("Registered for push notifications");
  });

  it("lets the caller go on after a failed removal once the alert is closed", async () => {
    const out = captureConsole();
    useNative();
    localStore.set("nativeapp-RegistrationId", "reg-1");
    fakeRest(() => ({ status: 500 }));
    const done = vi.fn();
    deleteDeviceRegistration(done);
    await settle();
    // The request has failed by now, but the callback still waits for the alert's button. The
    // click below releases it synchronously.
    expect(done).not.toHaveBeenCalled();
    document
      .querySelector<HTMLButtonElement>(".x-messagebox button, .notificationPopup button")
      ?.click();
    expect(done).toHaveBeenCalledOnce();
    expect(out.text()).toContain("Unable to remove device registration:");
  });

  it("logs a notification request written while signed out", () => {
    // This configuration has no user details, so queueNotification throws inside its own try block
    // and logs before it returns. The spy can therefore be read without waiting.
    useConfiguration(testConfiguration());
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    queueNotification("Hi", "tag", "ScanContacts", "me");
    expect(errors.mock.calls[0]?.[0]).toMatch(/^Unable to queue notification:/);
    errors.mockRestore();
  });
});

describe("notification requests", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("writes the request as Base64 JSON, visible at once, on the attendee's notifications queue", async () => {
    useConfiguration(
      testConfiguration({
        UserDetails: {
          Id: "sender-1",
          NotificationsQueueStorageUri: "https://queue.test/acct",
          NotificationsQueueToken: "?sv=1&sig=abc",
          NotificationsQueueName: "notifications",
        },
      }),
    );
    const rest = fakeRest(() => ({ status: 201 }));
    vi.spyOn(console, "log").mockImplementation(() => {});
    queueNotification(
      "Connection request - Ada Lovelace",
      "receiver-9",
      "ScanContacts",
      "sender-1",
    );
    // The queue client loads on demand, which a busy machine can take seconds over.
    await vi.waitFor(() => expect(rest.calls).toHaveLength(1), { timeout: 10_000 });
    const call = rest.calls[0];
    expect(call.method).toBe("POST");
    // The path joins the account part of the storage address, the queue's name and the queue
    // service's messages resource.
    expect(call.url.pathname).toBe("/acct/notifications/messages");
    expect(call.url.searchParams.get("visibilitytimeout")).toBe("0");
    const base64 = /<MessageText>(.*)<\/MessageText>/.exec(call.body)?.[1] ?? "";
    // atob gives one character for each byte, so the bytes are rebuilt first and then decoded as
    // UTF-8; text beyond ASCII would come out garbled otherwise.
    const text = new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    // The exact string also fixes the order of the keys. contactId comes from the signed-in user's
    // Id and equals itemId here because the caller passed the same id.
    expect(text).toBe(
      '{"message":"Connection request - Ada Lovelace","tag":"receiver-9","componentId":"ScanContacts","itemId":"sender-1","tenantAlias":"tenant","contactId":"sender-1"}',
    );
  });
});
