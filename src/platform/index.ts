/*
 * Assembles the services into one `Platform` object, in two versions. `createPlatform` asks
 * Capacitor whether it runs on a device and hands the answer to the services that behave
 * differently there. `createTestPlatform` builds the same shape from doubles, synchronously, and
 * adds a record of what was logged.
 */
import { consoleLog } from './console-log';
import { Capacitor } from '@capacitor/core';
import { createIdbBlobStore, createMemoryBlobStore, type BlobStore } from './blob-store';
import { createCapacitorFileStore, createMemoryFileStore, type FileStore } from './file-store';
import { createAppLifecycle, createFakeLifecycle, type AppLifecycle } from './app-lifecycle';
import { createFakeTransport, createWebTransport, type HttpTransport } from './http';
import { createMemoryStore, createPreferencesStore, type KeyValueStore } from './kv-store';
import { createCapacitorNetwork, createFakeNetwork, type NetworkStatus } from './network';
import { createFakeGeolocation, createGeolocation, type PositionService } from './geolocation';
import { createFakeOpener, createOpener, type Opener } from './opener';
import { createFakeOverlays, createIonicOverlays, type Overlays } from './overlays';
import { detectPlatformName, type PlatformName } from './platform-name';
import { createFakeSharing, createSharing, type Sharing } from './sharing';
import { createFakeBilling, createStoreBilling, type StoreBilling } from './store-billing';

export type { PlatformName } from './platform-name';

/**
 * Every device service the shell uses, behind one object: the web app and the phone app
 * differ only here, and tests swap in the in-memory doubles.
 */
export interface Platform {
  /**
   * The store, network and lifecycle are built from this same value, so changing it afterwards
   * would not switch them over.
   */
  isDevice: boolean;
  name: PlatformName;
  http: HttpTransport;
  store: KeyValueStore;
  /** The device's file store (`Directory.Data`); unused in the web app. */
  files: FileStore;
  /** Files kept in the browser (IndexedDB). */
  blobs: BlobStore;
  network: NetworkStatus;
  lifecycle: AppLifecycle;
  opener: Opener;
  sharing: Sharing;
  overlays: Overlays;
  billing: StoreBilling;
  geolocation: PositionService;
  /**
   * `createPlatform` reduces error arguments before they reach the console; the test platform
   * keeps them as given.
   */
  log: Pick<Console, 'error' | 'warn' | 'info'>;
}

/**
 * Resolves once the store and network are ready, and rejects if either fails. The file and blob
 * stores are cheap to create here: the first loads its plugin, and the second opens its database,
 * on first use.
 */
export async function createPlatform(): Promise<Platform> {
  const isDevice = Capacitor.isNativePlatform();
  // Neither depends on the other, so they start together and startup waits only for the slower
  // one.
  const [store, network] = await Promise.all([
    createPreferencesStore(isDevice),
    createCapacitorNetwork(isDevice),
  ]);
  const overlays = createIonicOverlays();
  return {
    isDevice,
    name: detectPlatformName(Capacitor.getPlatform(), globalThis.navigator),
    http: createWebTransport(),
    store,
    files: createCapacitorFileStore(),
    blobs: createIdbBlobStore(),
    network,
    lifecycle: createAppLifecycle(isDevice),
    opener: createOpener(),
    sharing: createSharing(),
    overlays,
    billing: createStoreBilling(),
    geolocation: createGeolocation(),
    log: consoleLog(),
  };
}

/**
 * Without options this is a browser platform named `web`. `isDevice` and `name` are set
 * independently, so a device test should pass both.
 */
export function createTestPlatform(
  opts: { isDevice?: boolean; name?: PlatformName; store?: Record<string, string> } = {},
) {
  // The three log functions below append to this one array, so it keeps the order of calls across
  // levels.
  const logged: { level: string; args: unknown[] }[] = [];
  // `satisfies` checks the object against `Platform` without widening it, so tests can still reach
  // the doubles' extras, such as `http.requests` or `files.faults`.
  const platform = {
    isDevice: opts.isDevice ?? false,
    name: opts.name ?? 'web',
    http: createFakeTransport(),
    store: createMemoryStore(opts.store),
    files: createMemoryFileStore(),
    blobs: createMemoryBlobStore(),
    network: createFakeNetwork(true),
    lifecycle: createFakeLifecycle(),
    opener: createFakeOpener(),
    sharing: createFakeSharing(),
    overlays: createFakeOverlays(),
    billing: createFakeBilling(),
    geolocation: createFakeGeolocation(),
    logged,
    log: {
      error: (...args: unknown[]) => void logged.push({ level: 'error', args }),
      warn: (...args: unknown[]) => void logged.push({ level: 'warn', args }),
      info: (...args: unknown[]) => void logged.push({ level: 'info', args }),
    },
  } satisfies Platform & Record<string, unknown>;
  return platform;
}
/**
 * Derived from the function, so it follows the doubles as they change.
 */
export type TestPlatform = ReturnType<typeof createTestPlatform>;
