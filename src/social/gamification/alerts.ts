// The two notices of rewards: the modal alert of a reward that cannot be given (window closed,
// inventory used up) and the toast that slides up from the bottom for one that was made, also for the
// push notices of rewards made elsewhere.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { IconHelper } from "@/app/IconHelper";
import { hexToRgb, rbgToRgba } from "@/app/theme";
import { clearTimer, setTimer } from "@/kit/clock";
import { Component } from "@/kit/component";
import { Button } from "@/kit/controls";
import { html, joinHtml, raw, type SafeHtml } from "@/kit/html";
import { BottomSheet, ModalPanel } from "@/kit/sheets";
import { accent, safeColor } from "@/templates/fragmentBasics";
import { type Goal, gamificationComponent } from "./records";
import "./gamification.css";

export const TOAST_SLIDE_MS = 2000;
export const TOAST_HIDE_MS = 5000;
const POP_MS = 250;

const text = (key: string, fallback: string | null = null) => tryGetMessage(key, fallback) ?? "";

/** The goal's icon: its icon class, else its picture in a round avatar, else an empty avatar. */
export function goalIcon(goal: Goal | null): SafeHtml {
  if (goal && typeof goal.IconCss === "string" && goal.IconCss !== "") {
    const colour = safeColor(goal.IconColor);
    return html`<i class="${`${goal.IconCss} bodyIcon`}" aria-hidden="true" style="${`font-size:35px;line-height:35px;margin-left:-5px${colour ? `;color:${colour}` : ""}`}"></i>`;
  }
  const picture = goal?.CustomIconCdnUri;
  if (typeof picture === "string" && picture !== "")
    return html`<span class="avatarIcon" role="img" aria-label="" style="${`background-image:url('${encodeURI(`${picture}?width=45&height=45`).replace(/'/g, "%27")}')`}"></span>`;
  return html`<span class="avatarIcon" aria-hidden="true"></span>`;
}

const TROPHY = html`<i class="fas fa-trophy-alt bodyIcon" aria-hidden="true" style="font-size:35px;line-height:35px;color:#FFD700"></i>`;

/** A notice's own text: encoded first, then its line breaks drawn as breaks. */
export function noticeLines(message: string): SafeHtml {
  return joinHtml(
    message.split(/\r\n|\r|\n/).map((line) => html`${line}`),
    raw("<br>"),
  );
}

/** The standard text of a goal's toast: its name, then "+ <points> POINTS". */
export function standardToastText(goal: Goal): SafeHtml {
  const colour = safeColor(accent()) || "#157EFB";
  return html`<h4 style="${`font-weight:bold;color:${colour};margin:0`}">${String(goal.Name ?? "")}</h4><h4 style="font-size:12px;margin:4px 0 0">+ ${String(goal.Points ?? "")} ${text("PointsCaps")}</h4>`;
}

/** The modal alert of a goal that cannot be rewarded; only its button closes it. */
export function alert(goal: Goal, message: string): ModalPanel {
  const component = gamificationComponent();
  const background = safeColor(component?.IconBackgroundColor);
  const gradient = background
    ? `background:linear-gradient(to bottom, ${rbgToRgba(hexToRgb(background), 0.6, getAppConfiguration())}, ${background})`
    : "";
  const iconColour = safeColor(component?.IconColor);
  const componentIcon = component?.Icon ? IconHelper.getIconCss(component.Icon) : "";
  const popup = new ModalPanel({
    cls: "gamificationAlert",
    centered: true,
    width: "90%",
    height: "90%",
    maxWidth: 400,
    maxHeight: 250,
    showAnimation: { type: "pop", duration: POP_MS },
    hideAnimation: { type: "pop", duration: POP_MS },
    layout: { type: "vbox", align: "stretch" },
  });
  popup.add(
    new Component({
      cls: "gamificationAlertHeading",
      html: html`<span class="gamificationAlertIcon" style="${gradient}"><i class="${componentIcon}" aria-hidden="true" style="${`font-size:20px${iconColour ? `;color:${iconColour}` : ""}`}"></i></span><span class="gamificationAlertTitle">${String(component?.Heading ?? "")}</span>`,
    }),
  );
  popup.add(
    new Component({
      cls: "gamificationAlertBody",
      flex: 1,
      style: { overflowY: "auto" },
      html: html`${goalIcon(goal)}<br><p><b>${String(goal.Name ?? "")}</b></p>${noticeLines(message)}`,
    }),
  );
  popup.add(
    new Button({
      itemId: "okButton",
      cls: ["gamificationAlertOk"],
      text: text("Ok"),
      ariaLabel: text("Ok", "Ok"),
      handler: () => popup.hide(),
    }),
  );
  popup.on("hide", () => popup.destroy());
  popup.show();
  return popup;
}

/**
 * The toast of a reward: a sheet that slides up, hides 5 s later or at a tap. `message` is markup
 * that the caller built (the push notices' own texts come through `noticeLines`).
 */
export function toast(
  goal: Goal | null,
  message?: SafeHtml | string | null,
  itemId?: string,
): BottomSheet {
  const body: SafeHtml =
    message === null || message === undefined || message === ""
      ? goal
        ? standardToastText(goal)
        : html``
      : typeof message === "string"
        ? noticeLines(message)
        : message;
  const icon = itemId === "custom" ? TROPHY : goalIcon(goal);
  const sheet = new BottomSheet({
    cls: "toast-window",
    showAnimation: { type: "slide", direction: "up", duration: TOAST_SLIDE_MS },
    hideAnimation: { type: "slide", direction: "down", duration: TOAST_SLIDE_MS },
  });
  const box = new Component({
    cls: "toast",
    html: html`<i class="fas fa-times-circle toastClose" aria-hidden="true"></i><div class="toastIcon">${icon}</div><div class="toastText" role="status">${body}</div>`,
  });
  sheet.add(box);
  let timer: ReturnType<typeof setTimer> | null = null;
  const close = () => {
    clearTimer(timer);
    timer = null;
    sheet.hide();
  };
  box.element.addEventListener("click", close);
  sheet.on("hide", () => sheet.destroy());
  sheet.show();
  timer = setTimer(close, TOAST_HIDE_MS);
  return sheet;
}
