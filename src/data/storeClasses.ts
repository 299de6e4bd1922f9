/**
 * The store classes and record models of the screens: everything but the configuration's own
 * stores (the agenda's screens bring only theirs, agendaStores.ts). A screen's code imports this module, so its stores are registered before it looks them up;
 * code of the start that may run before any screen waits for it (`withStoreClasses`).
 */
import "./agendaStores";
import "./localStores";
import "./offlineStores";
import "./onlineStores";
import "./models";
