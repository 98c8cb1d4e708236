import type { KeyValueStore } from '../../platform/kv-store';

export const SETTINGS_KEY = 'app214615setting';

export type AppSetting = Record<string, unknown>;

/**
 * Reads the settings record. Text that is not a JSON record gives an empty record; the bad text is
 * logged and kept aside under a second key so that the next save does not lose it silently.
 */
export async function loadAppSetting(store: KeyValueStore, log: Pick<Console, 'error'>): Promise<AppSetting> {
  const text = await store.get(SETTINGS_KEY).catch(() => null);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as AppSetting;
    throw new Error('not a record');
  } catch (e) {
    log.error(`Stored ${SETTINGS_KEY} is not a JSON record; starting with empty settings.`, e);
    await store.set(`${SETTINGS_KEY}.invalid`, text).catch(() => undefined);
    return {};
  }
}

export function saveSetting(store: KeyValueStore, appsetting: AppSetting): Promise<void> {
  return store.set(SETTINGS_KEY, JSON.stringify(appsetting));
}
