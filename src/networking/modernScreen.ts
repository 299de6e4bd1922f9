// The networking screen in the modern look: the toolbar takes the tab bar's place, and the three
// lists are drawn by the modern contact list in hosts made on the first show and kept for the run.
// The classic lists stay underneath, hidden, and keep the stores the hosts show.
import { Component, Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import type { Store } from "@/kit/data/store";
import type { List } from "@/kit/list";
import type { TabPanel } from "@/kit/tabPanel";
import { type MountedView, Vantor } from "@/modern/foundation";
import { screenServices } from "@/shell/screenServices";
import type { NetworkingCard } from "./card";
import { connectionActions } from "./connectionActions";
import { MindaleHelper, type NetworkingContact } from "./MindaleHelper";
import { ModernContactList } from "./modernHost";

/** What the modern look needs of the classic screen. */
export interface ModernScreenParts {
  tabs: TabPanel;
  list: List;
  invites: List;
  connections: List;
}

interface ModernParts {
  attendees: ModernContactList;
  invites: ModernContactList;
  connections: ModernContactList;
  toolbar: MountedView<Record<string, unknown>> | null;
}

const made = new WeakMap<NetworkingCard, ModernParts>();

function host(
  onTap: (contact: NetworkingContact) => void,
  config: { type: string; groupBy: string; virtualScroll: boolean },
): ModernContactList {
  const after = () => {
    screenServices.getOnlineStatus(false, false);
    MindaleHelper.scanContactController?.refreshConnectionTabs();
  };
  return new ModernContactList({
    ...config,
    getConnectionByContact: (contact) => MindaleHelper.getConnectionByContact(contact),
    onContactTap: (_l, _i, _e, record: Model) => onTap(record.getData() as NetworkingContact),
    requestConnection: (contact, done) =>
      void connectionActions()
        .then((a) => a.requestConnection(contact as NetworkingContact))
        .then((r) => r && done()),
    removeConnection: (connection, done) =>
      void connectionActions()
        .then((a) => a.removeConnection(connection))
        .then((ok) => ok && done()),
    acceptConnection: (connection, done) =>
      void connectionActions()
        .then((a) => a.acceptConnection(connection))
        .then((r) => r && done()),
    afterConnectionChange: after,
  });
}

/** A list tab's modern container: it scrolls, on the palette's extra-light colour. */
function holder(itemId: string, child: ModernContactList): Container {
  const palette = Vantor.getPalette() as { colors?: { xLight?: string } } | null;
  const xLight = palette?.colors?.xLight ?? "#F9F9F9";
  return new Container({
    itemId,
    cls: ["modernMindaleList", itemId],
    flex: 1,
    scrollable: { direction: "vertical" },
    style: { backgroundColor: xLight },
    items: [child],
  });
}

function toolbarOption(tabs: TabPanel, option: string): void {
  const index = {
    [Vantor.ContactListToolbarOptions.Everyone]: 0,
    [Vantor.ContactListToolbarOptions.Invitations]: 1,
    [Vantor.ContactListToolbarOptions.Connections]: 2,
  }[option];
  if (index !== undefined) tabs.setActiveItem(index);
}

/**
 * Shows the modern look of the screen (every show): hosts made once, the toolbar in the tab bar's
 * place, the hosts given the classic lists' stores, the counts fed.
 */
export function showModernNetworking(
  card: NetworkingCard,
  screen: ModernScreenParts,
  onTap: (contact: NetworkingContact) => void,
  onExport: () => void,
): void {
  let parts = made.get(card);
  if (!parts) {
    const attendees = host(onTap, {
      type: Vantor.ContactListType.Attendees,
      groupBy: "lastName",
      virtualScroll: true,
    });
    const invites = host(onTap, {
      type: Vantor.ContactListType.Connections,
      groupBy: "status",
      virtualScroll: false,
    });
    const connections = host(onTap, {
      type: Vantor.ContactListType.Connections,
      groupBy: "lastName",
      virtualScroll: false,
    });
    for (const [list, id, child] of [
      [screen.list, "modernMindaleContactList", attendees],
      [screen.invites, "modernMindaleInvitesList", invites],
      [screen.connections, "modernMindaleConnectionsList", connections],
    ] as const) {
      list.setHidden(true);
      (list.up() as Container | null)?.add(holder(id, child));
    }
    const bar = new Component({ cls: "modernContactListToolbar", docked: "top" });
    screen.tabs.setTabBarHidden(true);
    screen.tabs.addDocked(bar, "top");
    parts = { attendees, invites, connections, toolbar: null };
    const p = parts;
    parts.toolbar = Vantor.ContactListToolbar.mount(bar.element, {
      onChange: (option: string) => toolbarOption(screen.tabs, option),
      onExport: () => onExport(),
    });
    // The counts follow the two lists whenever they are fed.
    const feed = () => {
      Vantor.setInvites(records(screen.invites.getStore()));
      Vantor.setConnections(records(screen.connections.getStore()));
    };
    screen.list.on("refresh", () => p.attendees.updateContactStore(screen.list.getStore()));
    for (const [list, child] of [
      [screen.invites, p.invites],
      [screen.connections, p.connections],
    ] as const) {
      list.on("refresh", () => {
        child.updateContactStore(list.getStore());
        feed();
        // The attendees' status buttons follow the records too (their store did not change).
        if (!p.attendees.isDestroyed()) p.attendees.rerender();
      });
    }
    made.set(card, parts);
    card.on("destroy", () => p.toolbar?.unmount());
  }
  parts.attendees.updateContactStore(screen.list.getStore());
  parts.invites.updateContactStore(screen.invites.getStore());
  parts.connections.updateContactStore(screen.connections.getStore());
}

function records(store: Store | null): unknown[] {
  if (!store || store.getCount() === 0) return [];
  return store.getRange(0, store.getCount() - 1).map((r) => r.getData());
}

/** Draws the three lists again (online dots, a connection made by scan). */
export function rerenderModernContactList(card: NetworkingCard | null): void {
  const parts = card ? made.get(card) : undefined;
  if (!parts) return;
  for (const h of [parts.attendees, parts.invites, parts.connections])
    if (!h.isDestroyed()) h.rerender();
}
