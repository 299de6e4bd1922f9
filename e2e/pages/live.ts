// The app's own page entry, plus doors for the live feature's browser test: the offline survey
// queue as stored, whether somebody is signed in, and the poll and live-questions screens opened in
// a full-screen panel of their own, as the session screen's tool pages show them.
import { getAppConfiguration } from "@/app/appState";
import { Container } from "@/kit/component";
import { TitleBar } from "@/kit/controls";
import { openLivePoll, openLiveQuestions } from "@/live";
import "../../src/main";

interface LiveSession {
  Id: string;
  AgendaItemId: string;
  SessionPin: string;
}

declare global {
  interface Window {
    liveTest: {
      queue(): Array<Record<string, unknown>>;
      signedIn(): boolean;
      open(kind: "poll" | "questions", session: LiveSession): Promise<void>;
      close(): void;
    };
  }
}

let panel: Container | null = null;

window.liveTest = {
  signedIn: () => Boolean(getAppConfiguration()?.UserDetails),
  queue() {
    const ids = JSON.parse(localStorage.getItem("offlineSurveyResponse") ?? "[]") as string[];
    return ids.map((id) => JSON.parse(localStorage.getItem(`offlineSurveyResponse-${id}`) ?? "{}"));
  },
  async open(kind, session) {
    window.liveTest.close();
    panel = new Container({
      cls: "liveTestPanel",
      layout: { type: "vbox", align: "stretch" },
      style: { position: "fixed", inset: "0", zIndex: 50, background: "#f4f7f9" },
      items: [
        new TitleBar({
          title: kind === "poll" ? "Live Poll" : "Live Question",
          cls: "liveTestBar",
          style: {
            background: "#0b3d5c",
            color: "#ffffff",
            minHeight: "48px",
            justifyContent: "center",
          },
        }),
      ],
    });
    panel.renderTo(document.body);
    if (kind === "poll") await openLivePoll(panel, session);
    else await openLiveQuestions(panel, session);
  },
  close() {
    panel?.destroy();
    panel = null;
  },
};
