import type { SwiperOptions } from 'swiper/types';

/** Slider settings as screens give them (`slideroptions`). */
export interface SlideOptions {
  preventClicks?: boolean;
  preventClicksPropagation?: boolean;
  autoplayDisableOnInteraction?: boolean;
  loop?: boolean;
  /** Milliseconds per transition. */
  speed?: number;
  /** Milliseconds between slides; 0 turns automatic sliding off. */
  autoplay?: number;
  effect?: string;
}

export const EFFECTS = ['slide', 'fade', 'cube', 'coverflow', 'flip'] as const;
type Effect = (typeof EFFECTS)[number];

const isEffect = (v: unknown): v is Effect =>
  typeof v === 'string' && (EFFECTS as readonly string[]).includes(v);

/** The carousel's settings from a screen's slider settings; anything missing or unusable takes the default. */
export function swiperOptions(options: SlideOptions | null | undefined, slideCount: number): SwiperOptions {
  const o = options ?? {};
  const speed = Number(o.speed);
  const autoplay = Number(o.autoplay);
  const effect = isEffect(o.effect) ? o.effect : 'slide';
  return {
    loop: o.loop === true && slideCount > 1,
    speed: Number.isFinite(speed) && speed >= 0 ? speed : 300,
    preventClicks: o.preventClicks !== false,
    preventClicksPropagation: o.preventClicksPropagation !== false,
    autoplay:
      Number.isFinite(autoplay) && autoplay > 0
        ? { delay: autoplay, disableOnInteraction: o.autoplayDisableOnInteraction !== false }
        : false,
    effect,
    ...(effect === 'fade' ? { fadeEffect: { crossFade: true } } : {}),
  };
}

export interface Slide {
  image?: unknown;
  link?: unknown;
  /** A caption over the picture, when the slide has one. */
  title?: unknown;
  subtitle?: unknown;
}

export const hasLink = (slide: Slide | null | undefined): boolean =>
  typeof slide?.link === 'string' && slide.link.trim() !== '';

/** A caption field of a slide: anything but a text is none. */
export const slideText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A slide's picture address, or none. */
export const slidePicture = (slide: Slide | null | undefined): string | undefined =>
  typeof slide?.image === 'string' && slide.image.trim() ? slide.image.trim() : undefined;
