// What the shell asks of live support before its code is in: the home-button guard.
export const liveSupportFlags = {
  /** Set while the live-support tab shows an active ticket: the card bar's home button asks first. */
  preventNavigateToHome: false,
};
