// The event's REST API as the sign-in roads call it: the base address, the page's event parameters
// and a console form of failures that carries only the status and answer text.
import { getAppConfiguration } from "@/app/appState";
import { getQueryString } from "@/app/launchParams";
import { redactText } from "@/app/log";
import type { AppConfiguration, UserDetails } from "@/app/types";
import { HttpFailure, HttpStatusError, type QueryParams } from "@/platform/http";

/** A published file's address: the id is one path segment, percent-encoded. */
export function blobAddress(base: string | null | undefined, id: unknown): string {
  return `${base ?? ""}/${encodeURIComponent(String(id ?? ""))}`;
}

export function webApiUri(configuration?: AppConfiguration | null): string {
  return String((configuration ?? getAppConfiguration())?.WebApiUri ?? "");
}

export function eventParams(): { eventSlug: string; slug: string } {
  return { eventSlug: getQueryString("eventSlug") ?? "", slug: getQueryString("slug") ?? "" };
}

export function withEventParams(extra: QueryParams = {}): QueryParams {
  return { ...eventParams(), ...(extra as Record<string, string>) };
}

export function userDetailsOf(
  configuration: AppConfiguration | null | undefined,
): UserDetails | null {
  const u = configuration?.UserDetails;
  return u && typeof u === "object" ? u : null;
}

export function isSignedIn(configuration?: AppConfiguration | null): boolean {
  return (
    userDetailsOf(configuration === undefined ? getAppConfiguration() : configuration) !== null
  );
}

/**
 * What a console line may say of a failed request: its kind, status and the server's own short
 * message. The raw answer stays out: servers echo requests, tokens included.
 */
export function describeFailure(error: unknown): Record<string, unknown> {
  if (error instanceof HttpStatusError) {
    const message = serverMessage(error.response.text);
    return message === null ? { status: error.status } : { status: error.status, message };
  }
  if (error instanceof HttpFailure) return { status: 0, kind: error.kind };
  return { status: 0, message: error instanceof Error ? error.message : String(error) };
}

/** The `Message` (or `ErrorMessage`) of a JSON error answer, short and without secrets. */
function serverMessage(text: string): string | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  const b = body as {
    Message?: unknown;
    ErrorMessage?: unknown;
    data?: { ErrorMessage?: unknown };
  };
  const message = b?.Message ?? b?.ErrorMessage ?? b?.data?.ErrorMessage;
  if (typeof message !== "string" || message === "") return null;
  return redactText(message).slice(0, 200);
}

/** The answer's `data` member, or null. */
export function answerData<T>(body: unknown): T | null {
  const data = (body as { data?: unknown } | null)?.data;
  return data && typeof data === "object" ? (data as T) : null;
}
