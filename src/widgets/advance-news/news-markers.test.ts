/*
 * Checks which raw records become markers on the map, and which answer shapes are accepted at all.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { markersAnswer, markersOf } from './news-markers';

describe('the markers of a loadMarkers answer', () => {
  it('reads positions given as text or numbers, and leaves off a record it cannot place or name', () => {
    const records = [
      { id: 1, title: 'خبر', lat: '35.7', lng: '51.4' },
      { id: 'n2', title: 7, lat: 29.6, lng: 52.5 },
      { id: 3, title: null, lat: 90, lng: -180 },
      null,
      'خبر',
      [35, 51],
      { id: 4, lat: '', lng: 51 },
      { id: 5, lat: 91, lng: 51 },
      { id: 6, lat: 35, lng: 181 },
      { id: 7, lat: 'شمال', lng: 51 },
      { id: { x: 1 }, lat: 35, lng: 51 },
      { lat: 35, lng: 51 },
    ];
    // Three of the twelve records remain: text positions become numbers, the title 7 becomes text,
    // a null title becomes undefined, and 90 and -180 pass because the limits are inclusive.
    expect(markersOf(records)).toEqual([
      { id: 1, title: 'خبر', lat: 35.7, lng: 51.4 },
      { id: 'n2', title: '7', lat: 29.6, lng: 52.5 },
      { id: 3, title: undefined, lat: 90, lng: -180 },
    ]);
  });

  // Only the outer shape is judged here: `payload` must be a list, and an empty one will do.
  it.each([
    ['a list', { success: true, payload: [] }, true],
    ['no list', { success: true, payload: { items: [] } }, false],
    ['no payload', { success: true }, false],
    ['not a record', [], false],
  ])('takes an answer with %s: %s', (_, answer, ok) => {
    expect(v.safeParse(markersAnswer, answer).success).toBe(ok);
  });
});
