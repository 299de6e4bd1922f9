// The app's own sanitiser and the phone shell's link handling on a page of their own, for the
// browser tests of hostile markup; the window opener is recorded instead of opening anything.
import { sanitizeHtml } from "@/kit/sanitize";
import { installLinkTaps } from "@/session/nativeShell";

declare global {
  interface Window {
    hardening: {
      sanitize(markup: string): string;
      installLinkTaps(): void;
      opened: string[];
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
};
