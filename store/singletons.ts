/**
 * Every process-wide instance of the store and the services lives here, so that one call
 * can start a test from nothing; the app itself never clears them.
 */
const instances = new Map<object, unknown>();

export function singleton<T>(key: object, create: () => T): T {
  if (instances.has(key)) return instances.get(key) as T;
  const created = create();
  instances.set(key, created);
  return created;
}

export function resetSingletons(): void {
  instances.clear();
}
