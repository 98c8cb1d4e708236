import type Swiper from 'swiper';
import { markRaw } from 'vue';
import type { ControllerSetup, ScreenInputs } from '../widgets/controllers';
import { followLink } from '../routing/outside-links';
import { buildOnNeed } from './carousel-need';
import {
  hasLink,
  slidePicture,
  slideText,
  swiperOptions,
  type Slide,
  type SlideOptions,
} from './slider-options';
import { scrolledSlide, scrollFollower } from './slider-scroll';
import { loadSwiperKit, type SwiperKit } from './swiper-load';
import './slider.css';

export interface SliderState extends ScreenInputs {
  slides: Slide[];
  slideroptions: SlideOptions;
  /** The carousel's instance while it lives. */
  data: { slider: Swiper | null };
  /** Told the carousel once it is built (the home page lets it measure again). */
  ready?: (slider: Swiper) => void;
  /** The slide in view before the carousel is built, marked by the slider's own dots. */
  shownSlide: number;
  followScroll(e: Event): void;
  hasLink: typeof hasLink;
  slidePicture: typeof slidePicture;
  slideText: typeof slideText;
  openSlide(slide: Slide): void;
  setCarousel(el: Element | null): void;
}

/**
 * The slider of `tvn-slider`: nothing for no slides, one box for one, a carousel for more, whose
 * instance is kept in `data.slider`. The slides show at once and scroll by themselves (CSS scroll
 * snapping) with dots of their own; a plain slider loads Swiper when it is first needed (a reader's
 * touch, its first automatic turn), one with another effect right after the first screen, and Swiper
 * takes over from the slide in view. A slide leads to its link when it has one.
 */
export const tvnSliderCtrl: ControllerSetup<SliderState> = (scope, ctx) => {
  const { shell } = ctx;
  Object.assign(scope, {
    slides: [],
    slideroptions: {},
    data: { slider: null },
    shownSlide: 0,
    followScroll: scrollFollower(scope),
    hasLink,
    slidePicture,
    slideText,
  });
  scope.openSlide = (slide) => {
    if (hasLink(slide)) followLink(shell, slide.link);
  };

  let swiper: Swiper | null = null;
  let target: HTMLElement | null = null;
  let stopWaiting: (() => void) | null = null;
  const destroy = () => {
    target = null;
    stopWaiting?.();
    stopWaiting = null;
    swiper?.destroy(true, true);
    swiper = null;
    scope.data.slider = null;
  };

  function build(el: HTMLElement, kit: SwiperKit, turn: boolean): void {
    const count = scope.slides.length;
    const options = swiperOptions(scope.slideroptions, count);
    const pagination = el.querySelector<HTMLElement>('.swiper-pagination');
    const built = new kit.Swiper(el, {
      modules: [
        kit.Autoplay,
        kit.Pagination,
        kit.EffectFade,
        kit.EffectCube,
        kit.EffectCoverflow,
        kit.EffectFlip,
      ],
      ...options,
      initialSlide: scrolledSlide(el, count),
      ...(pagination ? { pagination: { el: pagination, clickable: true } } : {}),
    });
    swiper = built;
    scope.data.slider = markRaw(built);
    // The due turn, as autoplay makes it, once the slide in view is drawn in the carousel's place.
    if (turn)
      requestAnimationFrame(() => void (built.destroyed || built.slideNext(options.speed, true, true)));
    scope.ready?.(built);
  }

  // One slide is a box of its own, with no carousel.
  scope.setCarousel = (el) => {
    if (!(el instanceof HTMLElement) || scope.slides.length < 2) return destroy();
    if (target === el) return;
    destroy();
    target = el;
    const { autoplay, effect } = swiperOptions(scope.slideroptions, scope.slides.length);
    let kit: SwiperKit | null = null;
    stopWaiting = buildOnNeed(el, {
      autoplayMs: typeof autoplay === 'object' ? (autoplay.delay ?? 0) : 0,
      atFirstScreen: effect !== 'slide',
      load: async () => void (kit = await loadSwiperKit()),
      build: (turn) => {
        if (target === el && kit) build(el, kit, turn);
      },
      failed: (e) => shell.log.warn('Carousel failed to load', e instanceof Error ? e.message : e),
    });
  };
  ctx.onDestroy(destroy);
};
