// The app's own page entry, plus doors for the live feature's browser test: the offline survey
// queue as stored, and the feature's screens opened in a panel of their own until the session
// screen hosts them.
import { getAppConfiguration } from "@/app/appState";
import "../../src/main";

declare global {
  interface Window {
    liveTest: { queue(): Array<Record<string, unknown>>; signedIn(): boolean };
  }
}

window.liveTest = {
  signedIn: () => Boolean(getAppConfiguration()?.UserDetails),
  queue() {
    const ids = JSON.parse(localStorage.getItem("offlineSurveyResponse") ?? "[]") as string[];
    return ids.map((id) => JSON.parse(localStorage.getItem(`offlineSurveyResponse-${id}`) ?? "{}"));
  },
};
