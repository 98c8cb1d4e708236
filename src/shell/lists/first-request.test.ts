/*
 * Checks how a list's first answer turns into screen state: first the slider settings alone, then
 * the whole step that writes them to the scope along with categories, slides and breadcrumbs. Each
 * case of the second group builds its own scope, because initFirstRequest changes the object it is
 * given and returns nothing. The shell and request options are shared.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../services/test-context';
import { initFirstRequest, sliderOptionsOf, type FirstRequestState } from './first-request';

describe('slider settings of a list', () => {
  it.each([
    [{ duration: 5, auto_play: 1 }, 5000, 'slide'],
    [{ duration: '5', auto_play: '2', effect: 'fade' }, 10000, 'fade'],
    [{ duration: 5, auto_play: 0 }, 0, 'slide'],
    [{ duration: 0, auto_play: 3 }, 17000, 'slide'],
    [{ auto_play: 1, effect: '' }, 17000, 'slide'],
    [null, 17000, 'slide'],
  ])('%o gives autoplay %i and effect %s', (options, autoplay, effect) => {
    // Autoplay is auto_play times duration times 1000, so '2' and '5' give 10000; a missing or
    // zero duration gives 17000 whatever auto_play says, while auto_play 0 with duration 5 gives
    // 0.
    expect(sliderOptionsOf(options)).toEqual({
      preventClicks: false,
      preventClicksPropagation: false,
      autoplayDisableOnInteraction: false,
      loop: true,
      speed: 400,
      autoplay,
      effect,
    });
  });
});

describe('initFirstRequest', () => {
  const { shell } = createTestContext();
  const opts = { shell, widgetType: 'news', sl: 'bmV3cw%3D%3D' };

  it('gives categories their links and sets slider, breadcrumbs and slider settings', () => {
    const scope: FirstRequestState = { categories: [] };
    initFirstRequest(
      scope,
      {
        categories: [{ id: 4, title: 'کارگاه‌ها' }],
        sliders: ['a.png'],
        breadcrumbs: [{ title: 'اخبار' }],
        slider_options: { duration: 2, auto_play: 1 },
      },
      opts,
    );
    expect(scope).toEqual({
      categories: [{ id: 4, title: 'کارگاه‌ها', link: '#/nav/widget/news/getCategory/bmV3cw%3D%3D/4' }],
      slider: { slides: ['a.png'] },
      breadcrumbs: [{ title: 'اخبار' }],
      slideroptions: expect.objectContaining({ autoplay: 2000 }),
    });
  });

  it('leaves what an answer lacks as it was, and sets the slider settings all the same', () => {
    const scope: FirstRequestState = { categories: [], breadcrumbs: [{ title: 'قبلی' }] };
    initFirstRequest(scope, { categories: [], sliders: [] }, opts);
    expect(scope.categories).toEqual([]);
    // Asks about the key itself, since toEqual would also accept a slider set to undefined.
    expect(scope).not.toHaveProperty('slider');
    expect(scope.breadcrumbs).toEqual([{ title: 'قبلی' }]);
    expect(scope.slideroptions).toMatchObject({ autoplay: 17000, effect: 'slide' });
  });
});
