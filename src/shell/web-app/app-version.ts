import type { KeyValueStore } from '../../platform/kv-store';

/** Store key of the build this device ran last. */
export const VERSION_KEY = 'appVersion';

/**
 * Notes the build this launch runs and tells whether it differs from the one run before (a first
 * launch is not an update). A value that is not a build id counts as none.
 */
export async function launchedVersion(
  store: Pick<KeyValueStore, 'get' | 'set'>,
  buildId: string,
): Promise<'first' | 'same' | 'updated'> {
  const before = await store.get(VERSION_KEY).catch(() => null);
  if (before === buildId) return 'same';
  await store.set(VERSION_KEY, buildId).catch(() => undefined);
  return before && /^[\w.-]{1,64}$/.test(before) ? 'updated' : 'first';
}
