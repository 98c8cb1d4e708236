import type { KeyValueStore } from '../../platform/kv-store';
import { SETTINGS_KEY } from './settings-key';
import { anyRecord, readStored, writeStored, type StoredFormat } from './stored-record';

export { SETTINGS_KEY };

export type AppSetting = Record<string, unknown>;

/** The settings record: its text is fixed by contract, so its version sits beside it. */
export const settingsFormat: StoredFormat<AppSetting> = {
  schema: anyRecord,
  version: 1,
  versionAt: 'beside',
};

/** Text sizes the app offers, as a scale of its base size. */
export const TEXT_SCALES = [0.875, 1, 1.125, 1.25] as const;

/** The values each setting of the app offers; a stored value outside them is ignored. */
const OFFERED: Record<string, (value: unknown) => boolean> = {
  fontSize: (v) => TEXT_SCALES.some((s) => s === v),
};

/** The text size a settings record asks for, when the app offers it. */
export function textScaleOf(setting: AppSetting): number | null {
  const size = setting.fontSize;
  return typeof size === 'number' && OFFERED.fontSize!(size) ? size : null;
}

/** Sizes the app's text by the scale asked for; none leaves the base size. */
export function applyTextScale(scale: number | null): void {
  if (scale !== null && typeof document !== 'undefined')
    document.documentElement.style.setProperty('--app-font-scale', String(scale));
}

/**
 * Reads the settings record. Text that is not a JSON record gives an empty record and is moved aside;
 * a setting whose value the app does not offer (a text size of 100) is left out.
 */
export async function loadAppSetting(store: KeyValueStore, log: Pick<Console, 'error'>): Promise<AppSetting> {
  const stored = await readStored(store, SETTINGS_KEY, settingsFormat, log);
  if (stored.kind !== 'value') return {};
  const setting: AppSetting = { ...stored.value };
  for (const [name, offered] of Object.entries(OFFERED)) {
    if (name in setting && !offered(setting[name])) {
      log.error(`Stored setting ${name} is out of range and ignored:`, setting[name]);
      delete setting[name];
    }
  }
  return setting;
}

export function saveSetting(store: KeyValueStore, appsetting: AppSetting): Promise<void> {
  return writeStored(store, SETTINGS_KEY, settingsFormat, appsetting);
}
