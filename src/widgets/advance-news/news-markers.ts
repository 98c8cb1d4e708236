import * as v from 'valibot';
import { coordinate } from '../../shell/map/coordinate';

/** A marker as the server sends it, with its position read as decimal numbers. */
export interface NewsMarker {
  id: string | number;
  title?: string;
  lat: number;
  lng: number;
}

/**
 * `loadMarkers`: only an answer with its list holds markers (a list with none is an empty one). The
 * records are checked by `markersOf`, in the one pass that reads them.
 */
export const markersAnswer = v.looseObject({ payload: v.array(v.unknown()) });

/** The markers of an answer; a record without a usable position or id is left off. */
export function markersOf(records: readonly unknown[]): NewsMarker[] {
  const markers: NewsMarker[] = [];
  for (const r of records) {
    if (r === null || typeof r !== 'object') continue;
    const { id, title } = r as Record<string, unknown>;
    const lat = coordinate((r as Record<string, unknown>).lat);
    const lng = coordinate((r as Record<string, unknown>).lng);
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    markers.push({
      id,
      title: typeof title === 'string' ? title : title == null ? undefined : String(title),
      lat,
      lng,
    });
  }
  return markers;
}
