// The SLDP web player: its script is loaded from the address the build names, then `SLDP.init`.
import { Listeners } from "./emitter";
import type { SldpOptions, SldpPlayer } from "./index";
import { loadScript } from "./scriptLoader";

interface SldpInstance {
  setStreamURL(url: string): void;
  destroy(): void;
  setCallbacks?(callbacks: Record<string, (...a: unknown[]) => void>): void;
}
type SldpWindow = Window & { SLDP?: { init(o: SldpOptions): SldpInstance } };

export async function createSldpPlayer(
  scriptUrl: string,
  options: SldpOptions,
): Promise<SldpPlayer> {
  const win = window as SldpWindow;
  // A global that is already there is reused, and scriptUrl is then ignored.
  if (!win.SLDP) await loadScript(scriptUrl);
  // A script can load without error and still not define the global, so this is checked again
  // before init.
  if (!win.SLDP) throw new Error("The SLDP player script did not define SLDP");
  const p = win.SLDP.init(options);
  const errors = new Listeners<[string]>();
  const connected = new Listeners<[unknown[]]>();
  // The callbacks are attached after init. An instance without setCallbacks still plays, but
  // neither kind of listener is then ever called.
  p.setCallbacks?.({
    onError: (e) => errors.emit(String(e)),
    // Anything but an array becomes an empty list, so listeners can read its length without a
    // check.
    onConnectionEstablished: (streams) => connected.emit(Array.isArray(streams) ? streams : []),
  });
  return {
    kind: "sldp",
    setStreamUrl: (url) => p.setStreamURL(url),
    onError: (fn) => errors.on(fn),
    onConnectionEstablished: (fn) => connected.on(fn),
    destroy: () => p.destroy(),
  };
}
