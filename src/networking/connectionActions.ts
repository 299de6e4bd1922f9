// The contact card's connection actions (request, remove, accept), which the modern lists' taps
// run: the contact card registers them at start, so networking never imports it.
import type { Connection } from "./rules";

export interface ConnectionActions {
  requestConnection(contact: { Id: string }): Promise<Connection | null>;
  removeConnection(connection: Connection): Promise<boolean>;
  acceptConnection(connection: Connection): Promise<Connection | null>;
}

let load: () => Promise<ConnectionActions> = () =>
  Promise.reject(new Error("the contact card's connection actions are not installed"));

export function registerConnectionActions(loader: () => Promise<ConnectionActions>): void {
  load = loader;
}

export function connectionActions(): Promise<ConnectionActions> {
  return load();
}
