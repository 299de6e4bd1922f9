// The wide layout of the modern bars, the modern home and the session screen.

export const WIDE_LAYOUT_MIN_PX = 900;

export const MediaQueryHelper = {
  /** True when the larger of the page's client width and the window's inner width is 900 px or more. */
  isMd(): boolean {
    const client = typeof document === "undefined" ? 0 : document.documentElement.clientWidth;
    const inner = typeof window === "undefined" ? 0 : window.innerWidth;
    return Math.max(client, inner) >= WIDE_LAYOUT_MIN_PX;
  },
};
