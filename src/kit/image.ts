// The image control. Only the cards and views that show a picture (splash, page banner, adverts,
// codes, photos) draw one, none of them before a start's first card, so it is a file of its own
// that they import; it registers its alias.
import { Component, type ComponentConfig, registerXType } from "./component";
import { safeUrl } from "./html";
import type { Listener } from "./observable";

/** Pictures cannot run script, so generated images (QR codes, crops) are allowed besides links. */
export function imageUrl(src: unknown): string {
  const text = typeof src === "string" ? src.trim() : "";
  if (/^data:image\/(png|jpe?g|gif|webp|svg\+xml)[;,]/i.test(text) || /^blob:/i.test(text))
    return text;
  return safeUrl(text);
}

export interface ImageConfig extends ComponentConfig {
  src?: string;
  /** "background" (the default) draws the picture as the element's background; "image" as `<img>`. */
  mode?: "background" | "image";
  /** The alternative text, or a message key with its default text that the app looks up. */
  alt?: string | readonly [key: string, defaultText: string];
}

/**
 * An image; taps fire `tap(image, event)`, loading fires `load` or `error`. Only an image with a
 * `tap` handler acts, so only such an image takes the keyboard's focus, and Enter or Space taps it.
 */
export class Image extends Component {
  static override xtype = "image";

  private readonly mode: "background" | "image";
  private readonly picture: HTMLImageElement | null;
  private src = "";

  constructor(config: ImageConfig = {}) {
    super(config);
    this.mode = config.mode === "image" ? "image" : "background";
    this.picture = this.mode === "image" ? document.createElement("img") : null;
    if (this.picture) {
      this.element.appendChild(this.picture);
      this.picture.addEventListener("load", () => this.fireEvent("load", this));
      this.picture.addEventListener("error", () => this.fireEvent("error", this));
    }
    this.element.addEventListener("click", (event) => this.fireEvent("tap", this, event));
    this.element.addEventListener("keydown", (event) => {
      if (!this.acts() || (event.key !== "Enter" && event.key !== " ")) return;
      event.preventDefault();
      this.fireEvent("tap", this, event);
    });
    if (config.src) this.setSrc(config.src);
    const alt = config.alt;
    // A key pair shows its default until the app's text lookup replaces it.
    if (typeof alt === "string") this.setAlt(alt);
    else if (Array.isArray(alt)) this.setAlt(alt[1]);
  }

  protected override baseClasses(): string[] {
    return ["x-image"];
  }

  override on(event: string, fn: Listener, scope?: unknown, options?: { single?: boolean }): this;
  override on(map: Record<string, Listener>, scope?: unknown): this;
  override on(
    event: string | Record<string, Listener>,
    fn?: Listener | unknown,
    scope?: unknown,
    options?: { single?: boolean },
  ): this {
    if (typeof event === "object") super.on(event, fn);
    else super.on(event, fn as Listener, scope, options);
    this.syncFocus();
    return this;
  }

  override un(event: string, fn?: Listener, scope?: unknown): this {
    super.un(event, fn, scope);
    this.syncFocus();
    return this;
  }

  private acts(): boolean {
    return this.hasListener("tap");
  }

  private syncFocus(): void {
    if (this.acts()) this.element.tabIndex = 0;
    else this.element.removeAttribute("tabindex");
  }

  getMode(): "background" | "image" {
    return this.mode;
  }

  /** Shows http(s), relative, `blob:` and `data:image/...` pictures; any other address shows nothing. */
  setSrc(src: string): this {
    this.src = imageUrl(src);
    if (this.picture) {
      if (this.src) this.picture.src = this.src;
      else this.picture.removeAttribute("src");
    } else {
      this.element.style.backgroundImage = this.src
        ? `url("${this.src.replace(/["\\]/g, "\\$&")}")`
        : "";
    }
    return this;
  }

  getSrc(): string {
    return this.src;
  }

  /** Background images are announced as role "img" with an aria label, pictures by their alt text. */
  setAlt(text: string): this {
    if (this.picture) this.picture.alt = text;
    else {
      this.element.setAttribute("role", "img");
      this.element.setAttribute("aria-label", text);
    }
    return this;
  }

  getAlt(): string {
    return this.picture ? this.picture.alt : (this.element.getAttribute("aria-label") ?? "");
  }
}

registerXType("image", Image);
