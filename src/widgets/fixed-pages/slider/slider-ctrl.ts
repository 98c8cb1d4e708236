/*
 * Ties the life of a Swiper instance to the element given to `setCarousel`. That call builds the
 * carousel from the slides and options on the scope at that moment, while a call without an HTML
 * element, or the end of the controller, tears it down. The instance is held in a local variable
 * and in `scope.data.slider`, and `destroy` clears both together.
 */
import Swiper from 'swiper';
import { Autoplay, EffectCoverflow, EffectCube, EffectFade, EffectFlip, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/effect-fade';
import 'swiper/css/effect-cube';
import 'swiper/css/effect-coverflow';
import 'swiper/css/effect-flip';
import { markRaw } from 'vue';
import type { ControllerSetup } from '../../../shell/widgets/controllers';
import { followLink } from '../outside-links';
import { hasLink, slideBackground, swiperOptions, type Slide } from './slider-options';
import './slider.css';

/**
 * The slider of `tvn-slider`: nothing for no slides, one box for one, a carousel for more, whose
 * instance is kept in `data.slider`. A slide leads to its link when it has one.
 */
export const tvnSliderCtrl: ControllerSetup = (scope, ctx) => {
  const { shell } = ctx;
  Object.assign(scope, { slides: [], slideroptions: {}, data: { slider: null } });
  scope.hasLink = hasLink;
  scope.slideBackground = slideBackground;
  scope.openSlide = (slide: Slide) => {
    if (hasLink(slide)) followLink(shell, slide.link);
  };

  let swiper: Swiper | null = null;
  const destroy = () => {
    swiper?.destroy(true, true);
    swiper = null;
    scope.data.slider = null;
  };
  scope.setCarousel = (el: Element | null) => {
    if (!(el instanceof HTMLElement)) return destroy();
    // A repeated call with the same element keeps the running carousel, so slides or options
    // changed in the meantime do not rebuild it.
    if (swiper?.el === el) return;
    destroy();
    const count = Array.isArray(scope.slides) ? scope.slides.length : 0;
    const pagination = el.querySelector<HTMLElement>('.swiper-pagination');
    swiper = new Swiper(el, {
      modules: [Autoplay, Pagination, EffectFade, EffectCube, EffectCoverflow, EffectFlip],
      ...swiperOptions(scope.slideroptions, count),
      ...(pagination ? { pagination: { el: pagination, clickable: true } } : {}),
    });
    // markRaw keeps Vue from wrapping the instance in a reactive proxy when it is read through the
    // scope.
    scope.data.slider = markRaw(swiper);
  };
  ctx.onDestroy(destroy);
};
