import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/effect-fade';
import 'swiper/css/effect-cube';
import 'swiper/css/effect-coverflow';
import 'swiper/css/effect-flip';
import type Swiper from 'swiper';
import { markRaw } from 'vue';
import { afterFirstScreen } from '../routing/after-first-screen';
import type { ControllerSetup, ScreenInputs } from '../widgets/controllers';
import { followLink } from '../routing/outside-links';
import { hasLink, slideBackground, slideText, swiperOptions, type Slide, type SlideOptions } from './slider-options';
import './slider.css';

export interface SliderState extends ScreenInputs {
  slides: Slide[];
  slideroptions: SlideOptions;
  /** The carousel's instance while it lives. */
  data: { slider: Swiper | null };
  /** Told the carousel once it is built (the home page lets it measure again). */
  ready?: (slider: Swiper) => void;
  hasLink: typeof hasLink;
  slideBackground: typeof slideBackground;
  slideText: typeof slideText;
  openSlide(slide: Slide): void;
  setCarousel(el: Element | null): void;
}

/**
 * The slider of `tvn-slider`: nothing for no slides, one box for one, a carousel for more, whose
 * instance is kept in `data.slider`. The slides show at once; Swiper loads after the first screen.
 * A slide leads to its link when it has one.
 */
export const tvnSliderCtrl: ControllerSetup<SliderState> = (scope, ctx) => {
  const { shell } = ctx;
  Object.assign(scope, { slides: [], slideroptions: {}, data: { slider: null }, hasLink, slideBackground, slideText });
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
      modules: [kit.Autoplay, kit.Pagination, kit.EffectFade, kit.EffectCube, kit.EffectCoverflow, kit.EffectFlip],
      ...swiperOptions(scope.slideroptions, count),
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
    build(el).catch((e: unknown) => shell.log.warn('Carousel failed to load', e instanceof Error ? e.message : e));
  };
  ctx.onDestroy(destroy);
};
