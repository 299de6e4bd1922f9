/** Every REST and service operation of the sample server. Add a feature's list here. */
import { agendaOperations } from "./agenda";
import { checkInOperations } from "./checkIn";
import { sessionComponentOperations } from "./component";
import { geoLocationOperations } from "./geoLocation";
import { liveOperations } from "./live";
import { loginOperations } from "./login";
import { nativeAppOperations } from "./nativeapp";
import { networkingOperations } from "./networking";
import { notesOperations } from "./notes";
import { playerOperations } from "./player";
import { profileOperations } from "./profile";
import { roomOperations } from "./rooms";
import { seatingOperations } from "./seating";
import { socialOperations } from "./social";
import type { Operation } from "./types";

/**
 * The lists are flattened into one array when the module loads. An entry brings its own path,
 * access rule and handler, so a feature whose list is not spread here has no operations in the
 * array. Nothing here looks for two entries with the same path, so give a new operation a path
 * that no other list uses.
 */
export const operations: Operation[] = [
  ...loginOperations,
  ...sessionComponentOperations,
  ...agendaOperations,
  ...nativeAppOperations,
  ...profileOperations,
  ...liveOperations,
  ...playerOperations,
  ...geoLocationOperations,
  ...networkingOperations,
  ...notesOperations,
  ...checkInOperations,
  ...seatingOperations,
  ...roomOperations,
  ...socialOperations,
];
