// What the session player uses of other features, behind small named interfaces. Each feature fills
// its part at start with `registerPlayerNeighbours` (the registration returns its undo); until then
// the stand-ins do the least they honestly can: nothing, none, or false.
import type { Component } from "@/kit/component";
import { HookRecord, type Undo } from "@/platform/hookList";

/** The shared hub connection's two hubs, as the session's group handling uses them. */
export interface HubProxyLike {
  on(event: string, handler: (...args: unknown[]) => void): unknown;
  off(event: string): unknown;
  invoke(method: string, ...args: unknown[]): PromiseLike<unknown>;
}

export interface PlayerNeighbours {
  /** The receiving hub (`virtualAttendeeRelayHub`), or null before the connection exists. */
  hubProxy(): HubProxyLike | null;
  /** The sending hub (`virtualAttendeePortalHub`), or null. */
  hubSendProxy(): HubProxyLike | null;
  /** Runs `fn` after every connect of the shared hub connection; returns the undo. */
  onHubConnected(fn: () => void): () => void;

  /** Live polls of the session (indicator mode on the screen, view mode on its tool page). */
  livePolls: {
    activate(itemId: string, parentController: unknown, view?: Component | null): void;
    deactivate(): void;
    setParentController(controller: unknown): void;
    createView(): Component | null;
  };
  /** Opens the session's live-question board in the given view. */
  showLiveQuestion(view: Component): Component | null;
  /** True when the session's survey was answered or put off. */
  isSurveyAnswered(sessionId: unknown): boolean;
  /** The exit survey: true when it took over (the caller stops). */
  checkSessionSurvey(card: unknown): boolean;
  /** Fills the card's `questionDetails` form with the session's survey. */
  displaySurvey(session: Record<string, unknown>, card: unknown, host: Component): void;

  /** Breakout rooms of a webcast. */
  breakoutRooms: {
    activate(itemId: string, parentContainer: unknown, parentController: unknown): void;
    check(): void;
    stopOnSessionEnd(): void;
    deactivate(): void;
    isRoomOpen(): boolean;
  };

  /** Check-in's session tool and panel. */
  getCheckinTool(session: Record<string, unknown>): SessionTool | null;
  getCheckInContainer(record: unknown): Component | null;

  /** Starring, as the agenda offers it. */
  isStarred(session: Record<string, unknown>): boolean;
  /** Stars the session; done once the star is stored on the device (the table write goes on). */
  addToMyAgenda(session: Record<string, unknown>, record: unknown): void | Promise<void>;
  removeFromMyAgenda(session: Record<string, unknown>): void | Promise<void>;

  /** The live host feed's session filter. */
  liveFeed: {
    setSelectedAgendaId(id: string): void;
    message(): { liveFeedOption?: string } | null;
    hidePanel(): void;
    currentFeedCheck(): void;
  };

  /** Tool pages of other features. */
  showSessionNotes(view: Component, record: unknown): Component | null;
  createChatBox(settings: {
    tableStorageUri: string;
    sasToken: string;
    itemId: string;
    chatRoomName: string;
  }): Component | null;
  showAttachedDocument(
    document: Record<string, unknown>,
    card: unknown,
    suppressBack: boolean,
    options: { usePlaceHolder: boolean; placeHolderHeight: number },
  ): void;
  renderLeadQuestions(
    questions: unknown[],
    contact: unknown,
    form: Component,
    exhibitionId: string,
    onSubmitSuccess: () => void,
    responseType: string,
    sessionId: string,
  ): void;

  /** The modern interface's quick-connect modal: calls `listener(open)`, returns the release. */
  subscribeToQuickConnectModalOpen(listener: (open: boolean) => void): () => void;
}

/** A row of the session's tools list. */
export interface SessionTool {
  name: string;
  iconCssClass: string;
  container: string;
  type: string;
  showIndicator: boolean;
}

const noop = () => {};

function standIns(): PlayerNeighbours {
  return {
    hubProxy: () => null,
    hubSendProxy: () => null,
    onHubConnected: () => noop,
    livePolls: {
      activate: noop,
      deactivate: noop,
      setParentController: noop,
      createView: () => null,
    },
    showLiveQuestion: () => null,
    isSurveyAnswered: () => false,
    checkSessionSurvey: () => false,
    displaySurvey: noop,
    breakoutRooms: {
      activate: noop,
      check: noop,
      stopOnSessionEnd: noop,
      deactivate: noop,
      isRoomOpen: () => false,
    },
    getCheckinTool: () => null,
    getCheckInContainer: () => null,
    isStarred: () => false,
    addToMyAgenda: noop,
    removeFromMyAgenda: noop,
    liveFeed: {
      setSelectedAgendaId: noop,
      message: () => null,
      hidePanel: noop,
      currentFeedCheck: noop,
    },
    showSessionNotes: () => null,
    createChatBox: () => null,
    showAttachedDocument: noop,
    renderLeadQuestions: noop,
    subscribeToQuickConnectModalOpen: () => noop,
  };
}

type Groups = {
  [K in keyof PlayerNeighbours as PlayerNeighbours[K] extends (...args: never[]) => unknown
    ? never
    : K]: PlayerNeighbours[K];
};
type GroupName = keyof Groups;
const GROUPS: readonly GroupName[] = ["livePolls", "breakoutRooms", "liveFeed"];

function isGroup(key: string): key is GroupName {
  return (GROUPS as readonly string[]).includes(key);
}

const defaults = standIns();
const top = new HookRecord<PlayerNeighbours>(defaults);
// A group's members are filled one by one, so one feature may bring a member the other lacks.
const groups = Object.fromEntries(
  GROUPS.map((name) => [name, new HookRecord<object>(defaults[name])]),
) as { [G in GroupName]: HookRecord<Groups[G]> };

/** The neighbours as registered now (stand-ins where nothing is registered). */
export const neighbours: PlayerNeighbours = Object.create(null);
for (const key of Object.keys(defaults) as Array<keyof PlayerNeighbours>) {
  Object.defineProperty(neighbours, key, {
    enumerable: true,
    get: () => (isGroup(key) ? groups[key].current : top.current[key]),
  });
}

type Registration = {
  [K in keyof PlayerNeighbours]?: K extends GroupName
    ? Partial<PlayerNeighbours[K]>
    : PlayerNeighbours[K];
};

/**
 * Fills some of the player's neighbours; grouped ones (live polls, breakout rooms, live feed) member
 * by member. The newest registration of a member answers; the returned undo removes exactly this
 * registration, whatever was registered after it.
 */
export function registerPlayerNeighbours(parts: Registration): Undo {
  const plain: Partial<PlayerNeighbours> = {};
  const undo: Undo[] = [];
  for (const [key, value] of Object.entries(parts)) {
    if (value === undefined) continue;
    if (isGroup(key)) undo.push((groups[key] as HookRecord<object>).register(value as object));
    else (plain as Record<string, unknown>)[key] = value;
  }
  undo.push(top.register(plain));
  return () => {
    for (const u of undo.splice(0)) u();
  };
}

/** Back to the stand-ins (tests). */
export function resetPlayerNeighbours(): void {
  top.reset();
  for (const name of GROUPS) groups[name].reset();
}
