// @vitest-environment happy-dom
import type Swiper from 'swiper';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, reactive } from 'vue';
import { afterFirstScreen, watchFirstScreen } from '../routing/after-first-screen';
import { createRootState } from '../services/root-state';
import { defineController } from '../widgets/controllers';
import { createTestContext } from '../services/test-context';
import { mountForTest } from '../services/test-mount';
import { tvnSliderCtrl } from './slider-ctrl';
import { slidePicture, swiperOptions } from './slider-options';
import { loadSwiperKit } from './swiper-load';
import TvnSlider from './TvnSlider';

vi.mock('./swiper-load', async (original) => {
  const real = await original<typeof import('./swiper-load')>();
  return { loadSwiperKit: vi.fn(real.loadSwiperKit) };
});
const kitLoads = vi.mocked(loadSwiperKit);

defineController('tvnSliderCtrl', tvnSliderCtrl);

// Automatic turns count from the app's first screen, drawn once here for every test.
beforeAll(async () => {
  const root = createRootState();
  watchFirstScreen(root, { whenIdle: () => Promise.resolve() }, { requestsMs: 4000, idleMs: 1500 });
  root.$broadcast('$screenReady');
  await afterFirstScreen();
  // Swiper's chunk is transformed once here, so that a carousel waits only for its own build.
  await import('./swiper-kit');
});

const pic = (n: number) => `http://builder.test/uploads/user/214615/slide${n}.svg`;

type Frame = HTMLElement & { swiper?: Swiper };

/** A reader's tap on the slider frame: pressed, then let go. */
function tap(frame: Element): void {
  frame.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  window.dispatchEvent(new Event('pointerup'));
}

async function mountSlider(
  props: { slides: unknown[] | null; slideroptions?: Record<string, unknown> },
  opts: { isDevice?: boolean; onReady?: (slider: unknown) => void } = {},
) {
  const t = createTestContext(opts);
  const state = reactive({ ...props });
  const { el, unmount } = await mountForTest(
    () =>
      h(TvnSlider, {
        slides: state.slides as never,
        slideroptions: state.slideroptions ?? {},
        onReady: opts.onReady,
      }),
    { shell: t.shell },
  );
  const press = async (slide: Element | null | undefined) => {
    slide?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await nextTick();
  };
  return { t, el, state, press, unmount };
}

