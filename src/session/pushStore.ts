// What the page keeps of push in every build: the stored tags and the device's registration id.
// Both are plain storage, so a browser never loads the push handling to read or change them.
import { getQueryString } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import * as tags from "./pushTags";

export const REGISTRATION_ID_KEY = "nativeapp-RegistrationId";

const tagStorage: tags.TagStorage = {
  getItem: (k) => localStore.get(k),
  setItem: (k, v) => void localStore.set(k, v),
};

export function addPushTag(tag: string): void {
  tags.addPushTag(tagStorage, tag);
}

export function removePushTag(tag: string): void {
  tags.removePushTag(tagStorage, tag);
}

export function getPushTags(): string {
  return tags.getPushTags(tagStorage, getQueryString("id") ?? "");
}

/** The push service's id of this device, once the phone shell has registered it. */
export function registrationId(): string | null {
  return localStore.get(REGISTRATION_ID_KEY);
}
