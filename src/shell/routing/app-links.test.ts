// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { followAppLinks } from './app-links';

describe('followAppLinks', () => {
  // Starts as a function that does nothing, so the cleanup can call it in any case. Each test taps
  // once; a second tap in the same test would overwrite the first stop function and leave its
  // listeners on the document.
  let stop = () => undefined as void;
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  // Shared by the tests below, so one that compares the log has to empty it first.
  const logged: unknown[][] = [];
  function tap(selector: string, init: MouseEventInit = {}) {
    const pushed: string[] = [];
    stop = followAppLinks(
      { push: async (p) => void pushed.push(String(p)) },
      { warn: (...args) => void logged.push(args) },
    );
    // The event must bubble to reach the click listener on the document, and must be cancelable,
    // or `preventDefault` would have no effect and `prevented` would stay false.
    const event = new MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      composed: true,
      button: 0,
      ...init,
    });
    let prevented = false;
    // Seen after the app's listener; then the test document does not navigate.
    const last = (e: Event) => ((prevented = e.defaultPrevented), e.preventDefault());
    window.addEventListener('click', last);
    document.querySelector(selector)!.dispatchEvent(event);
    window.removeEventListener('click', last);
    return { pushed, prevented };
  }

  // The tap lands on the span, and the anchor is found further up the event's path. Dropping the
  // `#` turns `#/nav/reservation914` into the route path `/nav/reservation914`.
  it('pushes an in-app hash link, also from inside a link', () => {
    document.body.innerHTML = '<a id="l" href="#/nav/reservation914"><span id="inner">نوبت</span></a>';
    expect(tap('#inner')).toEqual({ pushed: ['/nav/reservation914'], prevented: true });
  });

  // The first two addresses pass the rule but are no `#/` links, so no route path comes out. The
  // last two are in-app links, given up earlier because of the target or the ctrl key.
  it.each([
    ['an outside address', '<a id="l" href="https://delorin.example/">x</a>', {}],
    ['a phone number', '<a id="l" href="tel:0218877">x</a>', {}],
    ['a link for a new window', '<a id="l" href="#/nav/content112" target="_blank">x</a>', {}],
    ['a tap with ctrl', '<a id="l" href="#/nav/content112">x</a>', { ctrlKey: true }],
  ])('leaves %s to the browser', (_, markup, init) => {
    document.body.innerHTML = markup;
    expect(tap('#l', init)).toEqual({ pushed: [], prevented: false });
  });

  // The link's own handler runs before the click bubbles up to the document, where
  // `defaultPrevented` then stops the push.
  it('leaves a link whose own handler already took the tap', () => {
    document.body.innerHTML = '<a id="l" href="#/nav/content112">x</a>';
    document.querySelector('#l')!.addEventListener('click', (e) => e.preventDefault());
    expect(tap('#l').pushed).toEqual([]);
  });

  // The `_blank` target would make the bubbling listener give up, so these rows show that the
  // refusal does not depend on it: the capturing listener looks at the `href` alone.
  it.each([
    ['a script address', 'javascript:window.__ran=1', 'javascript:'],
    ['a script address in capitals behind blanks', '  JaVaScRiPt:window.__ran=1', 'javascript:'],
    ['a data address', 'data:text/html,<b>x</b>', 'data:'],
    ['an address without a scheme', '//other.example/x', 'an address without a scheme'],
  ])('refuses %s whatever the tap, and logs its scheme only', (_, href, kind) => {
    logged.length = 0;
    document.body.innerHTML = `<a id="l" target="_blank"><span id="inner">x</span></a>`;
    document.querySelector('#l')!.setAttribute('href', href);
    expect(tap('#inner')).toEqual({ pushed: [], prevented: true });
    expect(logged).toEqual([['Address refused (tap):', kind]]);
  });
});
