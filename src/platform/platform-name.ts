export type PlatformName = 'ios' | 'android' | 'web';

/** What the browser reports of the device. */
export interface DeviceReport {
  userAgent?: string;
  platform?: string;
  maxTouchPoints?: number;
}

/** An iPhone, iPad or iPod; an iPad that presents itself as a Mac is told by its touch points. */
function isIosBrowser(nav: DeviceReport | undefined): boolean {
  if (!nav) return false;
  if (/iPad|iPhone|iPod/.test(nav.userAgent ?? '')) return true;
  return nav.platform === 'MacIntel' && (nav.maxTouchPoints ?? 0) > 1;
}

/**
 * Where the app runs: the native platform when installed, else the browser's device. A browser on an
 * iPhone still counts as iOS (payments take the iOS path there too).
 */
export function detectPlatformName(nativePlatform: string, nav: DeviceReport | undefined): PlatformName {
  if (nativePlatform === 'ios' || nativePlatform === 'android') return nativePlatform;
  return isIosBrowser(nav) ? 'ios' : 'web';
}
