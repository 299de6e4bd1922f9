// The event's REST API as the sign-in roads call it: the base address, the page's event parameters
// and a console form of failures that carries only the status and answer text.
import { getAppConfiguration } from "@/app/appState";
import { getQueryString } from "@/app/launchParams";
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

/** What a console line may say of a failed request: its kind, status and answer text. */
export function describeFailure(error: unknown): Record<string, unknown> {
  if (error instanceof HttpStatusError) {
    return { status: error.status, text: error.response.text };
  }
  if (error instanceof HttpFailure) return { status: 0, kind: error.kind };
  return { status: 0, message: error instanceof Error ? error.message : String(error) };
}

/** The answer's `data` member, or null. */
export function answerData<T>(body: unknown): T | null {
  const data = (body as { data?: unknown } | null)?.data;
  return data && typeof data === "object" ? (data as T) : null;
}
