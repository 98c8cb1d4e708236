export type SwiperKit = typeof import('./swiper-kit');

let pending: Promise<SwiperKit> | null = null;

/** Swiper's chunk, loaded once for every slider; after a failed load the next call loads again. */
export function loadSwiperKit(): Promise<SwiperKit> {
  pending ??= import('./swiper-kit').catch((e: unknown) => {
    pending = null;
    throw e;
  });
  return pending;
}
