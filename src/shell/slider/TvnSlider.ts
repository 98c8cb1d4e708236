import type Swiper from 'swiper';
import { defineComponent, h, ref, watch, type PropType } from 'vue';
import sliderScreen from '../../assets/template/slider.html?screen';
import { ScreenHost } from '../screens/screen-host';
import type { SlideOptions, Slide } from './slider-options';

/**
 * `<tvn-slider :slides="..." :slideroptions="...">`: the shared slider template with its own state.
 * New slides or settings build it again, carousel included. `ready` tells when a carousel is built.
 */
export default defineComponent({
  name: 'TvnSlider',
  props: {
    slides: { type: Array as PropType<Slide[] | null>, default: () => [] },
    slideroptions: { type: Object as PropType<SlideOptions | null>, default: () => ({}) },
  },
  emits: { ready: (_slider: Swiper) => true },
  setup(props, { emit }) {
    const build = ref(0);
    watch(
      () => [props.slides, props.slideroptions],
      () => void build.value++,
    );
    return () =>
      h(ScreenHost, {
        key: build.value,
        screen: sliderScreen,
        inputs: {
          slides: Array.isArray(props.slides) ? props.slides : [],
          slideroptions: props.slideroptions ?? {},
          ready: (slider: Swiper) => emit('ready', slider),
        },
      });
  },
});
