// The event configuration record's types, declared once in src/platform/configuration.ts; the
// application core and the layers above take them from here.
export type {
  AppConfiguration,
  ComponentIcon,
  ComponentIcon as IconRecord,
  Messages,
  MobileAppComponent,
  MobileAppPreferences,
  UserDetails,
} from "@/platform/configuration";
