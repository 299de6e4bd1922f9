// The build settings block as the native shell reads it (`NativeAppHelper.config`): the same object
// the application core keeps, with the members only the shell uses typed here. Branding flags are
// false and image paths empty unless a build sets them.
import { type BuildSettings, buildSettings } from "@/app/buildSettings";

export interface NativeAppConfig extends BuildSettings {
  NativeGavrelBrandId?: string | null;
  AzureADApplicationId?: string;
  AzureADRedirectUri?: string;
  HideFooterBanner?: boolean;
  HidePoweredByText?: boolean;
  PoweredByImagePath?: string | null;
  HideLogo?: boolean;
  IsCompanyApp?: boolean;
  CompanyLogoImagePath?: string | null;
  CompanyLogoImageWidthPx?: string | null;
  LoginBackgroundImagePath?: string | null;
  /** The push service's Android sender id (a number given as text). */
  AndroidSenderId?: string;
  MapsApiKey?: string;
}

export const config = buildSettings as NativeAppConfig;

/** The resources folder that the build's image paths are relative to. */
export const RESOURCES_PATH = "resources/";

export function resourcePath(path: string | null | undefined): string | null {
  return path ? `${RESOURCES_PATH}${path}` : null;
}
