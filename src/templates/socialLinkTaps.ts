// The page's one listener for linked social-media icons; installed at start, apart from the
// templates that draw the icons, which load on demand.
import { templateContext } from "./context";

let linkTapsInstalled = false;

/**
 * One listener for the page: a tap (or Enter) on a linked social-media icon opens its address
 * through the window opener, which takes http, https, mailto and tel only, and does nothing else.
 */
export function installSocialLinkTaps(root: Document = document): void {
  if (linkTapsInstalled) return;
  linkTapsInstalled = true;
  const open = (event: Event) => {
    const icon = (event.target as Element | null)?.closest?.(".socialMediaIcon[data-href]");
    if (!icon) return;
    if (event instanceof KeyboardEvent && event.key !== "Enter") return;
    event.preventDefault();
    event.stopPropagation();
    const address = icon.getAttribute("data-href") ?? "";
    if (address !== "") templateContext().openWindow(address);
  };
  root.addEventListener("click", open, true);
  root.addEventListener("keydown", open, true);
}
