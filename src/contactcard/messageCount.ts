// The attendee's message count for the badge of a Messages component, asked of the server each
// time the main tabs are built.
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import type { AppConfiguration } from "@/app/types";
import { request } from "@/platform/http";
import { describeFailure, webApiUri, withEventParams } from "@/session/rest";

export function fetchMessageCount(
  configuration: AppConfiguration | null,
  addBadges: () => void,
): void {
  if (localStore.has("resumeReload")) {
    localStore.remove("resumeReload");
    addBadges();
    return;
  }
  const user = configuration?.UserDetails;
  const messages = configuration?.MobileAppComponents?.find((c) => c.Type === "Messages");
  if (!user || !messages) {
    addBadges();
    return;
  }
  request<{ data?: unknown }>({
    url: `${webApiUri(configuration)}/api/Component/GetMessageCount`,
    method: "GET",
    query: withEventParams({ componentId: messages.Id }),
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    bearer: typeof user.SessionId === "string" ? user.SessionId : null,
    timeoutMs: 60_000,
  }).then(
    (response) => {
      const count = Number(response.data?.data);
      user.Messages = Number.isFinite(count) && count > 0 ? count : 0;
      addBadges();
    },
    (error: unknown) => {
      logger.failure("Unable to get message count:", describeFailure(error));
      addBadges();
    },
  );
}
