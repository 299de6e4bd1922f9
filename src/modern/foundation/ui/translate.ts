import type { SyntheticEvent } from "react";
import { useCallback } from "react";
import { useMessages } from "./hooks";

export type Translate = (key: string, defaultText?: string) => string | undefined;

/**
 * The modern text lookup: an entry that is present wins, an empty text included; only a missing
 * (absent or null) entry gives the default. It follows the configuration in the store.
 */
export function useTranslate(): Translate {
  const messages = useMessages();
  return useCallback(
    (key: string, defaultText?: string) => {
      const entry = messages?.[key];
      return entry === undefined || entry === null ? defaultText : entry;
    },
    [messages],
  );
}

/** A click handler that stops the click from reaching the classic screen underneath. */
export function stopPropagation(callback?: () => void) {
  return (event?: SyntheticEvent | Event) => {
    event?.stopPropagation();
    callback?.();
  };
}
