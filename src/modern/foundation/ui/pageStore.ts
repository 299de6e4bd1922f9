import { createStore } from "jotai/vanilla";
import { bindStore } from "../store";

/**
 * The Jotai store the modern screens render from. It comes with the interface code and takes over
 * the shared store at once, with every value the classic side set before (see `bindStore`).
 */
export const pageStore = createStore();
bindStore(pageStore);
