// Identifiers, text and number operations, and the hub's group log lines.
import { newId } from "@/platform/ids";
import { escapeRegExp } from "./launchParams";
import { logger } from "./log";

export function guid(): string {
  return newId();
}

/** The identifier plus one, read as a hexadecimal number; dashes stay where they are. */
export function nextGuid(id: string): string {
  const chars = id.split("");
  let carry = true;
  for (let i = chars.length - 1; i >= 0 && carry; i--) {
    const c = chars[i];
    if (c === "-") continue;
    if (c === "f") chars[i] = "0";
    else {
      chars[i] = c === "9" ? "a" : String.fromCharCode(c.charCodeAt(0) + 1);
      carry = false;
    }
  }
  return chars.join("");
}

/** The address without that query parameter; the name is matched exactly, capitals included. */
export function removeParameterFromUrl(url: string, parameter: string): string {
  const name = escapeRegExp(parameter);
  const last = url.replace(new RegExp(`[?&]${name}=[^&#]*(?=#|$)`), "");
  return last.replace(new RegExp(`([?&])${name}=[^&#]*&`), "$1");
}

export function isEmail(value: string): boolean {
  return /^[a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}$/.test(value);
}

/** Line breaks as "<br>"; callers encode the text first, this only adds the breaks. */
export function getFormattedContent(value: string): string {
  return value.replace(/\r\n|\r|\n/g, "<br>");
}

export function replaceAll(value: string, search: string, replacement: string): string {
  return value.split(search).join(replacement);
}

export function getWebsiteDisplay(address: string | null | undefined): string {
  if (!address) return "";
  const trimmed = address.endsWith("/") ? address.slice(0, -1) : address;
  return trimmed.replace("https://", "").replace("http://", "");
}

export function getPhotoParams(big: boolean): string {
  const n = big ? 70 : 45;
  return `width=${n}&height=${n}`;
}

export function getDistinct<T>(list: readonly T[]): T[] {
  return [...new Set(list)];
}

export function float2int(value: number): number {
  return value | 0;
}

/** A whole number from lowest to highest, both included. */
export function getRandomInt(lowest: number, highest: number): number {
  const lo = Math.ceil(lowest);
  const hi = Math.floor(highest);
  return lo + Math.floor(Math.random() * (hi - lo + 1));
}

export function logHubSuccess(name: string, groupId: unknown): void {
  logger.log(`hub - ${name} joined group ${String(groupId)}`);
}

export function logHubError(name: string, error: unknown): void {
  logger.log(`hub - ${name} failed to join group`, error);
}

export const AjaxRequestErrorFormatter = {
  /** " Status <n>" for an answer with a status above 0, else the empty text. */
  getFormattedMessage(response: { status?: unknown } | null | undefined): string {
    const status = response?.status;
    return typeof status === "number" && status > 0 ? ` Status ${status}` : "";
  },
};
