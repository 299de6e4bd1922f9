/** The push tags kept in `nptags`: component ids and the attendee's contact id, comma-separated. */
export interface TagStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const KEY = "nptags";

export function addPushTag(storage: TagStorage, tag: string): void {
  const stored = storage.getItem(KEY);
  if (stored === null) storage.setItem(KEY, tag);
  else if (!stored.includes(tag)) storage.setItem(KEY, `${stored},${tag}`);
}

/** Removes the first occurrence as a whole entry, with its separator, so no stray comma is left. */
export function removePushTag(storage: TagStorage, tag: string): void {
  const stored = storage.getItem(KEY);
  if (stored === null) return;
  const tags = stored.split(",");
  const at = tags.indexOf(tag);
  if (at < 0) return;
  tags.splice(at, 1);
  storage.setItem(KEY, tags.join(","));
}

/** The stored list with the configuration id appended; the configuration id alone when none is stored. */
export function getPushTags(storage: TagStorage, configurationId: string): string {
  const stored = storage.getItem(KEY);
  return stored ? `${stored},${configurationId}` : configurationId;
}
