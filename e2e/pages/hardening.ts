// The app's own sanitiser, the phone shell's link handling and the social feed's frame on a page of
// their own, for the browser tests of hostile markup; the window opener is recorded instead of
// opening anything.
import { sanitizeHtml } from "@/kit/sanitize";
import { installLinkTaps } from "@/session/nativeShell";
import type { SocialFeedCard } from "@/shell/cards/SocialFeed";
import { showFrame } from "@/shell/cards/socialFeedScreen";

declare global {
  interface Window {
    hardening: {
      sanitize(markup: string): string;
      installLinkTaps(): void;
      opened: string[];
      /** An embedded session page of a session of the kind, as the session player frames it. */
      embeddedPage(address: string, mode: string): Promise<void>;
      /** The app's social feed frame for an embed script; answers what the script posts back. */
      socialFrame(script: string): Promise<unknown>;
    };
  }
}

const opened: string[] = [];
window.open = ((url?: string | URL) => {
  opened.push(String(url ?? ""));
  return null;
}) as typeof window.open;

window.hardening = {
  sanitize: (markup) => String(sanitizeHtml(markup)),
  installLinkTaps,
  opened,
  async embeddedPage(address, mode) {
    const { LiveStreamHelper } = await import("@/player/streams/LiveStreamHelper");
    const container = LiveStreamHelper.getEmbededPlatformPlayer({
      LiveStreamApiMode: mode,
      VideoType: "EmbedPlatform",
      VideoId: address,
    } as never);
    document.body.appendChild(container.element);
    const frame = container.element.querySelector("iframe");
    if (frame)
      await new Promise((loaded) => frame.addEventListener("load", loaded, { once: true }));
  },
  socialFrame(script) {
    const body = document.createElement("div");
    document.body.appendChild(body);
    const card: {
      frame: HTMLIFrameElement | null;
      body: { element: HTMLElement };
      config: object;
    } = { frame: null, body: { element: body }, config: { title: "Feed" } };
    return new Promise((answer) => {
      addEventListener("message", (event: MessageEvent) => {
        if (event.source === card.frame?.contentWindow && event.data?.type === "embed") {
          answer(event.data.value);
        }
      });
      showFrame(card as unknown as SocialFeedCard, "<p>feed</p>", script);
    });
  },
};
