/*
 * Holds the open flags of the logout dialog and the drawer menu in the shared store.
 */
import { atom, store } from "./store";

export const showConfirmLogoutDialogAtom = atom(false);
export const drawerMenuOpenAtom = atom(false);

export function showConfirmLogoutDialog(): void {
  store.set(showConfirmLogoutDialogAtom, true);
}

export function closeDrawerMenu(): void {
  store.set(drawerMenuOpenAtom, false);
}
