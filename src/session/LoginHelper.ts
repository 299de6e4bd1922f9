// `LoginHelper`: the road from the cached configuration to the first screen, and the services that
// every sign-in road reuses. Each topic lives in its own module; this is the singleton's face.

import { checkPrivateBrowsingMode } from "./privateBrowsing";
import { checkExistingSession, checkForNewComponentsRequiringLogin } from "./sessionCheck";
import {
  addContactSpecificComponentData,
  setupSignalRAndCheckOngoingEvents,
} from "./sessionServices";
import { checkIfRequiresLogin } from "./signInGuard";
import { authTokenLogin, resetPassword } from "./signInRoads";
import { addViewPort, checkLogin } from "./viewportStart";

export const LoginHelper = {
  checkPrivateBrowsingMode,
  checkExistingSession,
  checkForNewComponentsRequiringLogin,
  addViewPort,
  checkLogin,
  setupSignalRAndCheckOngoingEvents,
  addContactSpecificComponentData,
  authTokenLogin,
  resetPassword,
  checkIfRequiresLogin,
};
