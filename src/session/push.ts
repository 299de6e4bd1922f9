// Push notices: the device's registration with tags, its removal, the handling of each notice, the
// notice pop-up and the notification requests one attendee's action writes for another.

import { getAppConfiguration } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { IconHelper } from "@/app/IconHelper";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { mainTabPanel } from "@/app/mainTabPanel";
import { NavigationHelper } from "@/app/NavigationHelper";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import { ComponentDataHelper } from "@/data";
import { setTimer } from "@/kit/clock";
import { Component } from "@/kit/component";
import { Button } from "@/kit/controls";
import { html, joinHtml, raw } from "@/kit/html";
import { ModalPanel } from "@/kit/sheets";
import { type CheckInNotice, isCheckInSuccessNotice, Vantor } from "@/modern/foundation";
import { wallClock } from "@/modern/foundation/checkInWindow";
import { openQueue } from "@/platform/cloud";
import { request } from "@/platform/http";
import type { PushConnection } from "@/platform/native";
import { isAndroid } from "./device";
import { nativeAppHeaders } from "./launchCode";
import { decideNotice, type NoticeStep, type PushNotice } from "./pushNotices";
import { getPushTags, registrationId } from "./pushStore";
import { describeFailure, userDetailsOf } from "./rest";
import { config } from "./settings";
import { services, shell, text } from "./shellHooks";

export {
  addPushTag,
  getPushTags,
  REGISTRATION_ID_KEY,
  removePushTag,
} from "./pushStore";

/**
 * Local storage key of the number of message notices, kept as a decimal string and raised by one
 * for each countMessage step.
 */
export const PUSH_MESSAGE_COUNT_KEY = "pushMessageCount";
export const NOTICE_DELAY_MS = 1000;
/**
 * Pause between two looks for the main tab panel. The looks go on until the panel exists; there is
 * no upper limit.
 */
export const TAB_PANEL_WAIT_MS = 1000;

/**
 * While this is null, notices are not reported as finished and removal skips the push service, but
 * the web API requests still go out.
 */
let connection: PushConnection | null = null;

/** The push service's connection, once the native shell has started it. */
export function setPushConnection(next: PushConnection | null): void {
  connection = next;
}

/**
 * Gives a list of one pair or none, so that callers can spread it into their query. Registration
 * and removal both use it and so name the same custom app.
 */
function customAppQuery(): [string, string][] {
  return config.IsCustomApp ? [["customAppId", String(config.CustomAppId ?? "")]] : [];
}

/** Sends the registration with every stored tag; nothing without a registration id. */
export function registerDevice(): Promise<void> {
  const id = registrationId();
  if (!id) return Promise.resolve();
  const query: [string, string][] = [
    ["registrationId", id],
    ["tags", getPushTags()],
    ...customAppQuery(),
  ];
  if (isAndroid()) query.push(["platform", "gcm"]);
  // The returned promise resolves after a failure too, because the second handler deals with the
  // error. A caller can wait for the end of the attempt but cannot learn its outcome from the
  // promise.
  return request({
    url: `${config.GavrelNativeAppWebApiUri}notifications/register`,
    method: "GET",
    query,
    headers: nativeAppHeaders(),
  }).then(
    () => logger.log("Registered for push notifications"),
    (error: unknown) => {
      MessageBox.alert("Error", "Unable to register for push notifications");
      logger.failure("Unable to register for push notifications:", describeFailure(error));
    },
  );
}

/** Removes the registration, then calls back (after the attendee has closed the alert on failure). */
export function deleteDeviceRegistration(callback: () => void): void {
  const id = registrationId();
  // The callback runs before this function returns in this case, while with an id it runs later.
  // Callers must be ready for both.
  if (!id) {
    callback();
    return;
  }
  // Nothing waits for the push service: its result is only logged, and the web API request below
  // starts at once beside it.
  if (connection) {
    connection.unregister().then(
      () => logger.log("Unregistered from the push service"),
      (error: unknown) => logger.failure("Unable to unregister from the push service:", error),
    );
  }
  // Both handlers are given to the same then, so an error thrown by the callback after a success
  // does not reach the failure handler and the callback cannot run a second time.
  request({
    url: `${config.GavrelNativeAppWebApiUri}notifications/removeregistration`,
    method: "GET",
    query: [["registrationId", id], ...customAppQuery()],
    headers: nativeAppHeaders(),
  }).then(
    () => callback(),
    (error: unknown) => {
      // The busy mask is lifted before the alert appears, since the callback depends on the
      // attendee closing that alert.
      setMasked(false);
      MessageBox.alert("", "Unable to remove device registration - ", () => callback());
      logger.failure("Unable to remove device registration:", describeFailure(error));
    },
  );
}

