// Local storage reached without letting a private-mode or quota failure escape into a screen.

function area(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export const localStore = {
  get(key: string): string | null {
    try {
      return area()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  has(key: string): boolean {
    return this.get(key) !== null;
  },
  /** Stores the value as text; `null` is kept as the text "null", as the stored keys expect. */
  set(key: string, value: unknown): boolean {
    try {
      const a = area();
      if (!a) return false;
      a.setItem(key, String(value));
      return true;
    } catch {
      return false;
    }
  },
  remove(key: string): void {
    try {
      area()?.removeItem(key);
    } catch {
      // nothing to remove when storage is unavailable
    }
  },
  keys(): string[] {
    const a = area();
    if (!a) return [];
    const out: string[] = [];
    try {
      for (let i = 0; i < a.length; i++) {
        const k = a.key(i);
        if (k !== null) out.push(k);
      }
    } catch {
      // unreadable storage has no keys
    }
    return out;
  },
  /** Removes every entry whose key contains the text. */
  removeWhereKeyContains(text: string): void {
    if (!text) return;
    for (const k of this.keys()) if (k.includes(text)) this.remove(k);
  },
};
