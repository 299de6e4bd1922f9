// `AgendaHelper`: membership of the personal agenda (adding stars, removing un-stars), the agenda's
// refresh button (changed agenda data and the sessions the attendee may join), the track and
// keyword chips, and the cache update that every live session update makes.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { Helper } from "@/app/Helper";
import { IconHelper } from "@/app/IconHelper";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { pageContext } from "@/app/pageContext";
import type { AppConfiguration } from "@/app/types";
import { ComponentDataHelper, readComponentData } from "@/data";
// The agenda's stores come with this code.
import "@/data/agendaStores";
import { type Component, ComponentQuery } from "@/kit/component";
import { getStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import type { List } from "@/kit/list";
import type { PullRefresh } from "@/kit/plugins/pullRefresh";
import { request } from "@/platform/http";
import { getKeywordsHtml, getTrackIconMargin, getTracksHtml } from "@/templates/chips";
import { FavoriteItemsHelper } from "./favorites";
import { agendaHooks, type SessionUpdate } from "./hooks";
import { dataOf, isStarredOnlyEntry } from "./rules";

type Data = Record<string, unknown>;

// The agenda screen's star taps reach the stars through this module, which loads after its rows.
export { FavoriteItemsHelper };

export const ALLOWED_SESSIONS_TIMEOUT_MS = 30_000;

function userDetails(configuration: AppConfiguration | null): Data | null {
  const u = configuration?.UserDetails;
  return u && typeof u === "object" ? (u as Data) : null;
}

interface AllowedAnswer {
  AllowedToJoinSessionIds?: unknown;
  AgendaItemAcceses?: unknown;
}

/** GET of the sessions the attendee may join online and their session access. */
export async function fetchAllowedToJoinSessionIds(): Promise<AllowedAnswer> {
  const configuration = getAppConfiguration();
  const details = userDetails(configuration);
  const res = await request<{ data?: AllowedAnswer }>({
    url: `${String(configuration?.WebApiUri ?? "")}/api/Component/GetAllowedToJoinSessionIds`,
    method: "GET",
    query: { eventSlug: getQueryString("eventSlug") ?? "", slug: getQueryString("slug") ?? "" },
    headers: { "Content-Type": "application/json" },
    bearer: typeof details?.SessionId === "string" ? details.SessionId : null,
    timeoutMs: ALLOWED_SESSIONS_TIMEOUT_MS,
  });
  return res.data?.data ?? {};
}

/** Stores the configuration again (the modern interface's copy follows). */
export function storeConfiguration(configuration: AppConfiguration): Promise<void> {
  return new Promise((resolve) =>
    ComponentDataHelper.storeComponentData(
      "MobileAppConfiguration",
      JSON.stringify(configuration),
      () => resolve(),
    ),
  );
}

function unableToRefresh(): void {
  MessageBox.alert(
    tryGetMessage("Error", "Error"),
    tryGetMessage("UnableToRefresh", "Unable to refresh"),
  );
}

function reapplyFilterAndDates(): void {
  void import("./agendaScreen").then((m) => {
    const card = pageContext.agendaContainer as Component | null;
    const list = pageContext.agendas as List | null;
    if (!card || !list) return;
    m.reapplyFilterAndDates(card, list);
  });
}

export const AgendaHelper = {
  getTracksHtml,
  getKeywordsHtml,
  getTrackIconMargin,

  /** Makes sure the item is starred; the other arguments have no effect and no message shows. */
  addToMyAgenda(
    data: unknown,
    _record?: unknown,
    _list?: unknown,
    _presentation?: unknown,
    presentationRecord?: unknown,
    _suppressMessage?: unknown,
  ): void {
    const empty = !data || (typeof data === "object" && Object.keys(dataOf(data)).length === 0);
    FavoriteItemsHelper.createIfNotExits(empty ? presentationRecord : data);
  },

  /** Takes a starred-only entry out of the personal agenda list, and un-stars the item. */
  removeFromMyAgenda(data: unknown): void {
    const d = dataOf(data);
    const list = ComponentQuery.first("#myAgendas") as List | null;
    const store = list?.getStore();
    if (store) {
      const entry = store.getAllRecords().find((r) => r.get("AgendaItemId") === d.AgendaItemId);
      if (entry && isStarredOnlyEntry(entry.getData())) store.remove(entry);
    }
    FavoriteItemsHelper.removeIfExits(data);
  },

  /** Kept for the launch, which calls it; the device keeps no list of its own. */
  syncAgendaItems(): void {},

  /**
   * The agenda's refresh button: the pull-to-refresh check of the agenda's data and the GET of the
   * joinable sessions side by side; the second of the two completions ends it.
   */
  refreshAllowedToJoinSessionIds(button: Component | null): Promise<void> {
    Helper.mask();
    if (button) IconHelper.rotate(button.element);
    const list = pageContext.agendas as List | null;
    let completions = 0;
    const complete = () => {
      completions += 1;
      if (completions < 2) return;
      Helper.unmask();
      reapplyFilterAndDates();
    };
    // The agenda's list is made with its pull-to-refresh plugin first.
    const pull = list?.getPlugins()[0] as PullRefresh;
    const manifest = new Promise<void>((resolve) => {
      ComponentDataHelper.pullRefreshCheckManifest(
        "Agendas",
        pull,
        "orvaneMobile.store.Agendas",
        "Agendas",
        false,
        (result?: { newStore: Store }) => {
          complete();
          const controller = pageContext.agendaController as {
            onAgendaStoreReplaced?(s: Store): void;
          } | null;
          if (result?.newStore && isModern() && controller?.onAgendaStoreReplaced) {
            controller.onAgendaStoreReplaced(result.newStore);
          }
          resolve();
        },
      );
    });
    const allowed = fetchAllowedToJoinSessionIds().then(
      async (answer) => {
        const configuration = getAppConfiguration();
        const details = userDetails(configuration);
        if (configuration && details) {
          details.AllowedToJoinSessionIds = answer.AllowedToJoinSessionIds;
          details.AgendaItemAcceses = answer.AgendaItemAcceses;
          const access = Array.isArray(answer.AgendaItemAcceses) ? answer.AgendaItemAcceses : [];
          agendaHooks.syncContactAgendaItemAccess(await accessWithoutQueued(access), true);
          await storeConfiguration(configuration);
        }
        complete();
      },
      (error: unknown) => {
        logger.failure("Unable to refresh:", describe(error));
        Helper.unmask();
        unableToRefresh();
      },
    );
    return Promise.all([manifest, allowed]).then(() => undefined);
  },
};

function describe(error: unknown): unknown {
  if (error && typeof error === "object") {
    const e = error as { kind?: unknown; status?: unknown };
    return { kind: e.kind ?? null, status: e.status ?? null };
  }
  return String(error);
}

function isModern(): boolean {
  try {
    // The modern library's check is cheap and loaded with the first bundle.
    return (
      (getAppConfiguration()?.MobileAppPreferences as Data | undefined)?.ThemeId ===
      "aabbccdd-0000-0000-0000-000000000000"
    );
  } catch {
    return false;
  }
}

/**
 * `AgendaSessionHelper.updateAgendaDetails`: each Agenda component's cached items take the
 * message's values; the starred items hear of it, and the Up Next card reloads.
 */
export async function updateAgendaDetails(message: SessionUpdate): Promise<void> {
  const configuration = getAppConfiguration();
  const components = (configuration?.MobileAppComponents ?? []).filter((c) => c.Type === "Agenda");
  for (const component of components) {
    const key = `Agendas-${component.Id}`;
    const data = await readComponentData<Data[]>(key);
    if (!Array.isArray(data)) continue;
    const changed = data.filter((item) => item && item.Id === message.ItemId);
    if (changed.length === 0) continue;
    for (const item of changed) {
      agendaHooks.updateAgendaDetailsRecord(item, message);
      FavoriteItemsHelper.onAgendaItemUpdated(item);
    }
    ComponentDataHelper.storeComponentData(key, JSON.stringify(data));
  }
  void import("./loader").then((m) => m.ModernAgendaHelper.loadUpNext());
}

/**
 * The access rows to overwrite: an item whose check-in or check-out still waits in the offline
 * queue keeps its local row, so the refresh does not undo what the queue will send.
 */
export async function accessWithoutQueued(list: unknown[]): Promise<unknown[]> {
  const queue = getStore("OfflineAgendaCheckInCheckOut");
  if (!queue) return list;
  try {
    await Promise.resolve(queue.load());
  } catch {
    return list;
  }
  const queued = new Set(queue.getAllRecords().map((r) => r.get("AgendaItemId")));
  if (queued.size === 0) return list;
  return list.filter((entry) => !queued.has((entry as Data | null)?.AgendaItemId));
}
