/**
 * Gives TypeScript the types of the icon script's three exports.
 */
export const ICON_SIZES: number[];
export function iconFile(size: number): string;
export function encodePng(size: number, pixels: Buffer): Buffer;
