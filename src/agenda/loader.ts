// `ModernAgendaHelper.loadMyAgenda` and `loadUpNext`: the signed-in attendee's personal agenda from
// the server, for the personal agenda screen and for the modern home screen's Up Next card. The
// loading state lives in the modern state store; the store's own load listener ends it.
import { getAppConfiguration } from "@/app/appState";
import { Helper } from "@/app/Helper";
import { logger } from "@/app/log";
import { createStore, storeClassesLoaded, withStoreClasses } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { Vantor } from "@/modern/foundation";

const MY_AGENDA_STORES = ["MyAgendas"];

export const ModernAgendaHelper = {
  /** Starts the server load of a personal agenda component and returns its new store. */
  loadMyAgenda(componentId: string): Store {
    Vantor.myAgendaStartLoading();
    const store = createStore("orvaneMobile.store.MyAgendas") as Store;
    const configuration = getAppConfiguration();
    Helper.setApiProxyParams(
      store,
      configuration?.UserDetails ?? null,
      componentId,
      String(configuration?.WebApiUri ?? ""),
    );
    Vantor.debug("loadMyAgenda");
    void store.load();
    return store;
  },

  /** Reloads the personal agenda for Up Next; false when it did nothing. */
  loadUpNext(): boolean {
    Vantor.debug("loadUpNext");
    if (!Vantor.isModernTheme()) return false;
    if (!Vantor.shouldDisplayAgendaTypeToolbar()) return false;
    if (Vantor.myAgendaIsLoading()) return false;
    const component = Vantor.getMobileAppComponent("MyAgenda") as { Id?: string } | null;
    if (!component?.Id) return false;
    const id = component.Id;
    // The personal agenda's store comes with the screens' code; an Up Next asked for before it is
    // in counts as loading from now, so a second request waits for this one.
    if (!storeClassesLoaded(MY_AGENDA_STORES)) Vantor.myAgendaStartLoading();
    withStoreClasses(MY_AGENDA_STORES, () => ModernAgendaHelper.loadMyAgenda(id)).catch(
      (error: unknown) => {
        logger.failure("Unable to load the personal agenda's code:", String(error));
        Vantor.myAgendaEndLoading();
      },
    );
    return true;
  },
};
