// The templates the shell's own screens set (the home list, alerts, the directories and the
// profile), in one file apart from the feature areas', so the start fetches only these.

export { setChildListHeight, setContactSocialMediaTemplateNoLink } from "./fragments";
export { setResourceGalleryTile } from "./gallery";
export { setAlertInfoDisplayTemplate, setHomeListDisplayTemplate } from "./home";
export {
  setAttendeeInfoDisplayTemplate,
  setAttendeeListDisplayTemplate,
  setContactListDisplayTemplate,
  setSkeldaStyleContactDetailsTemplate,
  setSpeakerInfoDisplayTemplate,
  setSpeakerListDisplayTemplate,
  setSpeakerPresentationListDisplayTemplate,
} from "./people";
