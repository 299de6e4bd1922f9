// The page's entry: starts the application object.
const root = document.getElementById("app");
if (root) root.textContent = "";
