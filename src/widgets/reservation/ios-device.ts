/** What the browser reports of the device. */
export interface DeviceReport {
  userAgent?: string;
  platform?: string;
  maxTouchPoints?: number;
}

/** An iPhone, iPad or iPod; an iPad that presents itself as a Mac is told by its touch points. */
export function isIosDevice(nav: DeviceReport | undefined): boolean {
  if (!nav) return false;
  if (/iPad|iPhone|iPod/.test(nav.userAgent ?? '')) return true;
  return nav.platform === 'MacIntel' && (nav.maxTouchPoints ?? 0) > 1;
}
