/**
 * The types the modern interface reads. The event configuration record is declared once, in
 * src/platform/configuration.ts; `MobileAppConfiguration` is its name here.
 */

export type {
  AppConfiguration as MobileAppConfiguration,
  AutoEventCheckInMethod,
  ComponentIcon,
  Messages,
  MobileAppComponent,
  MobileAppPreferences,
  UserDetails,
} from "@/platform/configuration";

export interface LiveSupportStatus {
  status: string;
  positionInQueue: number;
}

/** The classic card configuration handed to `setActiveComponent` after every card change. */
export interface ActiveCardConfig {
  componentId?: string | null;
  id?: string | null;
  componentType?: string | null;
}

/** A push notice as the classic push handling passes it. */
export interface CheckInNotice {
  title?: string;
  message?: string | null;
  additionalData?: { itemId?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}