describe('tvn-slider', () => {
  let unmount: (() => void) | undefined;
  afterEach(() => {
    unmount?.();
    unmount = undefined;
  });

  it.each([[[]], [null]])('shows nothing without slides (%j)', async (slides) => {
    const m = await mountSlider({ slides });
    unmount = m.unmount;
    expect(m.el.querySelector('.tvn-slider, .tvn-slide')).toBeNull();
  });

  it('shows one slide as one box with its picture, and no carousel; pressing it follows its link', async () => {
    const m = await mountSlider({ slides: [{ image: pic(1), link: '#/nav/reservation914' }] });
    unmount = m.unmount;
    const boxes = m.el.querySelectorAll<HTMLElement>('.tvn-slide');
    expect(boxes).toHaveLength(1);
    expect(m.el.querySelector('.swiper')).toBeNull();
    expect(boxes[0]!.querySelector('img')?.getAttribute('src')).toBe(pic(1));
    await m.press(boxes[0]);
    expect(m.t.navigated).toEqual(['#/nav/reservation914']);
  });

  it.each([
    ['an empty text', { link: '' }],
    ['blank text', { link: '   ' }],
    ['null', { link: null }],
    ['absent', {}],
  ])('does nothing when a slide link is %s', async (_name, link) => {
    const m = await mountSlider({ slides: [{ image: pic(1), ...link }] });
    unmount = m.unmount;
    const box = m.el.querySelector<HTMLElement>('.tvn-slide')!;
    expect(box.querySelector('img')?.getAttribute('src')).toBe(pic(1));
    await m.press(box);
    expect(m.t.navigated).toEqual([]);
    expect(m.t.platform.opener.calls).toEqual([]);
    expect(m.t.overlays.toasts).toEqual([]);
  });

  it('opens a web address of a slide outside the app, and refuses other schemes', async () => {
    const m = await mountSlider({ slides: [{ image: pic(1), link: 'https://delorin.example/offer' }] });
    unmount = m.unmount;
    await m.press(m.el.querySelector('.tvn-slide'));
    expect(m.t.platform.opener.calls).toEqual([{ kind: 'window', url: 'https://delorin.example/offer' }]);

    m.state.slides = [{ image: pic(1), link: 'javascript:alert(1)' }];
    await nextTick();
    await nextTick();
    await m.press(m.el.querySelector('.tvn-slide'));
    expect(m.t.platform.opener.calls).toHaveLength(1);
    expect(m.t.navigated).toEqual([]);
  });

  it('runs a carousel of one page per slide for several slides, built again for new slides', async () => {
    const slides = [1, 2, 3].map((n) => ({ image: pic(n), link: n === 2 ? '' : `#/nav/news90${n}` }));
    const onReady = vi.fn();
    const m = await mountSlider({ slides, slideroptions: { loop: false, autoplay: 0 } }, { onReady });
    unmount = m.unmount;
    const carousel = m.el.querySelector<Frame>('.tvn-slider.swiper')!;
    expect(carousel).not.toBeNull();
    tap(carousel);
    await vi.waitFor(() => expect(carousel.swiper).toBeDefined());
    expect(onReady).toHaveBeenCalledWith(carousel.swiper);
    expect(carousel.swiper!.destroyed).toBeFalsy();
    const pages = carousel.querySelectorAll<HTMLElement>('.swiper-slide .tvn-slide');
    // The first picture is asked for before the others.
    expect(
      [...pages].map((p) => [
        p.querySelector('img')?.getAttribute('src'),
        p.querySelector('img')?.getAttribute('fetchpriority'),
      ]),
    ).toEqual([
      [pic(1), 'high'],
      [pic(2), 'low'],
      [pic(3), 'low'],
    ]);
    await m.press(pages[1]);
    await m.press(pages[2]);
    expect(m.t.navigated).toEqual(['#/nav/news903']);

    const first = carousel.swiper!;
    m.state.slides = [{ image: pic(4) }];
    await nextTick();
    await nextTick();
    expect(first.destroyed).toBe(true);
    expect(m.el.querySelector('.swiper')).toBeNull();
    expect(m.el.querySelectorAll('.tvn-slide')).toHaveLength(1);
  });

  it('keeps the carousel instance in data.slider while it lives', async () => {
    const t = createTestContext();
    const running = t.start('tvnSliderCtrl', { slides: [{ image: pic(1) }, { image: pic(2) }] });
    const el = document.createElement('div');
    el.innerHTML =
      '<div class="swiper-wrapper"><div class="swiper-slide"></div><div class="swiper-slide"></div></div>';
    document.body.append(el);
    running.scope.setCarousel(el);
    tap(el);
    await vi.waitFor(() => expect(running.scope.data.slider?.el).toBe(el));
    running.destroy();
    expect(running.scope.data.slider).toBeNull();
    el.remove();
  });
});

