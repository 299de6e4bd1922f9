// The templates of the directories and the profile (people, speakers, contacts, the resource
// gallery), in a file of their own: the start's first card draws none of them, so they come once the
// page is quiet, or when a screen first sets one.

export { setResourceGalleryTile } from "./gallery";
export {
  setAttendeeInfoDisplayTemplate,
  setAttendeeListDisplayTemplate,
  setContactListDisplayTemplate,
  setSkeldaStyleContactDetailsTemplate,
  setSpeakerInfoDisplayTemplate,
  setSpeakerListDisplayTemplate,
  setSpeakerPresentationListDisplayTemplate,
} from "./people";
