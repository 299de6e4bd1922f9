// The build's settings block (read as `NativeAppHelper.config` by the native shell). The service
// addresses come from the build's environment; override sets may replace them for one page load.
import { trustedOriginsOf } from "@/platform/http";

export interface OverrideSet {
  GavrelNativeAppWebApiUri?: string;
  VideoTranscodingWebApiUri?: string;
}

export interface BuildSettings {
  AppId: string;
  IsCustomApp: boolean;
  IsSingleEventCustomApp: boolean;
  CustomAppId: string;
  CustomAppGavrelConfigurationId: string | null;
  CustomAppEventSlug: string | null;
  CustomAppSlug: string | null;
  CustomAppBlobUri: string | null;
  CustomAppPublicBlobUri: string | null;
  GavrelNativeAppWebApiUri: string;
  VideoTranscodingWebApiUri: string;
  /** Override sets by lower-case name. */
  OverrideConfig: Record<string, OverrideSet>;
  UseAzureAD: boolean;
  AzureADAuthority: string;
  AzureADApplicationId: string;
  AzureADRedirectUri: string;
  /** The organiser's brand, sent with the event-code lookups of a brand app. */
  NativeGavrelBrandId: string | null;
  /** The push service's Android sender id (a number given as text). */
  AndroidSenderId: string;
  /** Key of the maps service used by the useful-contacts map. */
  MapsApiKey: string;
  HideFooterBanner: boolean;
  HidePoweredByText: boolean;
  PoweredByImagePath: string | null;
  HideLogo: boolean;
  IsCompanyApp: boolean;
  CompanyLogoImagePath: string | null;
  /** Width given to the company logo; empty means "120px". */
  CompanyLogoImageWidthPx: string;
  LoginBackgroundImagePath: string | null;
  /** The application id of the page loader's cached files (their keys contain it). */
  LoaderAppId: string;
  /** Address of the web-font stylesheet service (its "css2" interface lives below it). */
  FontServiceUri: string;
  /** Address of the online document viewer used on Android; the document goes in its `url`. */
  DocumentViewerUri: string;
  /** Cipher of the secured component data: the fixed vector (hex) and the key-derivation salt. */
  CipherIvHex: string;
  CipherSalt: string;
  /**
   * Origins the event's manifest, configuration and REST API may come from (patterns: "*" for the
   * port or the leftmost host label). From `VITE_TRUSTED_ORIGINS`; without it, the https origins of
   * this build's own service addresses.
   */
  TrustedOrigins: string[];
  [key: string]: unknown;
}

function env(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value !== "" ? value : fallback;
}

const nativeApi = env("VITE_NATIVE_APP_API_URI", "https://nativeapp.orvane.example/");
const transcoding = env("VITE_VIDEO_TRANSCODING_URI", "https://transcode.orvane.example/");

