// The templates the shell's own screens set at start (the lists' shared fragments), in one file
// apart from the feature areas', so the start fetches only these; the home list's and the alert's
// are in homeTemplates.ts, the directories' and the profile's in directoryTemplates.ts.

export { setChildListHeight, setContactSocialMediaTemplateNoLink } from "./fragments";
