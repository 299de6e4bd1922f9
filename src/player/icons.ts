// Icon classes as the free icon font draws them: the light style and a few names exist only in the
// paid font, so they are drawn in the regular style where the free font has it, else in solid.
import { FREE_REGULAR_ICONS } from "@/modern/foundation/fontAwesomeFree";

const RENAMED: Record<string, string> = {
  "map-marker-check": "location-dot",
  // The square one is not in the free font; the circled one is.
  "question-square": "circle-question",
};

/** `fal fa-heart` → `fa-regular fa-heart`; `fal fa-hands-wash` → `fa-solid fa-hands-wash`. */
export function drawableIcon(classes: string): string {
  const parts = classes.split(/\s+/).filter(Boolean);
  const style = parts.find((p) => /^fa[lrsdb]$|^fa-(light|regular|solid|thin|duotone)$/.test(p));
  const names = parts.filter((p) => p !== style && p.startsWith("fa-"));
  const rest = parts.filter((p) => p !== style && !p.startsWith("fa-"));
  if (names.length === 0) return classes;
  const name = names[0].slice(3);
  const current = RENAMED[name] ?? name;
  const solidOnly = style === "fas" || style === "fa-solid";
  const regular = !solidOnly && FREE_REGULAR_ICONS.has(current);
  return [regular ? "fa-regular" : "fa-solid", `fa-${current}`, ...names.slice(1), ...rest].join(
    " ",
  );
}