/** The push service's notice event: handled 1,000 ms later; the service is told at once. */
export function onNotification(notice: PushNotice): void {
  logger.log("Push notice received:", notice);
  setTimer(() => processNotification(notice), NOTICE_DELAY_MS);
  const id = notice.additionalData?.notId;
  // Without a connection the optional chain skips the catch as well. The id may be undefined, and
  // is passed on as it is.
  connection?.finish(id).catch(() => {
    logger.log(`something went wrong with push.finish for ID = ${String(id)}`);
  });
}

/**
 * The line feed of a Windows line end is taken together with its carriage return, so "a\r\nb"
 * gives two lines and one break. Each line goes through the html template, which keeps markup in a
 * message as text; only the br between lines is raw.
 */
function lines(message: string): ReturnType<typeof html> {
  return joinHtml(
    message.split(/\r\n|\r|\n/).map((line) => html`${line}`),
    raw("<br>"),
  );
}

/** The modal pop-up of a foreground notice; its texts are shown as text. */
export function showNoticePopup(component: MobileAppComponent, notice: PushNotice): ModalPanel {
  // A check-in notice may use the full 90% of the height; the pop-up of another component stops at
  // 200.
  const checkIn = component.Type === "AutoEventCheckIn";
  const popup = new ModalPanel({
    cls: "pushNoticePopup",
    centered: true,
    width: "90%",
    height: "90%",
    maxWidth: 400,
    ...(checkIn ? {} : { maxHeight: 200 }),
    layout: { type: "vbox", align: "stretch" },
  });
  const icon = component.Icon ? IconHelper.getIconCss(component.Icon) : "";
  popup.add(
    new Component({
      cls: "pushNoticeHeading",
      html: html`<i class="${icon}" aria-hidden="true"></i> <span>${String(component.Heading ?? "")}</span>`,
    }),
  );
  popup.add(
    new Component({
      cls: "pushNoticeMessage",
      flex: 1,
      style: { overflowY: "auto" },
      html: lines(String(notice.message ?? "")),
    }),
  );
  popup.add(
    new Button({
      itemId: "okButton",
      text: text("Ok") ?? "Ok",
      ariaLabel: text("Ok", "Ok") ?? "Ok",
      handler: () => popup.hide(),
    }),
  );
  // Destroying on the hide event covers each way of hiding the pop-up, not just the OK button. The
  // next notice builds a new one.
  popup.on("hide", () => popup.destroy());
  popup.show();
  return popup;
}

/**
 * Ends a check-in attempt, successful or not: it updates the shared configuration in place, stores
 * it, closes the waiting check-in view and refreshes the lock. With success false the date stays
 * as it was, but the rest still happens.
 */
function stampCheckIn(
  configuration: AppConfiguration | null,
  component: MobileAppComponent,
  success: boolean,
): void {
  const details = userDetailsOf(configuration);
  if (configuration && details) {
    if (success) details.CheckInDate = wallClock(new Date());
    // The answer to an accepted request has come: it no longer holds new attempts back.
    details.ProccessingCheckIn = null;
    // Stored after both fields have changed, so the cached copy holds the same state as the one in
    // memory.
    ComponentDataHelper.storeComponentData("MobileAppConfiguration", JSON.stringify(configuration));
  }
  const helper = services.autoEventCheckIn();
  if (helper?.container) {
    if (helper.popUp) {
      // The flag goes down before the pop-up hides, so whatever the hiding sets off already sees
      // the wait as over.
      helper.waitingForNotification = false;
      helper.popUp.hide();
    }
    helper.goBack("ok", helper.container);
  }
  // Comes last, when the check-in date is in the configuration, and runs even when there are no
  // user details or no open check-in view.
  shell.updateLockedStatus(component);
}

function gamificationGoalToast(
  componentId: string,
  itemId: string | undefined,
  message: string | undefined,
): void {
  // The goal is looked up in the component's own data. When the data is missing, has no Goals
  // array or holds no goal with this id, the toast falls back to the notice's message.
  ComponentDataHelper.getComponentData(`Gamifications-${componentId}`, (data) => {
    const goals = (data as { Goals?: { Id?: string }[] } | null)?.Goals;
    const goal = Array.isArray(goals) ? goals.find((g) => g?.Id === itemId) : undefined;
    if (goal) services.gamificationToast(goal, null, itemId);
    else services.gamificationToast(null, message, itemId);
  });
}

