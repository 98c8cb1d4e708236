/** The slide in view of a slider's wrapper while its slides scroll by themselves (before Swiper). */
export function slideInView(wrapper: HTMLElement, count: number): number {
  const width = wrapper.clientWidth;
  if (!width || count < 1) return 0;
  // Right to left, the offset counts down from 0.
  return Math.min(count - 1, Math.round(Math.abs(wrapper.scrollLeft) / width));
}

/** The slide a reader scrolled to in the slider `frame` before its carousel was built. */
export function scrolledSlide(frame: HTMLElement, count: number): number {
  const wrapper = frame.querySelector<HTMLElement>('.swiper-wrapper');
  return wrapper ? slideInView(wrapper, count) : 0;
}

/** The `@scroll` of a slider's wrapper: keeps `state.shownSlide`, the dot marked, on the slide in view. */
export function scrollFollower(state: { slides: readonly unknown[]; shownSlide: number }) {
  return (e: Event): void => {
    if (e.currentTarget instanceof HTMLElement) {
      state.shownSlide = slideInView(e.currentTarget, state.slides.length);
    }
  };
}
