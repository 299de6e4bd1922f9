// What the Cordova services share: plug-in objects read from the window at call time, and their
// success/failure callbacks as promises.
import { ServiceMissingError } from "@/platform/serviceMissing";

export type Cb<T = unknown> = (value: T) => void;
export type Loose = Record<string, unknown> & { [k: string]: unknown };

/** Reads a dotted path of plug-in objects from the window, or undefined. */
export function pluginAt<T>(win: Window, path: string): T | undefined {
  let v: unknown = win;
  for (const part of path.split(".")) {
    if (v === null || v === undefined) return undefined;
    v = (v as Loose)[part];
  }
  return (v ?? undefined) as T | undefined;
}

export function need<T>(win: Window, path: string, service: string): T {
  const p = pluginAt<T>(win, path);
  if (!p) throw new ServiceMissingError(service);
  return p;
}

/** Calls a success/failure callback pair as a promise. */
export function callback<T>(start: (ok: Cb<T>, fail: Cb) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => start(resolve, (e) => reject(toError(e))));
}

export function toError(e: unknown): Error {
  if (e instanceof Error) return e;
  if (typeof e === "string") return new Error(e);
  const message = (e as { message?: unknown })?.message;
  return Object.assign(new Error(typeof message === "string" ? message : JSON.stringify(e)), {
    detail: e,
  });
}
