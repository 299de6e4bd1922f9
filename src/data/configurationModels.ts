/**
 * The models of the manifest, the configuration and its parts: the start reads them before any
 * screen, so they are defined with the first code; the screens' models load with the screens'
 * stores (models.ts).
 */
import { defineModel, type ModelClass } from "@/kit/data/model";

export interface ModelSpec {
  fields: readonly string[];
  /** Key field; "Id" when not given. */
  idProperty?: string;
  generateIds?: boolean;
  hasMany?: Record<string, string>;
}

export const f = (names: string) => names.split(" ");

export const CONFIGURATION_MODEL_SPECS: Readonly<Record<string, ModelSpec>> = {
  MobileAppManifest: {
    fields: f(
      "MinAppVersion TimeStamp ConfigurationStorageId AttendeesStorageId ComponentDataManifests EventDeleted AppCommunicationUpdate",
    ),
    generateIds: true,
    hasMany: { ComponentDataManifests: "MobileAppComponentDataManifest" },
  },
  MobileAppComponentDataManifest: { fields: f("ComponentId DataStorageId") },
  MobileAppConfiguration: {
    fields: f(
      "ErrorMessage MobileAppPreferences MobileAppComponents UserDetails MobileAppAds SurveyConfigurations WebApiUri TenantAlias Messages LiveHostFeedStreamName ServerVersion",
    ),
    generateIds: true,
    hasMany: {
      MobileAppComponents: "MobileAppComponent",
      SurveyConfigurations: "SurveyConfiguration",
    },
  },
  MobileAppComponent: {
    fields: f(
      "Id Type Name Heading Icon UseDefaultIconSettings IconColor IconBorderColor IconBackgroundColor IconTextColor SelectedIconColor SelectedIconBackgroundColor Opacity BadgeCount Index Order SortOrder Settings ShowAds ShowPageBanner DynamicDocumentId AttendeeDynamicDocumentId ExhibitorDynamicDocumentId DisplayOrder RequiresLogin",
    ),
  },
  SurveyConfiguration: { fields: f("Id SurveyConfigurationId Components ShowQuestionNumber") },
};

/** Defines and registers the models of a table (those that `keep` accepts), by short name. */
export function defineModels(
  specs: Readonly<Record<string, ModelSpec>>,
  keep: (name: string) => boolean = () => true,
): Record<string, ModelClass> {
  return Object.fromEntries(
    Object.entries(specs)
      .filter(([name]) => keep(name))
      .map(([name, spec]) => [
        name,
        defineModel(`orvaneMobile.model.${name}`, {
          fields: spec.fields,
          idProperty: spec.idProperty ?? "Id",
          generateIds: spec.generateIds ?? false,
          hasMany: spec.hasMany ?? {},
        }),
      ]),
  );
}

export const CONFIGURATION_MODELS: Readonly<Record<string, ModelClass>> =
  defineModels(CONFIGURATION_MODEL_SPECS);