describe('tvn-slider before its carousel', () => {
  let unmount: (() => void) | undefined;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    kitLoads.mockClear();
  });
  afterEach(() => {
    unmount?.();
    unmount = undefined;
    vi.useRealTimers();
  });

  const WIDTH = 320;
  async function mountCarousel(slideroptions: Record<string, unknown>, count = 3) {
    const slides = Array.from({ length: count }, (_, i) => ({
      image: pic(i + 1),
      link: `#/nav/news90${i + 1}`,
    }));
    const m = await mountSlider({ slides, slideroptions });
    unmount = m.unmount;
    const frame = m.el.querySelector<Frame>('.tvn-slider')!;
    const wrapper = frame.querySelector<HTMLElement>('.swiper-wrapper')!;
    // happy-dom lays nothing out: the frame and its scrolling row get a phone's width.
    for (const box of [frame, wrapper]) Object.defineProperty(box, 'clientWidth', { value: WIDTH });
    /** Scrolls the slides natively to slide `n` (right to left: offsets count down from 0). */
    const scrollTo = async (n: number) => {
      wrapper.scrollLeft = -n * WIDTH;
      wrapper.dispatchEvent(new Event('scroll'));
      await nextTick();
    };
    const dots = () =>
      [...frame.querySelectorAll('.tvn-slider-dots .tvn-slider-dot')].map((d) =>
        d.classList.contains('tvn-slider-dot-active') ? '●' : '○',
      );
    return { ...m, frame, wrapper, scrollTo, dots };
  }
  const PLAIN = { loop: false, autoplay: 0 };

  it('loads nothing after the first screen; its own dots follow the native scroll', async () => {
    const m = await mountCarousel(PLAIN);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(kitLoads).not.toHaveBeenCalled();
    expect(m.frame.swiper).toBeUndefined();
    const dots = m.frame.querySelector('.tvn-slider-dots')!;
    expect(dots.getAttribute('aria-hidden')).toBe('true');
    expect(m.dots()).toEqual(['●', '○', '○']);
    await m.scrollTo(2);
    expect(m.dots()).toEqual(['○', '○', '●']);
    await m.scrollTo(1);
    expect(m.dots()).toEqual(['○', '●', '○']);
  });

  it('loads Swiper at the first press, and hands over only once the swipe has settled, from the slide in view', async () => {
    const m = await mountCarousel(PLAIN);
    m.frame.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(kitLoads).toHaveBeenCalledTimes(1);
    // Held down and scrolling: never cut.
    await m.scrollTo(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.frame.swiper).toBeUndefined();
    window.dispatchEvent(new Event('pointerup'));
    await vi.advanceTimersByTimeAsync(100);
    await m.scrollTo(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(m.frame.swiper).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60);
    const swiper = m.frame.swiper!;
    expect(swiper.realIndex).toBe(2);
    expect(m.frame.classList.contains('swiper-initialized')).toBe(true);
    expect(kitLoads).toHaveBeenCalledTimes(1);
    await nextTick();
    // Swiper's pagination takes the dots' place.
    expect(m.frame.querySelector('.tvn-slider-dots')).toBeNull();
    const bullets = [...m.frame.querySelectorAll('.swiper-pagination .swiper-pagination-bullet')];
    expect(bullets.map((b) => b.classList.contains('swiper-pagination-bullet-active'))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it.each<[string, (frame: HTMLElement) => void]>([
    [
      'a touch',
      (f) => (
        f.dispatchEvent(new Event('touchstart', { bubbles: true })),
        window.dispatchEvent(new Event('touchend'))
      ),
    ],
    ['a wheel', (f) => f.dispatchEvent(new Event('wheel', { bubbles: true }))],
    ['keyboard focus on a slide', (f) => f.querySelectorAll<HTMLElement>('.tvn-slide')[1]!.focus()],
  ])('loads Swiper at %s and builds it once the scroll settles', async (_name, reach) => {
    const m = await mountCarousel(PLAIN);
    reach(m.frame);
    expect(kitLoads).toHaveBeenCalledTimes(1);
    await m.scrollTo(1);
    m.wrapper.dispatchEvent(new Event('scrollend'));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.frame.swiper?.realIndex).toBe(1);
  });

  it.each([0, 1, 2])('keeps the keyboard on slide %i across the hand-over of a round slider', async (n) => {
    const m = await mountCarousel({ loop: true, autoplay: 0 });
    const slide = m.frame.querySelectorAll<HTMLElement>('.tvn-slide')[n]!;
    slide.focus();
    await m.scrollTo(n);
    await vi.advanceTimersByTimeAsync(200);
    expect(m.frame.swiper?.realIndex).toBe(n);
    expect(document.activeElement).toBe(slide);
  });

  it('turns by itself: loads a second ahead of the first turn, then builds from the slide in view and turns', async () => {
    const m = await mountCarousel({ loop: true, autoplay: 4500, autoplayDisableOnInteraction: true });
    await m.scrollTo(1);
    await vi.advanceTimersByTimeAsync(3400);
    expect(kitLoads).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(kitLoads).toHaveBeenCalledTimes(1);
    expect(m.frame.swiper).toBeUndefined();
    await vi.advanceTimersByTimeAsync(900);
    const swiper = m.frame.swiper!;
    expect(swiper.realIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(swiper.realIndex).toBe(2);
    // The turn was the carousel's own: its automatic turns go on.
    expect(swiper.autoplay.running).toBe(true);
  });

  it('builds a slider whose effect needs Swiper right after the first screen', async () => {
    const m = await mountCarousel({ effect: 'fade', autoplay: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(kitLoads).toHaveBeenCalledTimes(1);
    expect(m.frame.swiper?.params.effect).toBe('fade');
  });

  it('leaves no timer or listener behind when destroyed or built again before its need', async () => {
    const idle = vi.getTimerCount();
    const m = await mountCarousel({ autoplay: 4500 });
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBeGreaterThan(idle);
    const old = m.frame;
    m.state.slides = [{ image: pic(4) }, { image: pic(5) }];
    await nextTick();
    await nextTick();
    tap(old);
    expect(kitLoads).not.toHaveBeenCalled();
    m.unmount();
    unmount = undefined;
    expect(vi.getTimerCount()).toBe(idle);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(kitLoads).not.toHaveBeenCalled();
  });

  const press = async (m: { frame: HTMLElement }) => {
    tap(m.frame);
    await vi.advanceTimersByTimeAsync(200);
  };
  const waitForTurn = async () => {
    await vi.advanceTimersByTimeAsync(4600);
  };
  it.each([
    ['a press', PLAIN, press],
    ['the first turn', { autoplay: 4500 }, waitForTurn],
  ])(
    'logs a failed load at %s and loads again at the next need, scrolling meanwhile',
    async (_name, options, need) => {
      kitLoads.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'));
      const m = await mountCarousel(options);
      await need(m);
      expect(kitLoads).toHaveBeenCalledTimes(1);
      expect(m.frame.swiper).toBeUndefined();
      expect(m.t.platform.logged).toEqual([
        { level: 'warn', args: ['Carousel failed to load', 'Failed to fetch dynamically imported module'] },
      ]);
      await m.scrollTo(1);
      expect(m.dots()).toEqual(['○', '●', '○']);
      await need(m);
      expect(kitLoads).toHaveBeenCalledTimes(2);
      expect(m.frame.swiper).toBeDefined();
    },
  );
});

describe('slider settings', () => {
  it.each([
    [
      'the news screens settings',
      {
        preventClicks: false,
        preventClicksPropagation: false,
        autoplayDisableOnInteraction: false,
        loop: true,
        speed: 400,
        autoplay: 5000,
        effect: 'slide',
      },
      3,
      {
        loop: true,
        speed: 400,
        preventClicks: false,
        preventClicksPropagation: false,
        autoplay: { delay: 5000, disableOnInteraction: false },
        effect: 'slide',
      },
    ],
    ['autoplay 0 turns sliding off', { autoplay: 0, loop: true }, 2, { autoplay: false, loop: true }],
    ['a fade effect', { effect: 'fade' }, 2, { effect: 'fade', fadeEffect: { crossFade: true } }],
    ['an unknown or empty effect slides', { effect: 'zoom' }, 2, { effect: 'slide' }],
    [
      'no settings',
      undefined,
      2,
      { loop: false, speed: 300, preventClicks: true, autoplay: false, effect: 'slide' },
    ],
    ['bad numbers take the defaults', { speed: 'fast', autoplay: -5 }, 2, { speed: 300, autoplay: false }],
    ['one slide never loops', { loop: true }, 1, { loop: false }],
  ])('%s', (_name, options, count, expected) => {
    expect(swiperOptions(options as never, count)).toMatchObject(expected);
  });

  it('shows a slide caption when the slide has one, and takes a link slide from the keyboard', async () => {
    const m = await mountSlider({
      slides: [
        { image: pic(1), title: 'مشاوره خانواده', subtitle: 'حضوری و آنلاین', link: '#/nav/page-builder831' },
      ],
    });
    const box = m.el.querySelector<HTMLElement>('.tvn-slide')!;
    expect([...box.querySelectorAll('.tvn-slide-text > *')].map((e) => e.textContent)).toEqual([
      'مشاوره خانواده',
      'حضوری و آنلاین',
    ]);
    expect([box.getAttribute('role'), box.getAttribute('tabindex')]).toEqual(['link', '0']);
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await nextTick();
    expect(m.t.navigated).toEqual(['#/nav/page-builder831']);
  });

  it.each([
    [{ image: 'img/a.jpg' }, 'img/a.jpg'],
    [{ image: '  img/a.jpg ' }, 'img/a.jpg'],
    [{ image: '' }, undefined],
    [{ image: 42 }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('takes %j as the picture %s', (slide, src) => {
    expect(slidePicture(slide as never)).toBe(src);
  });
});
