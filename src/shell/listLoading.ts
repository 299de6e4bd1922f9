// A screen whose code or rows are on their way says so meanwhile: a long answer or a busy phone
// takes a while, and a screen with nothing under its bar looks broken.
import { tryGetMessage } from "@/app/appState";
import { html, type SafeHtml } from "@/kit/html";
import type { List } from "@/kit/list";
import "./listLoading.css";

/** The "Loading" line, for a card's frame before its screen is built or a list's empty text. */
export function loadingLine(): SafeHtml {
  const label = tryGetMessage("Loading", "Loading...") ?? "Loading...";
  return html`<p class="listLoading" role="status"><i class="fas fa-spinner fa-spin" aria-hidden="true"></i> ${label}</p>`;
}

const shown = new WeakMap<List, object>();

/**
 * Shows the list's "Loading" line (its empty text) until the returned call; an earlier load's
 * call, once a later load has begun, leaves the later one's line.
 */
export function showListLoading(list: List): () => void {
  const token = {};
  shown.set(list, token);
  list.setEmptyText(loadingLine());
  return () => {
    if (shown.get(list) !== token) return;
    shown.delete(list);
    list.setEmptyText("");
  };
}
