/** Where a directions button leads: the maps app on Android, the web map service's directions page elsewhere. */
export const DEFAULT_DIRECTIONS_URL = 'https://www.google.com/maps/dir/';

export function directionsAddress(
  target: { isDevice: boolean; platform: 'ios' | 'android' | 'web'; webUrl?: string },
  latitude: unknown,
  longitude: unknown,
): string {
  // iOS has no handler for `geo:`; there the web page opens (and offers the maps app).
  if (target.isDevice && target.platform === 'android') return `geo:${latitude},${longitude};`;
  const destination = `${encodeURIComponent(String(latitude))},${encodeURIComponent(String(longitude))}`;
  return `${target.webUrl || DEFAULT_DIRECTIONS_URL}?api=1&destination=${destination}`;
}
