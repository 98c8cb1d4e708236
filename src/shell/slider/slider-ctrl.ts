import type Swiper from 'swiper';
import { markRaw } from 'vue';
import { afterFirstScreen } from '../routing/after-first-screen';
import type { ControllerSetup, ScreenInputs } from '../widgets/controllers';
import { followLink } from '../routing/outside-links';
import {
  hasLink,
  slidePicture,
  slideText,
  swiperOptions,
  type Slide,
  type SlideOptions,
} from './slider-options';
import './slider.css';

export interface SliderState extends ScreenInputs {
  slides: Slide[];
  slideroptions: SlideOptions;
  /** The carousel's instance while it lives. */
  data: { slider: Swiper | null };
  /** Told the carousel once it is built (the home page lets it measure again). */
  ready?: (slider: Swiper) => void;
  hasLink: typeof hasLink;
  slidePicture: typeof slidePicture;
  slideText: typeof slideText;
  openSlide(slide: Slide): void;
  setCarousel(el: Element | null): void;
}

/** The slide a reader scrolled to before the carousel was built (the slides scroll by themselves until then). */
function scrolledSlide(el: HTMLElement, count: number): number {
  const wrapper = el.querySelector<HTMLElement>('.swiper-wrapper');
  const width = el.clientWidth;
  if (!wrapper || !width) return 0;
  // Right to left, the offset counts down from 0.
  return Math.min(count - 1, Math.round(Math.abs(wrapper.scrollLeft) / width));
}

/**
 * The slider of `tvn-slider`: nothing for no slides, one box for one, a carousel for more, whose
 * instance is kept in `data.slider`. The slides show at once and scroll by themselves (CSS scroll
 * snapping); Swiper loads after the first screen and takes over from the slide in view.
 * A slide leads to its link when it has one.
 */
export const tvnSliderCtrl: ControllerSetup<SliderState> = (scope, ctx) => {
  const { shell } = ctx;
  Object.assign(scope, {
    slides: [],
    slideroptions: {},
    data: { slider: null },
    hasLink,
    slidePicture,
    slideText,
  });
  scope.openSlide = (slide) => {
    if (hasLink(slide)) followLink(shell, slide.link);
  };

  let swiper: Swiper | null = null;
  let target: HTMLElement | null = null;
  const destroy = () => {
    target = null;
    swiper?.destroy(true, true);
    swiper = null;
    scope.data.slider = null;
  };

  async function build(el: HTMLElement): Promise<void> {
    await afterFirstScreen();
    const kit = await import('./swiper-kit');
    if (target !== el) return;
    const count = Array.isArray(scope.slides) ? scope.slides.length : 0;
    const pagination = el.querySelector<HTMLElement>('.swiper-pagination');
    swiper = new kit.Swiper(el, {
      modules: [
        kit.Autoplay,
        kit.Pagination,
        kit.EffectFade,
        kit.EffectCube,
        kit.EffectCoverflow,
        kit.EffectFlip,
      ],
      ...swiperOptions(scope.slideroptions, count),
      initialSlide: scrolledSlide(el, count),
      ...(pagination ? { pagination: { el: pagination, clickable: true } } : {}),
    });
    scope.data.slider = markRaw(swiper);
    scope.ready?.(swiper);
  }

  // One slide is a box of its own, with no carousel.
  scope.setCarousel = (el) => {
    if (!(el instanceof HTMLElement) || scope.slides.length < 2) return destroy();
    if (target === el) return;
    destroy();
    target = el;
    build(el).catch((e: unknown) =>
      shell.log.warn('Carousel failed to load', e instanceof Error ? e.message : e),
    );
  };
  ctx.onDestroy(destroy);
};
