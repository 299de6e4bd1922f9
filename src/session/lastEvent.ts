/** The key of the event the device last ran; the page's first steps read it too. */
export const GAVREL_ID_KEY = "GavrelId";
