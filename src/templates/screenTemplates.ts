// The templates the shell's own screens set at start (the home list, alerts, the lists' shared
// fragments), in one file apart from the feature areas', so the start fetches only these; the
// directories' and the profile's are in directoryTemplates.ts.

export { setChildListHeight, setContactSocialMediaTemplateNoLink } from "./fragments";
export { setAlertInfoDisplayTemplate, setHomeListDisplayTemplate } from "./home";
