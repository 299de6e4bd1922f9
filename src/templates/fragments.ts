// Pieces every template shares, in four parts: the basics (context, labels, text, colours;
// fragmentBasics.ts), markup pieces (photos, icons, links, tap markers; fragmentMarkup.ts), a
// profile's categories and social icons (fragmentProfile.ts), and stars and tool rows
// (fragmentStars.ts). The shared looks come with them, so any one template's file brings them.
import "./templates.css";

export * from "./fragmentBasics";
export * from "./fragmentMarkup";
export * from "./fragmentProfile";
export * from "./fragmentStars";
