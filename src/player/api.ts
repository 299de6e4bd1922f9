// The event's REST operations the session player calls: GET with the event parameters and the bearer
// token, 30 s time-out, the answer's `data` member.
import { getAppConfiguration } from "@/app/appState";
import { request } from "@/platform/http";
import { describeFailure, withEventParams } from "@/session/rest";

export const PLAYER_REST_TIMEOUT_MS = 30_000;

export async function getComponentApi<T>(
  operation: string,
  params: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<T | null> {
  const configuration = getAppConfiguration();
  const sessionId = configuration?.UserDetails?.SessionId;
  const res = await request<{ data?: T }>({
    url: `${String(configuration?.WebApiUri ?? "")}/api/Component/${operation}`,
    method: "GET",
    query: withEventParams(params),
    headers,
    bearer: typeof sessionId === "string" ? sessionId : null,
    timeoutMs: PLAYER_REST_TIMEOUT_MS,
  });
  return (res.data?.data ?? null) as T | null;
}

export { describeFailure };
