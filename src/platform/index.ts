import { Capacitor } from '@capacitor/core';
import { createAppLifecycle, createFakeLifecycle, type AppLifecycle } from './app-lifecycle';
import { createFakeTransport, createWebTransport, type HttpTransport } from './http';
import { createMemoryStore, createPreferencesStore, type KeyValueStore } from './kv-store';
import { createCapacitorNetwork, createFakeNetwork, type NetworkStatus } from './network';
import { createFakeOpener, createOpener, type Opener } from './opener';
import { createFakeOverlays, createIonicOverlays, type Overlays } from './overlays';

/**
 * Every device service the shell uses, behind one object: the web app and the phone app
 * differ only here, and tests swap in the in-memory doubles.
 */
export interface Platform {
  isDevice: boolean;
  name: 'ios' | 'android' | 'web';
  http: HttpTransport;
  store: KeyValueStore;
  network: NetworkStatus;
  lifecycle: AppLifecycle;
  opener: Opener;
  overlays: Overlays;
  log: Pick<Console, 'error' | 'warn' | 'info'>;
}

function platformName(): Platform['name'] {
  const p = Capacitor.getPlatform();
  if (p === 'ios' || p === 'android') return p;
  // A browser on an iPhone still needs the iOS payment path.
  return /iPad|iPhone|iPod/.test(navigator.userAgent) ? 'ios' : 'web';
}

export async function createPlatform(): Promise<Platform> {
  const isDevice = Capacitor.isNativePlatform();
  const [store, network] = await Promise.all([createPreferencesStore(), createCapacitorNetwork()]);
  const overlays = createIonicOverlays();
  return {
    isDevice,
    name: platformName(),
    http: createWebTransport(),
    store,
    network,
    lifecycle: createAppLifecycle(isDevice),
    opener: createOpener(platformName),
    overlays,
    log: console,
  };
}

export function createTestPlatform(opts: { isDevice?: boolean; name?: Platform['name']; store?: Record<string, string> } = {}) {
  const logged: { level: string; args: unknown[] }[] = [];
  const platform = {
    isDevice: opts.isDevice ?? false,
    name: opts.name ?? 'web',
    http: createFakeTransport(),
    store: createMemoryStore(opts.store),
    network: createFakeNetwork(true),
    lifecycle: createFakeLifecycle(),
    opener: createFakeOpener(opts.name ?? 'web'),
    overlays: createFakeOverlays(),
    logged,
    log: {
      error: (...args: unknown[]) => void logged.push({ level: 'error', args }),
      warn: (...args: unknown[]) => void logged.push({ level: 'warn', args }),
      info: (...args: unknown[]) => void logged.push({ level: 'info', args }),
    },
  } satisfies Platform & Record<string, unknown>;
  return platform;
}
export type TestPlatform = ReturnType<typeof createTestPlatform>;
