// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { buildPopupMessage, type LocationRecord, type PopupContext } from './popup-markup';
import { popupContent } from './popup-content';

/**
 * The directions stub gives a `geo:` address whatever the platform, so the expected markup does
 * not depend on the device. No `count` formatter is passed, and the comment count is expected as
 * the plain digit 3.
 */
const ctx = (favoritesOn = false): PopupContext => ({
  sl: 'bWFw',
  favoritesOn,
  directions: (lat, lng) => `geo:${lat},${lng};`,
  directionsLabel: 'مسیریابی',
});
/**
 * The two bodies differ on purpose: the result shows whether `content` or `rawcontent` was used.
 * With `overContent` false it is the raw one.
 */
const place = (more: Partial<LocationRecord> = {}): LocationRecord => ({
  id: 7,
  latitude: 35.7,
  longitude: 51.4,
  title: 'شعبه',
  overContent: false,
  content: '<p>content</p>',
  rawcontent: '<p>raw</p>',
  ...more,
});
const FAV = '<tvn-favorite item-id="7" widget="map"></tvn-favorite>';
/**
 * The comments link is built from the context's `sl` and the location's id, here `bWFw` and 7.
 */
const COUNT =
  '<span class="comments-count">3</span><a href="#/nav/widget/map/getComments/bWFw/7" aria-label="نظرها"><ion-icon name="chatbubble-outline" class="comment-icon" aria-hidden="true"></ion-icon></a>';
/**
 * Classes shared by the site link and the directions button; the latter adds `geo-link`.
 */
const BTN = 'button button-small button-outline button-positive';

// Each row names the case, then gives the location, whether favourites are on, and the full markup
// expected. The block above the heading appears when there are comments or when favourites are on,
// and it holds the favourite element in both cases.
describe('popup markup', () => {
  it.each([
    [
      'no comments, favourites off: a space, the heading and the body',
      place(),
      false,
      ' <h5 class="location-title">شعبه</h5><p>raw</p>',
    ],
    [
      'overContent true shows content',
      place({ overContent: true }),
      false,
      ' <h5 class="location-title">شعبه</h5><p>content</p>',
    ],
    [
      'no comments, favourites on: the block holds only the favourite',
      place(),
      true,
      ` <div class="close-select-options"><div class="comment-bookmark">${FAV}</div></div><br><h5 class="location-title">شعبه</h5><p>raw</p>`,
    ],
    [
      'comments, favourites off: count, comments link and favourite',
      place({ comment_info: { commentsCount: 3 } }),
      false,
      ` <div class="close-select-options"><div class="comment-bookmark">${COUNT}${FAV}</div></div><br><h5 class="location-title">شعبه</h5><p>raw</p>`,
    ],
    [
      'a link with an empty target is a plain button',
      place({ link: 'https://x.example/a', linkTitle: 'سایت', linkTarget: '' }),
      false,
      ` <h5 class="location-title">شعبه</h5><p>raw</p><br><a class="${BTN}" href="https://x.example/a">سایت</a>`,
    ],
    [
      'a target goes right after the address, then the directions button',
      place({
        link: 'https://x.example/a',
        linkTitle: 'سایت',
        linkTarget: ' target="_system"',
        geoLink: true,
      }),
      false,
      ` <h5 class="location-title">شعبه</h5><p>raw</p><br><a class="${BTN}" href="https://x.example/a" target="_system">سایت</a><a class="${BTN} geo-link" href="geo:35.7,51.4;" target="_system">مسیریابی</a>`,
    ],
  ])('%s', (_, loc, favoritesOn, markup) => {
    // Compares the whole string, so the leading space and the order of attributes count too.
    // `linkTarget` brings its own leading space, as in ` target="_system"`, and is placed straight
    // after the address.
    expect(buildPopupMessage(loc, ctx(favoritesOn))).toBe(markup);
  });
});

describe('popup content', () => {
  // Feeds the real markup builder into `popupContent`, so these tests also notice when the two
  // stop fitting together.
  const content = (loc: LocationRecord, favoritesOn = false) => {
    const mountFavorite = vi.fn();
    const openOutside = vi.fn();
    const el = popupContent(buildPopupMessage(loc, ctx(favoritesOn)), { mountFavorite, openOutside });
    document.body.append(el);
    return { el, mountFavorite, openOutside };
  };

  // Scripts and handlers staying inert is checked in the browser (e2e/map.e2e.ts): DOMPurify needs a real DOM.
  it('hands each favourite element over to be mounted', () => {
    // Comments and favourites are both on here, and still only one favourite element may come out.
    const { mountFavorite } = content(place({ comment_info: { commentsCount: 1 } }), true);
    expect(mountFavorite).toHaveBeenCalledOnce();
    // The first argument is the placeholder element and is skipped. The id arrives as the text
    // `7`, since it is read back from an attribute.
    expect(mountFavorite.mock.calls[0]!.slice(1)).toEqual(['7', 'map']);
  });

  it('opens web and maps addresses outside the app and follows its own hash links', () => {
    const { el, openOutside } = content(
      place({
        link: 'https://x.example/a',
        linkTitle: 'سایت',
        linkTarget: ' target="_system"',
        geoLink: true,
        comment_info: { commentsCount: 2 },
      }),
    );
    // The comments link has no `button` class, so exactly the site link and the directions link
    // match, in document order.
    const [site, geo] = [...el.querySelectorAll<HTMLAnchorElement>('a.button')];
    site!.click();
    geo!.click();
    expect(openOutside.mock.calls).toEqual([['https://x.example/a'], ['geo:35.7,51.4;']]);
    const comments = el.querySelector<HTMLAnchorElement>('a[href^="#/nav/"]')!;
    // Has to be cancelable: otherwise `defaultPrevented` would stay false even if the handler
    // called `preventDefault`, and the check would prove nothing.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    comments.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    // Still the two calls from the buttons, so the hash link was not passed to `openOutside`.
    expect(openOutside).toHaveBeenCalledTimes(2);
  });
});
