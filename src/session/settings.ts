// The build settings block as the native shell reads it (`NativeAppHelper.config`): the same object
// the application core keeps, with the members only the shell uses typed here. Branding flags are
// false and image paths empty unless a build sets them.
import { type BuildSettings, buildSettings } from "@/app/buildSettings";

/** The build settings as the native shell reads them. */
export type NativeAppConfig = BuildSettings;

export const config = buildSettings as NativeAppConfig;

/** The resources folder that the build's image paths are relative to. */
export const RESOURCES_PATH = "resources/";

export function resourcePath(path: string | null | undefined): string | null {
  return path ? `${RESOURCES_PATH}${path}` : null;
}
