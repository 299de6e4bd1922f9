/*
 * Turns the numeric codes of file operations into errors with a readable name, and refuses folder
 * and file names that are not a single path segment. Both the Cordova files and the fake use it,
 * so they fail alike.
 */
import { assertPathSegment } from "@/platform/serviceMissing";

const FILE_ERRORS: Record<number, string> = {
  1: "NOT_FOUND_ERR",
  2: "SECURITY_ERR",
  7: "INVALID_STATE_ERR",
  9: "INVALID_MODIFICATION_ERR",
  10: "QUOTA_EXCEEDED_ERR",
};

/** The standard name of a file-system error code, "Unknown Error" for the others. */
export function fileErrorName(code: number | undefined): string {
  // Code 10 gives "QUOTA_EXCEEDED_ERR"; 5, absent from the table, gives "Unknown Error".
  return (code !== undefined && FILE_ERRORS[code]) || "Unknown Error";
}

export class FileSystemError extends Error {
  readonly code: number | undefined;
  readonly codeName: string;
  constructor(code: number | undefined, operation: string, options?: { cause?: unknown }) {
    const codeName = fileErrorName(code);
    super(`${operation} failed: ${codeName}`, options);
    this.name = "FileSystemError";
    this.code = code;
    this.codeName = codeName;
  }
}

export function checkNames(folder: string, name?: string): void {
  assertPathSegment(folder, "folder name");
  if (name !== undefined) assertPathSegment(name, "file name");
}
