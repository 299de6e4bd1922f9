/** A push notice as the push service hands it over. */
export interface PushNotice {
  title?: string;
  message?: string;
  /**
   * Read only when no component was found, to recognise Gamification; the lookup itself uses the
   * id in additionalData.
   */
  componentId?: string;
  additionalData?: {
    /**
     * Only the boolean true counts as foreground; the string "true", 1 or a missing value is
     * handled as a tapped notice.
     */
    foreground?: unknown;
    componentId?: string;
    itemId?: string;
    notId?: string | number;
  };
}

export interface NoticeComponent {
  Id: string;
  Type: string;
}

/** What handling one notice does, in order; the shell carries it out. */
export type NoticeStep =
  | { do: "ignore" }
  | { do: "gamificationToast"; itemId?: string; message?: string }
  | { do: "alert"; title: string; message: string }
  | { do: "countMessage" }
  | { do: "badge"; componentId: string }
  | { do: "gamificationGoalToast"; componentId: string; itemId?: string; message?: string }
  | { do: "modernCheckInConfirmation" }
  | { do: "hideModernCheckInProcessing" }
  | { do: "popup"; component: NoticeComponent }
  | { do: "navigate"; componentId: string; itemId?: string }
  | { do: "stampCheckIn"; component: NoticeComponent };

/** The first component whose type equals the notice's component id, else whose id it contains (any case). */
export function findNoticeComponent<C extends NoticeComponent>(
  components: ReadonlyArray<C>,
  noticeComponentId: string | undefined,
): C | undefined {
  const named = noticeComponentId ?? "";
  // The whole list is searched by type before any id is tried, so a later type match beats an
  // earlier id match. Empty ids are skipped because every string contains the empty string, and
  // such a component would catch any unknown notice.
  return (
    components.find((c) => c.Type === named) ??
    components.find((c) => c.Id !== "" && named.toLowerCase().includes(c.Id.toLowerCase()))
  );
}

export function isNoticeInForeground(notice: PushNotice): boolean {
  return notice.additionalData?.foreground === true;
}

/** The decision table of one notice, once the main tab panel exists. */
export function decideNotice(
  notice: PushNotice,
  components: ReadonlyArray<NoticeComponent>,
  modernTheme: boolean,
): NoticeStep[] {
  const data = notice.additionalData ?? {};
  const foreground = isNoticeInForeground(notice);
  // Tested before the lookup, so these notices get no badge even when their component is
  // configured. Tapped, the same notice passes on: ScanContacts then yields badge and navigate.
  if (
    foreground &&
    (data.componentId === "ScanContacts" ||
      data.itemId === "Mindale" ||
      data.itemId === "LiveSupport")
  ) {
    return [{ do: "ignore" }];
  }
  const component = findNoticeComponent(components, data.componentId);
  if (!component) {
    // A tapped notice without a component has no screen to navigate to, so the list is empty.
    if (!foreground) return [];
    if (notice.componentId === "Gamification" || data.componentId === "Gamification") {
      return [{ do: "gamificationToast", itemId: data.itemId, message: notice.message }];
    }
    return [{ do: "alert", title: notice.title ?? "", message: notice.message ?? "" }];
  }
  // Counting and badge come first, then the one step that shows something; Messages in the
  // foreground gives countMessage, badge, popup.
  const steps: NoticeStep[] = [];
  if (component.Type === "Messages") steps.push({ do: "countMessage" });
  if (component.Type !== "Gamification") steps.push({ do: "badge", componentId: component.Id });
  const checkIn = component.Type === "AutoEventCheckIn";
  if (foreground) {
    if (component.Type === "Gamification") {
      steps.push({
        do: "gamificationGoalToast",
        componentId: component.Id,
        itemId: data.itemId,
        message: notice.message,
      });
      // Leaving early skips no stamp, since a Gamification component is never a check-in.
      return steps;
    }
    if (checkIn && modernTheme) steps.push({ do: "modernCheckInConfirmation" });
    else steps.push({ do: "popup", component });
  } else if (checkIn && modernTheme) {
    steps.push({ do: "hideModernCheckInProcessing" });
  } else {
    steps.push({ do: "navigate", componentId: component.Id, itemId: data.itemId });
  }
  // Stands after both branches so the stamp comes last, foreground or tapped: a tapped check-in in
  // the modern theme gives badge, hideModernCheckInProcessing, stampCheckIn.
  if (checkIn) steps.push({ do: "stampCheckIn", component });
  return steps;
}
