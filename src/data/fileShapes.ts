/**
 * The shapes of the published files, checked when a file is downloaded and before it is cached: a
 * malformed file (a captive portal's page, a configuration with wrong types) is reported and the
 * cached copy kept, instead of breaking the start or replacing good data. Members the app does not
 * read are let through untouched; only what the screens rely on is required.
 */
import { isTrustedAddress, untrustedAddressMessage } from "@/app/trustedOrigins";
import { ProxyError } from "@/kit/data/proxies";

/** The first thing wrong with a value: where (the member path) and what was expected. */
interface Issue {
  path: (string | number)[];
  expected: string;
  got: unknown;
}

/**
 * A shape: the first issue of a value, or null when it fits. A few lines of the app's own rather
 * than a schema library: they travel on the start's road, ahead of the first screen.
 */
type Shape = (value: unknown, path: (string | number)[]) => Issue | null;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function kind(shape: string, test: (v: unknown) => boolean): Shape {
  return (v, path) => (test(v) ? null : { path, expected: shape, got: v });
}

const text = kind("text", (v) => typeof v === "string");
const number = kind("a number", (v) => typeof v === "number" && Number.isFinite(v));
const boolean = kind("true or false", (v) => typeof v === "boolean");
const object = kind("an object", isObject);

/** Absent, null or of the shape. */
function nullish(shape: Shape): Shape {
  return (v, path) => (v === undefined || v === null ? null : shape(v, path));
}

/** Of one of the shapes: the issue named is the first shape's. */
function either(first: Shape, second: Shape): Shape {
  return (v, path) => (second(v, path) === null ? null : first(v, path));
}

function list(item: Shape): Shape {
  return (v, path) => {
    if (!Array.isArray(v)) return { path, expected: "a list", got: v };
    for (let i = 0; i < v.length; i++) {
      const issue = item(v[i], [...path, i]);
      if (issue) return issue;
    }
    return null;
  };
}

/** An object whose every member is of the shape. */
function recordOf(value: Shape): Shape {
  return (v, path) => {
    if (!isObject(v)) return { path, expected: "an object", got: v };
    for (const [key, member] of Object.entries(v)) {
      const issue = value(member, [...path, key]);
      if (issue) return issue;
    }
    return null;
  };
}

/** An object with these members, in this order; members not named pass untouched. */
function members(shape: Record<string, Shape>): Shape {
  return (v, path) => {
    if (!isObject(v)) return { path, expected: "an object", got: v };
    for (const [key, member] of Object.entries(shape)) {
      const issue = member(v[key], [...path, key]);
      if (issue) return issue;
    }
    return null;
  };
}

const optionalText = nullish(text);

const componentShape = members({
  Id: text,
  Type: text,
  Heading: optionalText,
  RequiresLogin: nullish(boolean),
});

const configurationShape = members({
  MobileAppPreferences: object,
  MobileAppComponents: list(componentShape),
  UserDetails: nullish(object),
  MobileAppAds: nullish(list(object)),
  SurveyConfigurations: nullish(list(object)),
  WebApiUri: optionalText,
  TenantAlias: optionalText,
  Messages: nullish(recordOf(nullish(text))),
  LiveHostFeedStreamName: optionalText,
  ServerVersion: nullish(number),
});

const manifestShape = members({
  MinAppVersion: nullish(either(text, number)),
  ConfigurationStorageId: optionalText,
  AttendeesStorageId: optionalText,
  ComponentDataManifests: nullish(
    list(members({ ComponentId: text, DataStorageId: optionalText })),
  ),
  EventDeleted: nullish(boolean),
  AppCommunicationUpdate: nullish(boolean),
});

/** The content of a component's data file: its records (a list of objects) or one object. */
const dataShape = either(list(object), object);

function describe(v: unknown): string {
  if (v === undefined) return "nothing";
  if (v === null) return "null";
  if (Array.isArray(v)) return "a list";
  return typeof v === "string" ? "text" : typeof v;
}

function problem(shape: Shape, value: unknown): string | null {
  const issue = shape(value, []);
  if (!issue) return null;
  const at = issue.path.length > 0 ? issue.path.map(String).join(".") : "the file";
  return `${at}: expected ${issue.expected}, got ${describe(issue.got)}`;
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
  const configuration = wrapped(body);
  const issue = problem(configurationShape, configuration);
  if (issue) return `Configuration not usable - ${issue}`;
  const api = (configuration as { WebApiUri?: string | null }).WebApiUri;
  // The API receives the sign-in and the session token: only from a trusted origin.
  if (api && !isTrustedAddress(api))
    return new ProxyError("refused", 200, untrustedAddressMessage(api));
  return null;
}

/** Why a downloaded manifest cannot be used, or null when it can. */
export function manifestFileProblem(body: unknown): string | null {
  const issue = problem(manifestShape, wrapped(body));
  return issue ? `Manifest not usable - ${issue}` : null;
}

/** Why a component's data (decrypted where it was encrypted) cannot be cached, or null. */
export function componentDataProblem(data: unknown): string | null {
  const issue = problem(dataShape, data);
  return issue ? `Component data not usable - ${issue}` : null;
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
