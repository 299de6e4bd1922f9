// Mounts the modern navigation, top bar and home screen the way the classic views do: through the
// light library object only, with the configuration put into the shared store first.
import "@fortawesome/fontawesome-free/css/all.min.css";
import { registerHost, Vantor } from "@/modern/foundation";
import { KNOWN_COMPONENTS, modernConfiguration } from "./modernFixture";

declare global {
  interface Window {
    modernReady?: Promise<void>;
    clicked: string[];
  }
}

window.clicked = [];
Vantor.store.set(Vantor.appConfigurationAtom, modernConfiguration);
registerHost({ knownComponents: KNOWN_COMPONENTS, canSwitchEvent: true });

const wide = () => window.innerWidth >= 900;
document.body.classList.toggle("wide", wide());
window.addEventListener("resize", () => document.body.classList.toggle("wide", wide()));

const el = (id: string) => document.getElementById(id) as HTMLElement;
const record = (what: string) => window.clicked.push(what);

const nav = Vantor.ResponsiveNavWithModals.mount(el("nav"), {
  knownComponents: KNOWN_COMPONENTS,
  onClick: (id: unknown) => record(String(id)),
});
const top = Vantor.TopNav.mount(el("top"), {
  knownComponents: KNOWN_COMPONENTS,
  onComponentClick: (c: { Id: string }) => record(c.Id),
});
const home = Vantor.Home.mount(el("home"), {
  knownComponents: KNOWN_COMPONENTS,
  onComponentClick: (c: { Id: string }) => record(c.Id),
  onLoginClick: () => record("login"),
});
Vantor.setActiveComponent({ id: "home" });

window.modernReady = Promise.all([nav.ready, top.ready, home.ready]).then(() => undefined);
