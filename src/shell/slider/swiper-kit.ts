// Swiper, its styles and the modules the sliders use, in a chunk of their own that loads when a carousel
// is first needed; until then a slider scrolls by itself (slider.css).
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/effect-fade';
import 'swiper/css/effect-cube';
import 'swiper/css/effect-coverflow';
import 'swiper/css/effect-flip';
export { default as Swiper } from 'swiper';
export { Autoplay, EffectCoverflow, EffectCube, EffectFade, EffectFlip, Pagination } from 'swiper/modules';
