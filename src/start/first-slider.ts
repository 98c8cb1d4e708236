import { defineComponent, reactive, type PropType } from 'vue';
import sliderScreen from '../assets/template/slider.html?screen';
import { lang } from '../i18n/lang';
import { hasLink, slidePicture, slideText, type Slide } from '../shell/slider/slider-options';
import { scrollFollower } from '../shell/slider/slider-scroll';
import '../shell/slider/slider.css';

/**
 * `tvn-slider` of the first screen: the app's own slider markup, drawn without its controller or a
 * carousel, so that the app put in its place and Swiper after it change nothing on screen. The first
 * picture is asked for at high priority as soon as it is drawn; the slides scroll by themselves, their
 * dots following. `follow` takes a tapped slide's link.
 */
export function firstSlider(follow: (link: string) => void) {
  return defineComponent({
    name: 'FirstSlider',
    props: {
      slides: { type: Array as PropType<Slide[] | null>, default: () => [] },
      slideroptions: { type: Object, default: () => ({}) },
    },
    setup(props) {
      const ctx = reactive({
        get slides() {
          return Array.isArray(props.slides) ? props.slides : [];
        },
        data: { slider: null },
        shownSlide: 0,
        hasLink,
        slidePicture,
        slideText,
        lang,
        setCarousel: () => undefined,
        openSlide: (slide: Slide) => {
          if (hasLink(slide)) follow((slide.link as string).trim());
        },
      });
      const screen = Object.assign(ctx, { followScroll: scrollFollower(ctx) });
      const cache: unknown[] = [];
      return () => sliderScreen.render(screen, cache);
    },
  });
}