/** The handling of one notice (the decision table), once the main tab panel exists. */
export function processNotification(notice: PushNotice): void {
  const data = notice.additionalData ?? {};
  const foreground = data.foreground === true;
  // These foreground notices are dropped before the wait for the panel, so they never start a
  // retry timer. The same ids in a background notice are handled normally.
  if (
    foreground &&
    (data.componentId === "ScanContacts" ||
      data.itemId === "Mindale" ||
      data.itemId === "LiveSupport")
  ) {
    return;
  }
  if (!mainTabPanel()) {
    setTimer(() => processNotification(notice), TAB_PANEL_WAIT_MS);
    return;
  }
  // Read only once the panel exists, so a notice that had to wait is decided on the configuration
  // and look of that moment, not of its arrival.
  const configuration = getAppConfiguration();
  const components = configuration?.MobileAppComponents ?? [];
  const steps = decideNotice(notice, components, Vantor.isModernTheme());
  // A refused check-in ("NotCheckedIn") is never recorded as a check-in.
  let checkedIn = isCheckInSuccessNotice(notice as CheckInNotice);
  // The steps run in order and hand the check-in flag on. If it starts true and the modern
  // confirmation returns false, a stampCheckIn step after it runs with success false and writes no
  // date.
  for (const step of steps) {
    checkedIn = runStep(step, notice, configuration, checkedIn);
  }
}

/**
 * Carries out one step and returns the check-in flag for the next. Only the modern confirmation
 * can change it, and only from true to false.
 */
function runStep(
  step: NoticeStep,
  notice: PushNotice,
  configuration: AppConfiguration | null,
  checkedIn: boolean,
): boolean {
  const data = notice.additionalData ?? {};
  switch (step.do) {
    case "ignore":
      return checkedIn;
    case "gamificationToast":
      services.gamificationToast(null, step.message, step.itemId);
      return checkedIn;
    case "alert":
      MessageBox.alert(step.title, step.message);
      return checkedIn;
    case "countMessage": {
      // An unreadable stored value parses to NaN and counts as 0, so the next value written is
      // "1"; a stored "2" becomes "3".
      const count = Number.parseInt(localStore.get(PUSH_MESSAGE_COUNT_KEY) ?? "0", 10) || 0;
      localStore.set(PUSH_MESSAGE_COUNT_KEY, String(count + 1));
      return checkedIn;
    }
    case "badge":
      shell.incrementBadge(step.componentId);
      return checkedIn;
    case "gamificationGoalToast":
      gamificationGoalToast(step.componentId, step.itemId, step.message);
      return checkedIn;
    case "modernCheckInConfirmation":
      // The call stands on the left of the && so that the modal is asked for even when the flag is
      // already false.
      return Vantor.showCheckInConfirmationModal(notice as CheckInNotice) && checkedIn;
    case "hideModernCheckInProcessing":
      Vantor.hideCheckInProcessing();
      return checkedIn;
    case "popup": {
      // The step's component serves only for its Id; the entry with that Id in the configuration
      // is what the pop-up shows. If there is none, the step does nothing and the following steps
      // still run.
      const component = configuration?.MobileAppComponents?.find((c) => c.Id === step.component.Id);
      if (component) showNoticePopup(component, notice);
      return checkedIn;
    }
    case "navigate":
      // The item comes from the notice itself, the component from the step, which may have
      // resolved it from a type name.
      NavigationHelper.navigateTo(step.componentId, data.itemId);
      return checkedIn;
    case "stampCheckIn": {
      const component = configuration?.MobileAppComponents?.find((c) => c.Id === step.component.Id);
      if (component) stampCheckIn(configuration, component, checkedIn);
      return checkedIn;
    }
  }
}

/** Writes one notification request on the notifications queue; reports nothing. */
export function queueNotification(
  message: string,
  tag: string,
  componentId: string,
  itemId: string,
): void {
  try {
    const configuration = getAppConfiguration();
    const details = userDetailsOf(configuration);
    // Thrown only to reach the catch below, so a signed-out call ends in a log entry and the
    // caller sees no exception.
    if (!configuration || !details) throw new Error("Nobody is signed in");
    // Within this block the name hides the imported request function. The order of the keys is the
    // order in the JSON text that is sent.
    const request = {
      message,
      tag,
      componentId,
      itemId,
      tenantAlias: configuration.TenantAlias,
      contactId: details.Id,
    };
    logger.log("queueNotification", request);
    const endpoint = String(details.NotificationsQueueStorageUri ?? "");
    const name = String(details.NotificationsQueueName ?? "");
    const token = String(details.NotificationsQueueToken ?? "");
    // Not awaited: the caller goes on at once, and a failure to open the queue or to send ends in
    // the empty catch. The surrounding try covers only what is thrown before the promise exists.
    openQueue(endpoint, name, token)
      .then((queue) => queue.send(JSON.stringify(request), { visibilityTimeoutSeconds: 0 }))
      .catch(() => {
        // The queue service's own error is not the caller's concern.
      });
  } catch (error) {
    logger.failure("Unable to queue notification:", error);
  }
}
