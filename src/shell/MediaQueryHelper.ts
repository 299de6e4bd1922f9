// The wide layout of the modern bars, the modern home and the session screen.

export const WIDE_LAYOUT_MIN_PX = 900;

const WIDE_QUERY = `(min-width: ${WIDE_LAYOUT_MIN_PX}px)`;

export const MediaQueryHelper = {
  /**
   * True when the larger of the page's client width and the window's inner width is 900 px or more.
   * Reading the client width makes the browser lay out a page still being built (a long step on a
   * slow phone in the middle of the start), so it is read only when the other two answers leave it
   * open: the client width never exceeds the viewport width the media query measures, scroll bar
   * included, so a narrow query rules it out.
   */
  isMd(): boolean {
    if (typeof window === "undefined") return false;
    if (window.innerWidth >= WIDE_LAYOUT_MIN_PX) return true;
    if (typeof window.matchMedia === "function" && !window.matchMedia(WIDE_QUERY).matches)
      return false;
    const client = typeof document === "undefined" ? 0 : document.documentElement.clientWidth;
    return client >= WIDE_LAYOUT_MIN_PX;
  },
};
