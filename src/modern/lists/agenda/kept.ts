/** A Map or a WeakMap: what `kept` needs of the place it keeps its values in. */
export interface Keeper<K, V> {
  get(key: K): V | undefined;
  set(key: K, value: V): unknown;
}

/**
 * What `place` keeps for `key`: made by `make` the first time it is asked for and kept there. The
 * cards' styles and texts are remembered this way per theme, palette or zone, a level at a time.
 */
export function kept<K, V>(place: Keeper<K, V>, key: K, make: () => V): V {
  let value = place.get(key);
  if (value === undefined) {
    value = make();
    place.set(key, value);
  }
  return value;
}
