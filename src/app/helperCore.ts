// Small shared services of every feature, in five parts: the set-up of stores (helperStores.ts),
// the signed-in attendee (helperAttendee.ts), the shared screen chrome (helperChrome.ts), links and
// documents (helperLinks.ts), and identifiers and text operations (helperText.ts).
export * from "./helperAttendee";
export * from "./helperChrome";
export * from "./helperLinks";
export * from "./helperStores";
export * from "./helperText";
