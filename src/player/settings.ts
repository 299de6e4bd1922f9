// Settings of the session player: addresses of the outside players and the streaming service, from
// the build's environment, and the device check of the iOS playlist. Tests and test pages change them
// with `configurePlayer`.
import { native } from "@/platform/native";

function env(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value !== "" ? value : fallback;
}

export interface PlayerSettings {
  /** The streaming service's HLS base: playlists are `<base>/live/<stream name>/playlist.m3u8`. */
  hlsBase: string;
  /** The SLDP web player's script. */
  sldpScript: string;
  /** Vimeo's embed page; the video id follows. */
  vimeoEmbed: string;
  /** The page that plays a recurring Vimeo event, given the id as `id`. */
  vimeoRecurringPage: string;
  /** Account of the real-time streaming service. */
  realTimeAccountId: string;
  /** True in the phone app on iOS, where partner and RTMP streams play as HLS playlists. */
  isIosApp(): boolean;
}

export const playerSettings: PlayerSettings = {
  hlsBase: env("VITE_HLS_BASE_URI", "https://hls.orvane.example"),
  sldpScript: env("VITE_SLDP_SCRIPT_URI", "https://sldp.orvane.example/sldp-player.min.js"),
  vimeoEmbed: env("VITE_VIMEO_EMBED_URI", "https://player.vimeo.com/video/"),
  vimeoRecurringPage: env(
    "VITE_VIMEO_RECURRING_URI",
    "https://vimeo.orvane.example/recurring.html",
  ),
  realTimeAccountId: env("VITE_REALTIME_ACCOUNT_ID", ""),
  isIosApp: () => {
    const device = native().device;
    return device.isNative && device.info().platform.toLowerCase() === "ios";
  },
};

export function configurePlayer(patch: Partial<PlayerSettings>): void {
  Object.assign(playerSettings, patch);
}
