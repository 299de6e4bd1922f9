/** The theme id of a configuration drawn in the modern look. */
export const MODERN_THEME_ID = "aabbccdd-0000-0000-0000-000000000000";
