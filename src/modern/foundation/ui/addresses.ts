// Addresses of organiser pictures as the modern screens put them into styles.

/** A CSS `url()` value with the address quoted and escaped, so no address can break out of it. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * Percent-encodes an address as a whole (a space becomes %20); escapes already in it stay as they
 * are, so an encoded address (an inline picture, a file name with %20) is not encoded twice. A
 * malformed text is dropped.
 */
export function encodeAddress(address: string): string {
  try {
    return encodeURI(address).replace(/%25([0-9A-Fa-f]{2})/g, "%$1");
  } catch {
    return "";
  }
}
