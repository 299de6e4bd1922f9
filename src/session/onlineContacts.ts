// The contact ids of the last presence answer. The lists' online dots read them at start, before
// the presence code (and the cloud tables client it brings) has loaded.
let ids: string[] = [];

export function onlineContactIds(): string[] {
  return ids;
}

export function setOnlineContactIds(next: string[]): void {
  ids = next;
}
