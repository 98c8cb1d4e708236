import type { KeyValueStore } from '../../platform/kv-store';
import type { CompiledScreen } from '../screens/compiled-screen';

/**
 * Server-rendered screens that work without a connection (a form whose state says `support_offline`)
 * keep their last markup, so that they open offline as they did online.
 */
export const keptScreenKey = (address: string) => `offlineScreen.${new URL(address).pathname}`;

export const worksOffline = (screen: CompiledScreen): boolean => screen.state.support_offline === true;

type Store = Pick<KeyValueStore, 'get' | 'set'>;

export async function keepScreen(
  store: Store,
  address: string,
  markup: string,
  log: Pick<Console, 'warn'>,
): Promise<void> {
  try {
    await store.set(keptScreenKey(address), markup);
  } catch (e) {
    log.warn('Screen could not be kept for offline use:', e instanceof Error ? e.message : e);
  }
}

/** The kept markup of a screen, or null; it is compiled and checked like markup from the server. */
export async function readKeptScreen(store: Store, address: string): Promise<string | null> {
  const text = await store.get(keptScreenKey(address)).catch(() => null);
  return typeof text === 'string' && text.trim().startsWith('<') ? text : null;
}
