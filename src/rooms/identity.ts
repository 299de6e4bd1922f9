// What the room reads of a participant's identity, and where its tiles go: plain rules, no screen.

/** The identity ends with " (<36-character contact id>)": a blank, two brackets and the id. */
const ID_TAIL = 39;

export interface DisplayInfo {
  displayName: string;
  isPresenter: boolean;
  initials: string;
}

export interface Identified {
  identity: string;
}

/** The display name (without the presenter's "~"), whether a presenter, and its initials. */
export function getDisplayInfo(participant: Identified): DisplayInfo {
  let displayName = participant.identity.slice(
    0,
    Math.max(0, participant.identity.length - ID_TAIL),
  );
  const isPresenter = displayName.startsWith("~");
  if (isPresenter) displayName = displayName.slice(1);
  const words = displayName.split(" ");
  const initials = `${words[0]?.charAt(0) ?? ""}${words[1]?.charAt(0) ?? ""}`;
  return { displayName, isPresenter, initials };
}

/** The text between the last "(" and the last ")" of the identity. */
export function getContactId(participant: Identified): string {
  const id = participant.identity;
  const open = id.lastIndexOf("(");
  const close = id.lastIndexOf(")");
  return open >= 0 && close > open ? id.slice(open + 1, close) : "";
}

export function isPresenterIdentity(identity: string): boolean {
  return identity.startsWith("~");
}

export interface TileLayout {
  /** Each tile's share of the width in rows: a third above six tiles, else a half. */
  width: "third" | "half";
  /** One other participant and no shared screen: one column, the other's tile above the own one. */
  column: boolean;
  /** Per tile in the container's order: whether it takes the full width. */
  full: boolean[];
}

/**
 * Sizes of the visible tiles. `tiles` counts them (the own tile included), `counting` the remote
 * participants that count (all, or a webinar's presenters).
 */
export function tileLayout(
  tiles: number,
  counting: number,
  screenShared: boolean,
  webinar: boolean,
): TileLayout {
  const width = tiles > 6 ? "third" : "half";
  const column = counting === 1 && !screenShared;
  const full = Array.from({ length: tiles }, (_, i) => column && (webinar || i > 0));
  return { width, column, full };
}

/** The title line of a room that names its participants. */
export function participantsTitle(participants: { displayName: string }[]): string {
  return participants.map((p) => p.displayName).join(" & ");
}
