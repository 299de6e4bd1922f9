import { type Atom, atom, createStore, type PrimitiveAtom } from "jotai/vanilla";
import type {
  LiveSupportStatus,
  Messages,
  MobileAppComponent,
  MobileAppConfiguration,
  MobileAppPreferences,
  UserDetails,
} from "./types";
import { filterComponentsByVisibility } from "./visibility";

/** The page's one shared store: every modern root reads it and the classic side writes it. */
export const store = createStore();

export const MODERN_THEME_ID = "aabbccdd-0000-0000-0000-000000000000";

// Atoms that cross between the classic and the modern side.
export const appConfigurationAtom = atom<MobileAppConfiguration | null>(null);
export const isLoadingAtom = atom(false);
export const loginFailedMessageAtom = atom("");
export const appComponentingAwaitingLoginAtom = atom<string | null>(null);
export const advertHeightAtom = atom(0);

/** One primitive atom per key; the same key always gives the same atom. */
export function primitiveFamily<K, V>(initial: (key: K) => V): (key: K) => PrimitiveAtom<V> {
  const atoms = new Map<K, PrimitiveAtom<V>>();
  return (key: K) => {
    let a = atoms.get(key);
    if (!a) {
      a = atom(initial(key));
      atoms.set(key, a);
    }
    return a;
  };
}

export const componentAlertCountAtomFamily = primitiveFamily<string, number>(() => 0);

const EMPTY_PREFERENCES: MobileAppPreferences = Object.freeze({});
const NO_COMPONENTS: MobileAppComponent[] = Object.freeze([]) as unknown as MobileAppComponent[];

// Derived from the configuration; each is computed once per change and shared by every reader.
export const mobilePreferencesAtom: Atom<MobileAppPreferences> = atom(
  (get) => get(appConfigurationAtom)?.MobileAppPreferences ?? EMPTY_PREFERENCES,
);
export const messagesAtom: Atom<Messages | null> = atom(
  (get) => get(appConfigurationAtom)?.Messages ?? null,
);
export const userDetailsAtom: Atom<UserDetails | null> = atom(
  (get) => get(appConfigurationAtom)?.UserDetails ?? null,
);
export const isLoggedInAtom: Atom<boolean> = atom((get) => !!get(userDetailsAtom));
export const mobileAppComponentsAtom: Atom<MobileAppComponent[]> = atom(
  (get) => get(appConfigurationAtom)?.MobileAppComponents ?? NO_COMPONENTS,
);
export const mobileAppComponentsFilteredByVisibilityAtom: Atom<MobileAppComponent[]> = atom((get) =>
  filterComponentsByVisibility(get(userDetailsAtom), get(mobileAppComponentsAtom)),
);

export const liveSupportStatusAtom = atom<LiveSupportStatus | null>(null);
/** The queue position while the ticket waits ("awating" is the stored status text), else nothing. */
export const liveSupportPositionInQueueAtom: Atom<number | undefined> = atom((get) => {
  const s = get(liveSupportStatusAtom);
  return s && s.status === "awating" ? s.positionInQueue : undefined;
});

export const quickConnectModalOpenAtom = atom(false);

export function isModernTheme(): boolean {
  return store.get(mobilePreferencesAtom).ThemeId === MODERN_THEME_ID;
}

export function findComponentOfType(
  components: readonly MobileAppComponent[],
  type: string,
): MobileAppComponent | undefined {
  return components.find((c) => c.Type === type);
}

export function getMobileAppComponent(type: string): MobileAppComponent | undefined {
  return findComponentOfType(store.get(mobileAppComponentsFilteredByVisibilityAtom), type);
}

export function setLiveSupportStatus(status: LiveSupportStatus | null): void {
  store.set(liveSupportStatusAtom, status ?? null);
}

export function subscribeToQuickConnectModalOpen(listener: (open: boolean) => void): () => void {
  return store.sub(quickConnectModalOpenAtom, () => listener(store.get(quickConnectModalOpenAtom)));
}
