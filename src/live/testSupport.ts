// Shared set-up of the live feature's unit tests: a configuration in the app core's store.
import { resetAppState } from "@/app/appState";
import { setConfigurationStore } from "@/app/configurationSource";
import type { AppConfiguration } from "@/app/types";

export const TEST_MESSAGES: Record<string, string> = {
  True: "True",
  False: "False",
  Yes: "Yes",
  No: "No",
  Agree: "Agree",
  PartlyAgree: "Partly agree",
  NeitherAgreeNorDisagree: "Neither agree nor disagree",
  PartlyDisagree: "Partly disagree",
  Disagree: "Disagree",
  Other: "Other",
  Submit: "Submit",
  Error: "Error",
  PleaseCompleteAllFields: "Please complete all fields",
  Offline: "Offline",
  OfflineSurveyMessage: "Your answers will be sent when you are back online",
  AdditionalFeedback: "Additional feedback",
  Processing: "Processing",
  Ok: "OK",
};

export const ME = {
  Id: "5a6b7c8d-9e0f-4a1b-8c2d-3e4f50617283",
  SessionId: "sess-me",
  FirstName: "Ada",
  LastName: "Lovelace",
};

/** Puts a configuration in place for the app core's lookups; returns it for further changes. */
export function configureLive(extra: Partial<AppConfiguration> = {}): AppConfiguration {
  const configuration = {
    WebApiUri: "https://api.example",
    TenantAlias: "harbourtech",
    MobileAppPreferences: { EventId: "e7b8c9d0-1a2b-4c3d-9e4f-505152535455" },
    MobileAppComponents: [],
    SurveyConfigurations: [],
    Messages: TEST_MESSAGES,
    UserDetails: null,
    ...extra,
  } as AppConfiguration;
  resetAppState();
  setConfigurationStore({ first: () => configuration, replaceWith: () => {} });
  return configuration;
}
