import { Geolocation } from '@capacitor/geolocation';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The phone's position service: one request for the current position. */
export interface PositionService {
  /** Rejects when the user refuses or no position can be had. */
  currentPosition(): Promise<Position>;
}

export function createGeolocation(): PositionService {
  return {
    async currentPosition() {
      const { coords } = await Geolocation.getCurrentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}

/** Test double: answers with the position set, fails with the error set, or never answers (`hang`). */
export function createFakeGeolocation() {
  let next: Position | Error | 'hang' = { latitude: 35.7, longitude: 51.4 };
  const fake: PositionService & { asked: number; set(answer: Position | Error | 'hang'): void } = {
    asked: 0,
    set: (answer) => void (next = answer),
    currentPosition() {
      fake.asked++;
      const answer = next;
      if (answer === 'hang') return new Promise<Position>(() => undefined);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return fake;
}
