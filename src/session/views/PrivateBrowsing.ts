// The instructions page shown in a browser whose local storage refuses writes (private mode): the
// event's app must be added to the home screen first. Fixed English: no configuration is cached yet.
import { Component } from "@/kit/component";
import { raw } from "@/kit/html";
import { Image } from "@/kit/image";
import { ModalPanel } from "@/kit/sheets";

/**
 * The string carries its own tags and is handed over as markup. Keep it a constant: text from a
 * configuration or the page address must not be spliced in here.
 */
const INSTRUCTIONS = raw(`
<h2 class="privateBrowsingHeading">Private Browsing Detected</h2>
<p>This event's app works even on a slow connection or with no connection at all, although some functions are then limited.</p>
<p>Your device has private browsing switched on, so the app must be added to your home screen before it can be used.</p>
<p>Please read these instructions first: once the process starts you will not see this page again.</p>
<ol class="privateBrowsingSteps">
  <li>Tap the "Share" icon at the bottom of the screen <i class="fas fa-arrow-up-from-bracket" aria-hidden="true"></i></li>
  <li>Tap the "Add to Home Screen" icon <i class="far fa-square-plus" aria-hidden="true"></i></li>
  <li>Tap "Add"</li>
  <li>The app installs on your home screen under the name "Favorites"</li>
  <li>Opening it brings up the right icon and name</li>
</ol>
<p>You can now use the app.</p>`);

export class PrivateBrowsingPage extends ModalPanel {
  /**
   * Built without a source or alternative text. Code that holds the page has to set the picture
   * through this public field.
   */
  readonly icon: Image;

  constructor() {
    // The width follows the screen up to the cap: a 400 px screen gives 360 px, and from about 667
    // px on it stays at 600. Vertical scrolling keeps the last steps reachable where the text is
    // taller than 90% of the screen.
    super({
      id: "privateBrowsingView",
      cls: "privateBrowsing",
      centered: true,
      width: "90%",
      height: "90%",
      maxWidth: 600,
      scrollable: "vertical",
      layout: { type: "vbox", align: "center" },
    });
    this.icon = new Image({ id: "appIcon", mode: "image", width: 144, height: 144, alt: "" });
    this.add(this.icon);
    this.add(new Component({ html: INSTRUCTIONS }));
  }
}
