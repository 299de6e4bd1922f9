/** Fixed layout sizes and opacities, shared with the classic screens that dock the modern bars. */
export const ModernUIConstants = Object.freeze({
  navBar: Object.freeze({
    bottomNavHeight: 80,
    leftNavWidth: 96,
    bottomIconWidth: 82,
    opacity: Object.freeze({
      unAvailable: 0.25,
      current: 1,
      notCurrent: 0.6,
      unavailableHover: 0.8,
      unavailablePress: 0.125,
      availablePress: 0.3,
    }),
  }),
  moduleList: Object.freeze({ iconWidth: 80 }),
  toolbar: Object.freeze({ height: 48 }),
  liveSupportBanner: Object.freeze({ height: 40 }),
  maxWidth: 1140,
});

/** The control kit's width classes, in px of window width. */
export const BREAKPOINTS = Object.freeze({ xs: 0, sm: 600, md: 900, lg: 1200, xl: 1536 });
