// Swiper and the modules the home sliders use, in a chunk of their own.
export { default as Swiper } from 'swiper';
export { Autoplay, Pagination } from 'swiper/modules';
