// `Helper`: the shared helper singleton every feature calls by its short name. Its operations
// live in topic modules; this object gathers them under the one name.
import * as fonts from "./fonts";
import * as core from "./helperCore";
import * as dates from "./helperDates";
import * as theme from "./theme";

/**
 * Most operations keep the name they have in their topic module; only `config` differs, being
 * `helperConfig` there. The entries are direct references, not wrappers, so arguments, results and
 * thrown errors pass through unchanged. They are read once, while this module is evaluated: the
 * topic modules must have finished by then, and an import cycle back to this module could run the
 * object too early. Replacing a property of `Helper` changes only calls made through `Helper`;
 * code that imports `helperCore`, `helperDates`, `theme` or `fonts` itself still reaches the
 * module's own function. A new operation must be listed here to be callable by the short name.
 */
export const Helper = {
  config: core.helperConfig,
  // REST and blob set-up
  setApiProxyParams: core.setApiProxyParams,
  setCdnProxyParams: core.setCdnProxyParams,
  getPublicBlobUri: core.getPublicBlobUri,
  // attendee and configuration
  getUserDetails: core.getUserDetails,
  loggedIn: core.loggedIn,
  getMyContactId: core.getMyContactId,
  getContactDisplayName: core.getContactDisplayName,
  getMyDisplayName: core.getMyDisplayName,
  getContactInitials: core.getContactInitials,
  getAnyContactInitials: core.getAnyContactInitials,
  getAttendeeData: core.getAttendeeData,
  getEventId: core.getEventId,
  getMobileAppPreferences: core.getMobileAppPreferences,
  getComponent: core.getComponent,
  dnd: core.dnd,
  MurloEnabled: core.MurloEnabled,
  canShowAgendaType: core.canShowAgendaType,
  isMinServerVersion: core.isMinServerVersion,
  // screen chrome
  setBanners: core.setBanners,
  showHomeButton: core.showHomeButton,
  setNavigationArrow: core.setNavigationArrow,
  setDocumentProperties: core.setDocumentProperties,
  mask: core.mask,
  unmask: core.unmask,
  enableRotation: core.enableRotation,
  disableRotation: core.disableRotation,
  // links and files
  openWindow: core.openWindow,
  openFile: core.openFile,
  // texts, identifiers, logging
  guid: core.guid,
  nextGuid: core.nextGuid,
  removeParameterFromUrl: core.removeParameterFromUrl,
  isEmail: core.isEmail,
  getFormattedContent: core.getFormattedContent,
  replaceAll: core.replaceAll,
  getWebsiteDisplay: core.getWebsiteDisplay,
  getPhotoParams: core.getPhotoParams,
  getDistinct: core.getDistinct,
  float2int: core.float2int,
  getRandomInt: core.getRandomInt,
  logHubSuccess: core.logHubSuccess,
  logHubError: core.logHubError,
  // dates and times
  getCurrentEventTime: dates.getCurrentEventTime,
  getFormattedDateString: dates.getFormattedDateString,
  getFormattedLocalDateString: dates.getFormattedLocalDateString,
  getFancyFormattedDateString: dates.getFancyFormattedDateString,
  getFormattedTime: dates.getFormattedTime,
  getAgendaDate: dates.getAgendaDate,
  getAgendaStartTime: dates.getAgendaStartTime,
  getAgendaEndTime: dates.getAgendaEndTime,
  getMyAgendaDate: dates.getMyAgendaDate,
  getMyAgendaStartTime: dates.getMyAgendaStartTime,
  getMyAgendaEndTime: dates.getMyAgendaEndTime,
  timeSince: dates.timeSince,
  addZero: dates.addZero,
  getMinutesBetweenDates: dates.getMinutesBetweenDates,
  getSecondsBetweenDates: dates.getSecondsBetweenDates,
  // theme, colours, fonts and button texts
  overrideCss: theme.overrideCss,
  updateCss: theme.updateCss,
  hexToRgb: theme.hexToRgb,
  rbgToRgba: theme.rbgToRgba,
  loadFontStyles: fonts.loadFontStyles,
  loadFonts: fonts.loadFonts,
  loadFontStylesFromStorage: fonts.loadFontStylesFromStorage,
  storeFontStylesToStorage: fonts.storeFontStylesToStorage,
  overrideMessages: fonts.overrideMessages,
};

export { AjaxRequestErrorFormatter } from "./helperCore";
