export const MapUtil = {
  /** Member name to value, in member order. */
  object2Map<V>(object: Record<string, V> | null | undefined): Map<string, V> {
    return new Map(Object.entries(object ?? {}));
  },

  /**
   * The value of `member` to its element, in list order; elements without the member are
   * skipped, and a later equal key replaces the value but keeps the first one's position.
   */
  objectArray2Map<T extends object>(list: readonly T[] | null | undefined, member: string): Map<unknown, T> {
    const map = new Map<unknown, T>();
    for (const element of list ?? []) {
      if (!(member in element)) continue;
      map.set((element as Record<string, unknown>)[member], element);
    }
    return map;
  },
};
