// Swiper and the modules the sliders use, in a chunk of their own that loads after the first screen.
export { default as Swiper } from 'swiper';
export { Autoplay, EffectCoverflow, EffectCube, EffectFade, EffectFlip, Pagination } from 'swiper/modules';
