// Fills the templates' context with the application core's services. Start-up calls
// `registerAppTemplateContext()` once; the starred items, presence, the appointments diary and
// table seating add their own members later through `setTemplateContext`.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { DateHelper } from "@/app/DateHelper";
import { Helper } from "@/app/Helper";
import { IconHelper } from "@/app/IconHelper";
import { getQueryString } from "@/app/launchParams";
import { TemplateHelperConfig } from "@/app/theme";
import { dayjs } from "@/platform/dates";
import { native } from "@/platform/native";
import { setTemplateContext } from "./context";
import { installSocialLinkTaps } from "./socialLinkTaps";

/**
 * Members left out here, such as `now`, `isStarred` and `fetchJson`, keep the implementation they
 * had before the call.
 */
export function registerAppTemplateContext(): void {
  setTemplateContext({
    // Read at each call, not copied, so a colour the theme step sets after registration still
    // reaches the templates.
    accentColour: () => TemplateHelperConfig.defaultColor,
    getMessage: (key, defaultValue) => tryGetMessage(key, defaultValue),
    getAppConfiguration: () => getAppConfiguration(),
    // The context promises a string, so a missing parameter becomes an empty text.
    getQueryString: (name) => getQueryString(name) ?? "",
    isNative: () => native().device.isNative,
    getContactTimeZone: () => DateHelper.getContactTimeZone(),
    toLocalTime: (utc, zone) => DateHelper.toLocalTime(utc, zone),
    // An empty or null instant answers with an empty text and never reaches the date helper.
    toLocalDate: (utc, zone) => (utc ? DateHelper.toLocalDate(utc, zone) : ""),
    getFormattedTime: (time, cutTail) => Helper.getFormattedTime(time, cutTail),
    // The helper is given text, so a `Date` is written as its calendar day in the device's zone,
    // and null becomes an empty text. A null `todayTomorrow` is passed on as undefined.
    getFormattedDateString: (dateStr, todayTomorrow, overrideFormat, convertToLocal) =>
      Helper.getFormattedDateString(
        dateStr instanceof Date ? dayjs(dateStr).format("YYYY-MM-DD") : String(dateStr ?? ""),
        todayTomorrow ?? undefined,
        overrideFormat,
        convertToLocal,
      ),
    getFormattedLocalDateString: (utc) => Helper.getFormattedLocalDateString(utc),
    // Here a `Date` keeps its time of day, as a UTC ISO text, because a day alone would lose the
    // hour; `timeSince` does the same.
    getFancyFormattedDateString: (value) =>
      Helper.getFancyFormattedDateString(
        value instanceof Date ? value.toISOString() : String(value ?? ""),
      ),
    timeSince: (value) =>
      Helper.timeSince(value instanceof Date ? value.toISOString() : String(value ?? "")),
    getIconCss: (icon) =>
      icon ? IconHelper.getIconCss({ CssClass: icon.CssClass, CssClassPro: icon.CssClassPro }) : "",
    openWindow: (address) => Helper.openWindow(address),
  });
  installSocialLinkTaps();
}
