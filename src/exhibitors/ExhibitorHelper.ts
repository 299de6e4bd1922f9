// `ExhibitorHelper`: the booth queue's one state for the whole app (the exhibitor shown, the status
// and position reported to the screen) and the tests the directory and detail ask of it.
import { getAppConfiguration } from "@/app/appState";
import { TimeProvider } from "@/app/TimeProvider";
import { hasCurrentWindow } from "./windows";

export type MeetingStatusHandler = (status: string) => void;
export type PositionHandler = (position: number | string) => void;

export const ExhibitorHelper = {
  config: {
    exhibitionMeetingTable: "vmem",
    componentId: null as string | null,
    exhibitionId: null as string | null,
    meetingStatus: "not-started",
    positionInQueue: 0 as number | string,
    onMeetingStatusUpdated: null as MeetingStatusHandler | null,
    onPositionInQueueUpdated: null as PositionHandler | null,
  },

  init(
    onMeetingStatusUpdated: MeetingStatusHandler,
    onPositionInQueueUpdated: PositionHandler,
    componentId: unknown,
  ): void {
    const c = ExhibitorHelper.config;
    c.onMeetingStatusUpdated = onMeetingStatusUpdated;
    c.onPositionInQueueUpdated = onPositionInQueueUpdated;
    c.componentId = componentId === null || componentId === undefined ? null : String(componentId);
  },

  setExhibitorDetails(exhibitionId: unknown): void {
    ExhibitorHelper.config.exhibitionId =
      exhibitionId === null || exhibitionId === undefined ? null : String(exhibitionId);
  },

  setConfigMeetingStatus(status: string): void {
    const c = ExhibitorHelper.config;
    if (c.meetingStatus === status) return;
    c.meetingStatus = status;
    c.onMeetingStatusUpdated?.(status);
  },

  setConfigPositionInQueue(position: number | string): void {
    const c = ExhibitorHelper.config;
    if (c.positionInQueue === position) return;
    c.positionInQueue = position;
    c.onPositionInQueueUpdated?.(position);
  },

  /** The component's virtual exhibition windows against the server's clock. */
  hasCurrentVirtualExhibition(): boolean {
    const id = ExhibitorHelper.config.componentId;
    const component = getAppConfiguration()?.MobileAppComponents?.find((c) => c.Id === id);
    if (!component) return false;
    return hasCurrentWindow(
      (component as Record<string, unknown>).VirtualExhibitions,
      TimeProvider.getServerTime().valueOf(),
    );
  },

  /** Live presentations are on when the component enables them and an exhibition is current. */
  hasLivePresentationsEnabled(): boolean {
    const id = ExhibitorHelper.config.componentId;
    const component = getAppConfiguration()?.MobileAppComponents?.find((c) => c.Id === id) as
      | Record<string, unknown>
      | undefined;
    if (component?.EnableLivePresentations !== true) return false;
    return ExhibitorHelper.hasCurrentVirtualExhibition();
  },

  /** Waiting in the queue, or in an accepted meeting or chat. */
  hasAMeetingOrRequest(): boolean {
    const s = ExhibitorHelper.config.meetingStatus;
    return !!s && s !== "closed" && s !== "not-started";
  },
};
