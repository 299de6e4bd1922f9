/**
 * A page built from the kit alone for the browser tests: a navigation view whose first screen is
 * a grouped, paged list with pull-to-refresh. `window.kitPage` lets the tests look inside.
 */
import "@/kit/kit.css";
import {
  Container,
  getViewport,
  html,
  List,
  ListPaging,
  loadListReuse,
  loadSanitizer,
  MemoryProxy,
  type Model,
  NavigationView,
  PullRefresh,
  purifierInUse,
  type RecordData,
  raw,
  Store,
  sanitizeHtml,
} from "@/kit";

const LAST = [
  "Adams",
  "Baker",
  "Clark",
  "Davis",
  "Evans",
  "Fox",
  "Green",
  "Hill",
  "Irwin",
  "Jones",
];

function people(count: number, prefix: string): RecordData[] {
  return Array.from({ length: count }, (_, i) => ({
    Id: `${prefix}${i}`,
    LastName: LAST[Math.floor((i * LAST.length) / count)],
    FirstName: `Person ${String(i).padStart(3, "0")}`,
    // Every third row carries a longer text, so rows differ in height.
    Biography: i % 3 === 0 ? "A longer line that makes this row taller than its neighbours." : null,
  }));
}

const rowTpl = (d: RecordData) =>
  html`<div class="person"><span class="name">${d.FirstName} ${d.LastName}</span>
    <span class="star" starbutton="true">&#9733;</span>
    ${d.Biography ? html`<div class="bio">${d.Biography}</div>` : ""}</div>`;

function directoryStore(data: RecordData[]): Store {
  return new Store({
    pageSize: 50,
    proxy: new MemoryProxy({ data, enablePaging: true }),
    sorters: ["LastName", "FirstName"],
    grouper: {
      groupFn: (r: Model) => String(r.get("LastName") ?? "").charAt(0),
      property: "LastName",
    },
  });
}

interface Tap {
  index: number;
  id: unknown;
  targetClass: string;
  targetIsStar: boolean;
}

const taps: Tap[] = [];
const store = directoryStore(people(120, "p"));
let refreshes = 0;
let failNextRefresh = false;
const pull = new PullRefresh({
  fetch: () =>
    new Promise<boolean>((resolve) => {
      refreshes++;
      setTimeout(() => resolve(!failNextRefresh), 300);
    }),
});
const list = new List({
  itemId: "directory",
  store,
  grouped: true,
  itemTpl: rowTpl,
  itemCls: "attendee",
  emptyText: "No attendees",
  plugins: [pull, new ListPaging()],
});
list.on("itemtap", (_l: List, index: number, target: Element, record: Model) => {
  taps.push({
    index,
    id: record.get("Id"),
    targetClass: target.className,
    targetIsStar: target.getAttribute("starbutton") === "true",
  });
});

const navigation = new NavigationView({ items: [list], animationDuration: 0 });
getViewport().add(navigation);
navigation.getNavigationBar()?.setTitle("Attendees");
void store.load();

/** Pushes a scrolling screen holding a list without scrolling of its own; answers once it is drawn. */
async function pushFixedList(): Promise<List> {
  const fixedStore = directoryStore(people(9, "f"));
  const fixed = new List({
    itemId: "fixed",
    store: fixedStore,
    grouped: true,
    itemTpl: rowTpl,
    scrollable: false,
  });
  const screen = new Container({ scrollable: "vertical", items: [fixed] });
  navigation.push(screen, false);
  await fixedStore.load();
  return fixed;
}

/** Pushes a screen with a long grouped list of `count` people; answers once it is drawn. */
async function pushLongList(count: number): Promise<List> {
  const longStore = new Store({
    data: people(count, "l"),
    sorters: ["LastName", "FirstName"],
    grouper: {
      groupFn: (r: Model) => String(r.get("LastName") ?? "").charAt(0),
      property: "LastName",
    },
  });
  const long = new List({ id: "long", store: longStore, grouped: true, itemTpl: rowTpl });
  long.on("itemtap", (_l: List, index: number, target: Element, record: Model) => {
    taps.push({ index, id: record.get("Id"), targetClass: target.className, targetIsStar: false });
  });
  navigation.push(long, false);
  return long;
}

/**
 * Draws rows of the markups `first`, then those of `next` in their place, and the same `next`
 * in a list of its own: whether each row of the first kept its element, and whether both lists
 * came out the same.
 */
async function redrawNotes(
  first: string[],
  next: string[],
): Promise<{ reused: boolean[]; same: boolean }> {
  await loadListReuse();
  // The page's own markups, as organiser markup sanitised earlier would come.
  const tpl = (d: RecordData) => html`<div class="note">${raw(String(d.Note))}</div>`;
  const data = (notes: string[]) => notes.map((Note, i) => ({ Id: `n${i}`, Note }));
  const store = new Store({ data: data(first) });
  const drawn = new List({ store, itemTpl: tpl, scrollable: false });
  const fresh = new List({
    store: new Store({ data: data(next) }),
    itemTpl: tpl,
    scrollable: false,
  });
  document.body.append(drawn.element, fresh.element);
  const before = drawn.getViewItems();
  store.setData(data(next));
  const after = drawn.getViewItems();
  const result = {
    reused: before.map((el, i) => after[i] === el),
    same: drawn.rowsElement.innerHTML === fresh.rowsElement.innerHTML,
  };
  drawn.destroy();
  fresh.destroy();
  return result;
}

declare global {
  interface Window {
    kitPage: {
      list: List;
      store: Store;
      pull: PullRefresh;
      navigation: NavigationView;
      taps: Tap[];
      refreshes(): number;
      failNextRefresh(fail: boolean): void;
      pushFixedList(): Promise<List>;
      pushLongList(count: number): Promise<List>;
      redrawNotes(first: string[], next: string[]): Promise<{ reused: boolean[]; same: boolean }>;
      sanitize(dirty: string): string;
      purifierInUse(): boolean;
      loadSanitizer(): Promise<void>;
    };
  }
}

window.kitPage = {
  list,
  store,
  pull,
  navigation,
  taps,
  refreshes: () => refreshes,
  failNextRefresh: (fail) => {
    failNextRefresh = fail;
  },
  pushFixedList,
  pushLongList,
  redrawNotes,
  sanitize: (dirty) => String(sanitizeHtml(dirty)),
  purifierInUse,
  loadSanitizer,
};
