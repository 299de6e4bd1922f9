// A list whose rows come from the server says so while they come: a long answer takes a while on a
// phone, and a screen with nothing under its bar looks broken.
import { tryGetMessage } from "@/app/appState";
import { html } from "@/kit/html";
import type { List } from "@/kit/list";
import "./listLoading.css";

const shown = new WeakMap<List, object>();

/**
 * Shows the list's "Loading" line (its empty text) until the returned call; an earlier load's
 * call, once a later load has begun, leaves the later one's line.
 */
export function showListLoading(list: List): () => void {
  const token = {};
  shown.set(list, token);
  const label = tryGetMessage("Loading", "Loading...") ?? "Loading...";
  list.setEmptyText(
    html`<p class="listLoading" role="status"><i class="fas fa-spinner fa-spin" aria-hidden="true"></i> ${label}</p>`,
  );
  return () => {
    if (shown.get(list) !== token) return;
    shown.delete(list);
    list.setEmptyText("");
  };
}