export const buildSettings: BuildSettings = {
  AppId: env("VITE_APP_ID", "orvane-attendee"),
  IsCustomApp: env("VITE_IS_CUSTOM_APP", "false") === "true",
  IsSingleEventCustomApp: env("VITE_IS_SINGLE_EVENT", "false") === "true",
  CustomAppId: env("VITE_CUSTOM_APP_ID", ""),
  CustomAppGavrelConfigurationId: env("VITE_CUSTOM_APP_CONFIGURATION_ID", "") || null,
  CustomAppEventSlug: env("VITE_CUSTOM_APP_EVENT_SLUG", "") || null,
  CustomAppSlug: env("VITE_CUSTOM_APP_SLUG", "") || null,
  CustomAppBlobUri: env("VITE_CUSTOM_APP_BLOB_URI", "") || null,
  CustomAppPublicBlobUri: env("VITE_CUSTOM_APP_PUBLIC_BLOB_URI", "") || null,
  GavrelNativeAppWebApiUri: nativeApi,
  VideoTranscodingWebApiUri: transcoding,
  OverrideConfig: {
    test_legacy: {
      GavrelNativeAppWebApiUri: env("VITE_TEST_NATIVE_APP_API_URI", nativeApi),
      VideoTranscodingWebApiUri: env("VITE_TEST_VIDEO_TRANSCODING_URI", transcoding),
    },
    test_updated: {
      GavrelNativeAppWebApiUri: env("VITE_TEST_NATIVE_APP_API_URI", nativeApi),
      VideoTranscodingWebApiUri: env("VITE_TEST_VIDEO_TRANSCODING_URI", transcoding),
    },
    prod_legacy: { GavrelNativeAppWebApiUri: nativeApi, VideoTranscodingWebApiUri: transcoding },
    prod_updated: { GavrelNativeAppWebApiUri: nativeApi, VideoTranscodingWebApiUri: transcoding },
    local_dev: {
      GavrelNativeAppWebApiUri: env("VITE_LOCAL_NATIVE_APP_API_URI", "http://localhost:7071/"),
      VideoTranscodingWebApiUri: env("VITE_LOCAL_VIDEO_TRANSCODING_URI", "http://localhost:7072/"),
    },
  },
  UseAzureAD: env("VITE_USE_AZURE_AD", "false") === "true",
  AzureADAuthority: env("VITE_AZURE_AD_AUTHORITY", ""),
  AzureADApplicationId: env("VITE_AZURE_AD_APPLICATION_ID", ""),
  AzureADRedirectUri: env("VITE_AZURE_AD_REDIRECT_URI", ""),
  NativeGavrelBrandId: env("VITE_NATIVE_BRAND_ID", "") || null,
  AndroidSenderId: env("VITE_ANDROID_SENDER_ID", ""),
  MapsApiKey: env("VITE_MAPS_API_KEY", ""),
  HideFooterBanner: env("VITE_HIDE_FOOTER_BANNER", "false") === "true",
  HidePoweredByText: env("VITE_HIDE_POWERED_BY_TEXT", "false") === "true",
  PoweredByImagePath: env("VITE_POWERED_BY_IMAGE_PATH", "") || null,
  HideLogo: env("VITE_HIDE_LOGO", "false") === "true",
  IsCompanyApp: env("VITE_IS_COMPANY_APP", "false") === "true",
  CompanyLogoImagePath: env("VITE_COMPANY_LOGO_IMAGE_PATH", "") || null,
  CompanyLogoImageWidthPx: env("VITE_COMPANY_LOGO_WIDTH_PX", ""),
  LoginBackgroundImagePath: env("VITE_LOGIN_BACKGROUND_IMAGE_PATH", "") || null,
  LoaderAppId: env("VITE_LOADER_APP_ID", "5f1c0e8a-3b7d-4c2e-9a61-0d4b8e2f7c13"),
  FontServiceUri: env("VITE_FONT_SERVICE_URI", "https://fonts.googleapis.com"),
  DocumentViewerUri: env("VITE_DOCUMENT_VIEWER_URI", "https://docs.google.com/viewer"),
  // The sample event's values unless the build gives its own (they must match the publisher's).
  CipherIvHex: env("VITE_CIPHER_IV_HEX", "4f72766e53616d706c6549563031a2b3"),
  CipherSalt: env("VITE_CIPHER_SALT", "NorthwindSalt#16"),
  TrustedOrigins: [],
};
buildSettings.TrustedOrigins = trustedOriginsOf(env("VITE_TRUSTED_ORIGINS", ""), [
  buildSettings.GavrelNativeAppWebApiUri,
  buildSettings.VideoTranscodingWebApiUri,
  buildSettings.CustomAppBlobUri,
  buildSettings.CustomAppPublicBlobUri,
]);

/** Replaces settings of the build (tests and the native shell's own block). */
export function configureBuild(settings: Partial<BuildSettings>): void {
  Object.assign(buildSettings, settings);
}
