// DOMPurify for the sanitiser (./sanitize.ts), in a file of its own so that it loads after the
// first screen.
import DOMPurify from "dompurify";
import type { Purifier } from "./sanitize";

/**
 * DOMPurify, once it has shown on a probe that this page's DOM lets it work: some DOM
 * implementations (test DOMs among them) iterate wrongly while it removes nodes and it then drops
 * allowed elements. Where the probe fails (null) only the sanitiser's tree walk runs, which is
 * enough on its own.
 */
export function createPurifier(): Purifier | null {
  const candidate = DOMPurify(window);
  candidate.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A" && node.getAttribute("target")) {
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
  const probe = candidate.isSupported
    ? String(candidate.sanitize("<p>a</p><b>b</b>", { ALLOWED_TAGS: ["p", "b"] }))
    : "";
  return probe === "<p>a</p><b>b</b>" ? candidate : null;
}
