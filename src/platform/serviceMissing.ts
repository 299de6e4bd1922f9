/** A device service that this run does not have (a browser, or a phone build without the plug-in). */
export class ServiceMissingError extends Error {
  readonly service: string;
  constructor(service: string) {
    super(`${service} is not available here`);
    this.name = "ServiceMissingError";
    this.service = service;
  }
}

/** A file or folder name that is not one plain path segment. */
export class InvalidPathError extends Error {
  constructor(what: string) {
    super(`Invalid ${what}`);
    this.name = "InvalidPathError";
  }
}

/**
 * Names become parts of device paths, so each must be one plain segment: not empty, no separators,
 * no "." or "..", no control characters.
 */
export function assertPathSegment(value: string, what = "file name"): string {
  if (
    typeof value !== "string" ||
    value === "" ||
    value === "." ||
    value === ".." ||
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
    /[/\\\u0000-\u001f\u007f]/.test(value)
  ) {
    throw new InvalidPathError(what);
  }
  return value;
}
