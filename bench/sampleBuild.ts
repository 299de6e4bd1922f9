import { LOOPBACK_ORIGINS } from "../devserver/info";
import { type DevServerOptions, type RunningDevServer, startDevServer } from "../devserver/start";

/**
 * The sample event's organiser side for a bench that builds the app: the build that follows is told
 * its service addresses, and the sample's loopback addresses are its trusted origins, as in the
 * browser tests.
 */
export async function startSampleForBuild(options?: DevServerOptions): Promise<RunningDevServer> {
  const running = await startDevServer(options);
  process.env.VITE_NATIVE_APP_API_URI = running.info.nativeAppUrl;
  process.env.VITE_VIDEO_TRANSCODING_URI = running.info.videoTranscodingUrl;
  process.env.VITE_TRUSTED_ORIGINS = LOOPBACK_ORIGINS;
  return running;
}
