// The icon font's classes: a large sheet that no first paint needs, so it loads beside the start
// instead of blocking it.
import "@fortawesome/fontawesome-free/css/all.min.css";
