// The single place where the classic screens get the markup of their list rows and detail panels.
// Each setter builds a template from the component's settings and installs it on the view it is
// given; the templates keep no state and make no request but the gallery's thumbnail lookup.
import * as agenda from "./agenda";
import * as agendaInfo from "./agendaInfo";
import * as chips from "./chips";
import * as exhibitors from "./exhibitors";
import * as fragments from "./fragments";
import * as gallery from "./gallery";
import * as gamification from "./gamification";
import * as home from "./home";
import * as live from "./live";
import * as meetings from "./meetings";
import * as myAgenda from "./myAgenda";
import * as people from "./people";
import * as seating from "./seating";
import * as social from "./social";

/**
 * Entries are references to the family modules' functions, read once when this module is
 * evaluated. A new template therefore needs its own line here before callers of this object can
 * reach it, and replacing an entry on the object does not change what a family module calls
 * internally. Keys repeat the exported names, except `getEllipsis`, which is `fragments.ellipsis`.
 * Importing this module brings in all the families it lists, while the social wall's screen asks
 * for its one setter by name through `loadSetter`. A family module that imported this one back
 * could be read here before its own constants are initialised.
 */
export const TemplateHelper = {
  /**
   * `defaultColor` reads the accent colour the templates draw with (the app's theme setting once
   * the app context is registered); the service hosts are the templates' own settings.
   */
  config: {
    // A getter rather than a stored value, because `accent()` must be asked at each read: a colour
    // copied at load time would miss a theme that is registered later. Copying `config` with a
    // spread or `Object.assign` would call the getter once and freeze its answer in the copy.
    get defaultColor(): string {
      return fragments.accent();
    },
    // Writes to the same `templateConfig` object that `services` exposes, so the new colour also
    // shows as `config.services.defaultColor`. Reading `config.defaultColor` goes through
    // `accent()` instead of straight to this field, so the value set here need not be the one read
    // back once the app's theme supplies the colour. Without this setter, an assignment would
    // throw in module code, since the property would have only a getter.
    set defaultColor(colour: string) {
      fragments.templateConfig.defaultColor = colour;
    },
    services: fragments.templateConfig,
  },

  // Shared fragments
  setAccentColour: fragments.setAccentColour,
  getAlignment: fragments.getAlignment,
  setChildListHeight: fragments.setChildListHeight,
  setComponentHeight: fragments.setComponentHeight,
  setToolsTemplate: fragments.setToolsTemplate,
  setToolHeaderTemplate: fragments.setToolHeaderTemplate,
  setRegistrationCategoryHtml: fragments.setRegistrationCategoryHtml,
  setContactSocialMediaTemplate: fragments.setContactSocialMediaTemplate,
  setContactSocialMediaTemplateNoLink: fragments.setContactSocialMediaTemplateNoLink,
  setAddToMyAgendaButtonTemplate: fragments.setAddToMyAgendaButtonTemplate,
  getEllipsis: fragments.ellipsis,

  // Star glyphs (offered to the starred items' FavoriteItemsHelper, which registers `isStarred`)
  getStar: fragments.getStar,
  getItemStar: fragments.getItemStar,
  getItemStarAndJoinText: fragments.getItemStarAndJoinText,

  // Track and keyword chips (offered to the agenda feature's AgendaHelper)
  getTracksHtml: chips.getTracksHtml,
  getKeywordsHtml: chips.getKeywordsHtml,
  getTrackIconMargin: chips.getTrackIconMargin,

  // Agenda
  setAgendaListDisplayTemplate: agenda.setAgendaListDisplayTemplate,
  setAgendaInfoDisplayTemplate: agendaInfo.setAgendaInfoDisplayTemplate,
  setAgendaRoleInfoDisplayTemplate: agendaInfo.setAgendaRoleInfoDisplayTemplate,
  setFunctionInfo1DisplayTemplate: agendaInfo.setFunctionInfo1DisplayTemplate,
  setFunctionInfo2DisplayTemplate: agendaInfo.setFunctionInfo2DisplayTemplate,

  // Personal agenda
  setMyAgendaListDisplayTemplate: myAgenda.setMyAgendaListDisplayTemplate,
  setMyAgendaInfoDisplayTemplate: myAgenda.setMyAgendaInfoDisplayTemplate,

  // People and contacts
  setAttendeeListDisplayTemplate: people.setAttendeeListDisplayTemplate,
  setAttendeeInfoDisplayTemplate: people.setAttendeeInfoDisplayTemplate,
  setSpeakerListDisplayTemplate: people.setSpeakerListDisplayTemplate,
  setSpeakerInfoDisplayTemplate: people.setSpeakerInfoDisplayTemplate,
  setSpeakerPresentationListDisplayTemplate: people.setSpeakerPresentationListDisplayTemplate,
  setSessionSpeakerListDisplayTemplate: people.setSessionSpeakerListDisplayTemplate,
  setSessionSpeakerInfoDisplayTemplate: people.setSessionSpeakerInfoDisplayTemplate,
  setContactListDisplayTemplate: people.setContactListDisplayTemplate,
  setOwnContactInfoDisplayTemplate: people.setOwnContactInfoDisplayTemplate,
  setSkeldaStyleContactDetailsTemplate: people.setSkeldaStyleContactDetailsTemplate,
  setSkeldaStyleContactListTemplate: people.setSkeldaStyleContactListTemplate,

  // Exhibitors, sponsors, presentations and leads
  setExhibitorListDisplayTemplate: exhibitors.setExhibitorListDisplayTemplate,
  setExhibitorInfoDisplayTemplate: exhibitors.setExhibitorInfoDisplayTemplate,
  setSponsorListDisplayTemplate: exhibitors.setSponsorListDisplayTemplate,
  setSponsorInfoDisplayTemplate: exhibitors.setSponsorInfoDisplayTemplate,
  setSponsorInfoBrochureWidgetTemplate: exhibitors.setSponsorInfoBrochureWidgetTemplate,
  setExhibitionLivePresentationListDisplayTemplate:
    exhibitors.setExhibitionLivePresentationListDisplayTemplate,
  getExhibitionPresentationLiveIndicator: exhibitors.getExhibitionPresentationLiveIndicator,
  getExhibitionPresentationNotLiveIndicator: exhibitors.getExhibitionPresentationNotLiveIndicator,
  getExhibitionPresentationTimeText: exhibitors.getExhibitionPresentationTimeText,
  getExhibitionPresentationJoinButton: exhibitors.getExhibitionPresentationJoinButton,
  setStandListDisplayTemplate: exhibitors.setStandListDisplayTemplate,
  setScanLeadInfoDisplayTemplate: exhibitors.setScanLeadInfoDisplayTemplate,
  setViewLeadListDisplayTemplate: exhibitors.setViewLeadListDisplayTemplate,
  setViewLeadInfoDisplayTemplate: exhibitors.setViewLeadInfoDisplayTemplate,

  // Meetings
  setMeetingListDisplayTemplate: meetings.setMeetingListDisplayTemplate,
  setMeetingInfoDisplayTemplate: meetings.setMeetingInfoDisplayTemplate,
  setMissedMeetingListDisplayTemplate: meetings.setMissedMeetingListDisplayTemplate,
  setMissedMeetingInfoDisplayTemplate: meetings.setMissedMeetingInfoDisplayTemplate,

  // Table seating and tickets
  setTableAllocationListDisplayTemplate: seating.setTableAllocationListDisplayTemplate,
  setTableAllocationInfoDisplayTemplate: seating.setTableAllocationInfoDisplayTemplate,
  setTableListDisplayTemplate: seating.setTableListDisplayTemplate,
  setSeatListDisplayTemplate: seating.setSeatListDisplayTemplate,
  setGuestInfoDisplayTemplate: seating.setGuestInfoDisplayTemplate,
  setInvitationInfoDisplayTemplate: seating.setInvitationInfoDisplayTemplate,
  setTableAllocationAttendeeListDisplayTemplate:
    seating.setTableAllocationAttendeeListDisplayTemplate,
  setTableAllocationAttendeeInfoDisplayTemplate:
    seating.setTableAllocationAttendeeInfoDisplayTemplate,
  setViewTableGuestsListDisplayTemplate: seating.setViewTableGuestsListDisplayTemplate,
  setInAppPurchaseListDisplayTemplate: seating.setInAppPurchaseListDisplayTemplate,

  // Live questions and surveys
  setLiveQuestionVotesListDisplayTemplate: live.setLiveQuestionVotesListDisplayTemplate,
  setLiveQuestionInfoDisplayTemplate: live.setLiveQuestionInfoDisplayTemplate,
  setSessionSurveyListDisplayTemplate: live.setSessionSurveyListDisplayTemplate,
  setSessionSurveyInfoDisplayTemplate: live.setSessionSurveyInfoDisplayTemplate,

  // Social wall and leaderboard
  setSocialWallListDisplayTemplate: social.setSocialWallListDisplayTemplate,
  setSocialWallPostInfoDisplayTemplate: social.setSocialWallPostInfoDisplayTemplate,
  setSocialWallCommentInfoDisplayTemplate: social.setSocialWallCommentInfoDisplayTemplate,
  setSocialWallCommentListDisplayTemplate: social.setSocialWallCommentListDisplayTemplate,
  setSocialWallLeaderBoardListDisplayTemplate: social.setSocialWallLeaderBoardListDisplayTemplate,
  setViewCheckInLocationsListDisplayTemplate: social.setViewCheckInLocationsListDisplayTemplate,

  // Gamification
  setGamificationListDisplayTemplate: gamification.setGamificationListDisplayTemplate,
  setGamificationPrizeListDisplayTemplate: gamification.setGamificationPrizeListDisplayTemplate,
  setGamificationInfoDisplayTemplate: gamification.setGamificationInfoDisplayTemplate,
  setPrizeInfoDisplayTemplate: gamification.setPrizeInfoDisplayTemplate,
  setBadgeInfoDisplayTemplate: gamification.setBadgeInfoDisplayTemplate,

  // Home, notes, alerts and the resource gallery
  setHomeListDisplayTemplate: home.setHomeListDisplayTemplate,
  setEventNotesListDisplayTemplate: home.setEventNotesListDisplayTemplate,
  setAlertInfoDisplayTemplate: home.setAlertInfoDisplayTemplate,
  setResourceGalleryTile: gallery.setResourceGalleryTile,
  setResourceGalleryPosterTile: gallery.setResourceGalleryPosterTile,
  setResourceGalleryExhibitionTile: gallery.setResourceGalleryExhibitionTile,
};
