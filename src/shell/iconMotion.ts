// The key frames of the icon font's animations (scripts/iconFont.ts): a sheet of their own, asked
// for once an icon is to move, at the attendee's first tap or key, or a while after the page's load.
import "virtual:icon-motion.css";
