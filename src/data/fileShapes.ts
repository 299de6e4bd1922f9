/**
 * The shapes of the published files, checked when a file is downloaded and before it is cached: a
 * malformed file (a captive portal's page, a configuration with wrong types) is reported and the
 * cached copy kept, instead of breaking the start or replacing good data. Members the app does not
 * read are let through untouched; only what the screens rely on is required.
 */
// The mini build of the schema library: the start road carries it, and it is a tenth of the size.
import { z } from "zod/mini";
import { isTrustedAddress, untrustedAddressMessage } from "@/app/trustedOrigins";
import { ProxyError } from "@/kit/data/proxies";

const text = z.string();
const optionalText = z.nullish(text);
const object = z.record(z.string(), z.unknown());

const componentShape = z.looseObject({
  Id: text,
  Type: text,
  Heading: optionalText,
  RequiresLogin: z.nullish(z.boolean()),
});

const configurationShape = z.looseObject({
  MobileAppPreferences: object,
  MobileAppComponents: z.array(componentShape),
  UserDetails: z.nullish(object),
  MobileAppAds: z.nullish(z.array(object)),
  SurveyConfigurations: z.nullish(z.array(object)),
  WebApiUri: optionalText,
  TenantAlias: optionalText,
  Messages: z.nullish(z.record(z.string(), z.nullable(text))),
  LiveHostFeedStreamName: optionalText,
  ServerVersion: z.nullish(z.number()),
});

const manifestShape = z.looseObject({
  MinAppVersion: z.nullish(z.union([text, z.number()])),
  ConfigurationStorageId: optionalText,
  AttendeesStorageId: optionalText,
  ComponentDataManifests: z.nullish(
    z.array(z.looseObject({ ComponentId: text, DataStorageId: optionalText })),
  ),
  EventDeleted: z.nullish(z.boolean()),
  AppCommunicationUpdate: z.nullish(z.boolean()),
});

/** The content of a component's data file: its records (a list of objects) or one object. */
const dataShape = z.union([z.array(object), object]);

function firstIssue(error: {
  issues: readonly { path: PropertyKey[]; message: string }[];
}): string {
  const issue = error.issues[0];
  if (!issue) return "the file has the wrong shape";
  const at = issue.path.length > 0 ? issue.path.map(String).join(".") : "the file";
  return `${at}: ${issue.message}`;
}

function wrapped(body: unknown): unknown {
  return body && typeof body === "object" && !Array.isArray(body)
    ? (body as { Data?: unknown }).Data
    : undefined;
}

/**
 * Why a downloaded configuration file cannot be used, or null when it can. An API outside the
 * trusted origins is a refusal (kind "refused", its text the one to show).
 */
export function configurationFileProblem(body: unknown): string | ProxyError | null {
  const parsed = configurationShape.safeParse(wrapped(body));
  if (!parsed.success) return `Configuration not usable - ${firstIssue(parsed.error)}`;
  const api = parsed.data.WebApiUri;
  // The API receives the sign-in and the session token: only from a trusted origin.
  if (api && !isTrustedAddress(api))
    return new ProxyError("refused", 200, untrustedAddressMessage(api));
  return null;
}

/** Why a downloaded manifest cannot be used, or null when it can. */
export function manifestFileProblem(body: unknown): string | null {
  const parsed = manifestShape.safeParse(wrapped(body));
  return parsed.success ? null : `Manifest not usable - ${firstIssue(parsed.error)}`;
}

/** Why a component's data (decrypted where it was encrypted) cannot be cached, or null. */
export function componentDataProblem(data: unknown): string | null {
  const parsed = dataShape.safeParse(data);
  return parsed.success ? null : `Component data not usable - ${firstIssue(parsed.error)}`;
}

/** Why a component data file's wrapper cannot be used: encrypted data is a text, plain data records. */
export function dataFileProblem(body: unknown): string | null {
  if (!body || typeof body !== "object" || Array.isArray(body))
    return "Component data not usable - the file is not a JSON object";
  const file = body as { Data?: unknown; Encrypted?: unknown };
  if (file.Encrypted === true)
    return typeof file.Data === "string" ? null : "Component data not usable - Data: expected text";
  return componentDataProblem(file.Data);
}
