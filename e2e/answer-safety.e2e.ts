/*
 * Gives the app server answers that carry script in markup, template expressions, links and a
 * gateway address, and checks that none of it runs, whether the app draws the rest of the answer
 * or refuses it. changedAnswer takes the real answer, edits it and sets it as the reply, which has
 * to happen before the page asks for it. expectInert then waits for the drawn markup, taps its
 * links and reads the counter through ran. One group of cases covers success answers that lack
 * their list, which must show as a failure with a working retry.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { homePageTokens, newsTokens, widgetTokens } from '../src/shell/widgets/widget-tokens';
import { useStack } from './harness';

// Every payload below counts its runs in `window.__ran`: none may ever run.
const HOSTILE_MARKUP =
  '<p class="kept">متن <b>پررنگ</b></p>' +
  '<img class="bad-img" src="data:," onerror="window.__ran=(window.__ran||0)+1">' +
  '<a class="bad-link" href="javascript:window.__ran=(window.__ran||0)+1">پیوند</a>' +
  '<script>window.__ran=(window.__ran||0)+1</script>';

/**
 * The counter belongs to the page's window, so a newly loaded document starts without one and
 * reads as 0. Read it in the same document in which the payload was tried.
 */
const ran = (page: Page) => page.evaluate(() => (window as { __ran?: number }).__ran ?? 0);

describe('answers that carry script', () => {
  const stack = useStack();
  const realAnswer = async (path: string) => (await fetch(`${stack.builderUrl}${path}`)).json();
  /** Answers requests of `path` with the real answer, changed by `edit`. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer's JSON, changed freely
  const changedAnswer = async (path: string, edit: (answer: any) => void) => {
    // Fetched before the fault is set, so the edit starts from the server's own structure. edit
    // changes the object in place and its return value is not used.
    const answer = await realAnswer(path);
    edit(answer);
    await stack.builderFault({ path, status: 200, body: answer });
  };

  /** Taps every hostile link inside `root`; the markup's tags must still be applied. */
  async function expectInert(page: Page, root: string) {
    const box = page.locator(root);
    // The bold text shows that the markup has been drawn. Without this wait the count below would
    // also be zero for a box that is still empty.
    await box.locator('.kept b').waitFor();
    expect(await box.locator('script, [onerror]').count()).toBe(0);
    // If the link was removed altogether, the list is empty and there is nothing to tap; if it was
    // kept, the tap must do nothing.
    for (const link of await box.locator('a.bad-link').all()) await link.click();
    // Image errors and script addresses run in a later task, not during the tap, so they get time
    // to show in the counter.
    await page.waitForTimeout(300);
    expect(await ran(page)).toBe(0);
  }

  it('draws the news landing content with its tags and without its scripts', async () => {
    const sl = newsTokens.news908!;
    // The query is part of the path because realAnswer fetches exactly this address.
    await changedAnswer(`/api/v1/widget/route/news/getItems/${sl}?start_items=0&limit_items=10`, (a) => {
      a.payload.landing = { start_content: HOSTILE_MARKUP };
    });
    const page = await stack.open('#/nav/news908');
    await expectInert(page, '.news-landing');
  });

  it('draws the payment step texts of a form with their tags and without their scripts', async () => {
    const sl = widgetTokens.advanceForm!;
    await changedAnswer(`/api/v1/widget/route/advance-form/getFormJson/${sl}/1601202`, (a) => {
      // Takes the form's JSON either under payload or at the top level.
      const data = (a.payload ?? a).options.data;
      data.payment_description = HOSTILE_MARKUP;
      data.payChequeContent = HOSTILE_MARKUP;
      data.gatewaySettings.card.options.description = HOSTILE_MARKUP;
    });
    const page = await stack.open(`#/nav/widget/advance-form/getForm/${sl}/1601202`);
    // The payment texts are reached after steps 0, 1 and 2, so the wizard has to be filled in and
    // walked through first.
    await page.locator('.wizard-indicators').waitFor();
    await page.locator('#f1601202-0-full_name').fill('سارا محمدی');
    await page.locator('#f1601202-0-cellphone').fill('09121234567');
    await page.locator('.wizard-step[data-step="0"] .step-next').click();
    await page.locator('#f1601202-1-session').selectOption('sat');
    await page.locator('.wizard-step[data-step="1"] .step-next').click();
    await page.locator('.wizard-step[data-step="2"] .step-next').click();
    await expectInert(page, '.payment-description');
    // Each text is checked after a tap on its provider's box. The counter is not reset in between,
    // so a late run from the first box would still fail the second check.
    for (const [provider, box] of [
      ['کارت به کارت', '.card-description'],
      ['چک', '.paycheque-content'],
    ] as const) {
      await page.locator('.gateway-box', { hasText: provider }).click();
      await expectInert(page, box);
    }
  });

  // Both expressions end at Function, which turns the text into code that the final () runs. The
  // first starts from the inherited name constructor, which gives Object and then Function; the
  // second starts from a string literal, which gives String and then Function, so it needs no name
  // from the scope.
  it.each([
    ['a name', "constructor.constructor('window.__ran=(window.__ran||0)+1')()"],
    ['a string', "''.constructor.constructor('window.__ran=(window.__ran||0)+1')()"],
  ])(
    'refuses a server screen whose text reaches the Function constructor through %s',
    async (_, expression) => {
      const sl = newsTokens.news908!;
      const path = `/api/v1/widget/route/news/getSingle/${sl}/1`;
      await stack.builderFault({
        path,
        status: 200,
        body: `<section data-title="خبر"><p class="said">{{ ${expression} }}</p></section>`,
      });
      const page = await stack.open(`#/nav/widget/news/getSingle/${sl}/1`);
      await page.getByText('پاسخ سرور برای نمایش این صفحه قابل استفاده نیست').waitFor();
      // A refused screen is dropped as a whole: even the harmless paragraph around the expression
      // must not be drawn.
      expect(await page.locator('.said').count()).toBe(0);
      expect(await ran(page)).toBe(0);
    },
  );

  // Each row holds a title, the screen's hash, the request to change and a selector that appears
  // once the real answer is drawn.
  it.each([
    [
      'the home page',
      '#/nav/page-builder839',
      `/api/v1/widget/route/page-builder/getHomepageStructure/${homePageTokens['page-builder839']}`,
      '.home-heading',
    ],
    ['a news list', '#/nav/news908', '/api/v1/widget/route/news/getItems/', '.news-row'],
    ['the locations map', '#/nav/map448', '/api/v1/widget/route/map/getItems/', '.leaflet-marker-icon'],
  ])(
    'takes a success answer without its list on %s for a failure, with a retry that loads it',
    async (_, hash, path, drawn) => {
      // The success flag alone must not make this an empty list, as the list itself is absent.
      // With times: 1 the retry gets the real answer.
      await stack.builderFault({ path, status: 200, body: { success: true, payload: {} }, times: 1 });
      const page = await stack.open(hash);
      await page.locator('.load-state-failed').waitFor();
      expect(await page.locator('.load-state-empty').count()).toBe(0);
      await page.locator('.load-state-failed .retry-btn').click();
      await page.locator(drawn).first().waitFor();
      expect(await page.locator('.load-state-failed').count()).toBe(0);
    },
  );

  const SCRIPT_LINK = 'javascript:window.__ran=(window.__ran||0)+1';
  /** The links of a home structure's blocks and buttons set to a script address. */
  const scriptLinks = (answer: { payload: { structure: Record<string, unknown>[] } }): void => {
    for (const block of answer.payload.structure) {
      // Only a block that already has a link gets the script address, so no link is added where
      // the structure had none.
      if (typeof block.link === 'string') block.link = SCRIPT_LINK;
      if (Array.isArray(block.buttons))
        for (const b of block.buttons as Record<string, unknown>[]) b.link = SCRIPT_LINK;
    }
  };

  it('draws the links of a home structure with script addresses as no links, and taps on them run nothing', async () => {
    const sl = homePageTokens['page-builder839']!;
    await changedAnswer(`/api/v1/widget/route/page-builder/getHomepageStructure/${sl}?v=2`, scriptLinks);
    const page = await stack.open('#/nav/page-builder839');
    // The structure's own links, drawn without an address: the page's other links are as they were.
    const links = page.locator(
      ':is(.home-button, .home-heading-more, .home-image, .home-reserve-all):not([href])',
    );
    await page.locator('.home-heading-more').first().waitFor();
    const all = await links.all();
    // Guards the loop below: with an empty list it would pass without a single tap.
    expect(all.length).toBeGreaterThanOrEqual(4);
    // The i flag makes the match ignore letter case, as browsers do for the scheme of an address.
    expect(await page.locator('a[href^="javascript" i]').count()).toBe(0);
    // A click waits for its target to become visible, so a hidden link would hold the test until
    // it timed out.
    for (const link of all) if (await link.isVisible()) await link.click();
    await page.waitForTimeout(300);
    expect(await ran(page)).toBe(0);
    // The taps must not navigate either, so the address has to be the one the page was opened
    // with.
    expect(new URL(page.url()).hash).toBe('#/nav/page-builder839');
    // Back to the top, where the page is checked as it opened (not with a card behind the tab bar).
    await page.evaluate(() =>
      document
        .querySelectorAll<HTMLElement & { scrollToTop?(ms: number): Promise<void> }>('ion-content')
        .forEach((c) => void c.scrollToTop?.(0)),
    );
  });

  it('opens no gateway whose address is a script address, and says the payment did not open', async () => {
    const page = await stack.open('#/nav/payment619', { storage: { user: stack.signedInUser() } });
    await page.locator('.payment-form [name="el-0[1]"]').fill('سارا محمدی');
    await page.locator('.payment-form [name="price"]').fill('25000');
    const gateway = 'javascript:window.__ran=(window.__ran||0)+1';
    await stack.builderFault({
      path: '/api/v1/widget/post/payment/requestPayment',
      status: 200,
      times: 1,
      body: { success: true, paymenturl: gateway },
    });
    const opened: string[] = [];
    // Attached after the test's own page is open, so the list holds just the pages that open from
    // here on.
    stack.context.on('page', (p) => opened.push(p.url()));
    await page.locator('.payment-submit').click();
    // Waiting for the message first means the app has dealt with the answer by the time the list
    // of opened pages is checked.
    await expect
      .poll(() => page.locator('ion-toast .toast-message').last().textContent())
      .toBe('درگاه پرداخت باز نشد: نشانی آن معتبر نیست');
    expect(opened).toEqual([]);
    expect(await ran(page)).toBe(0);
    await stack.expectAccessible();
  });

  it('refuses a script address of a server screen, bound or written in its markup', async () => {
    const sl = newsTokens.news908!;
    const path = `/api/v1/widget/route/news/getSingle/${sl}/1`;
    // The JSON goes into an attribute in single quotes, where a bare apostrophe would end the
    // value early.
    const state = JSON.stringify({ link: SCRIPT_LINK }).replace(/'/g, '&#39;');
    // The same address arrives in two ways: bound takes it from the state through :href, written
    // has it as a plain attribute.
    const body = `<section data-title="خبر" data-state='${state}'><a class="bound app-btn" :href="link">پیوند</a> <a class="written app-btn" href="${SCRIPT_LINK}">پیوند</a></section>`;
    await stack.builderFault({ path, status: 200, body });
    const page = await stack.open(`#/nav/widget/news/getSingle/${sl}/1`);
    await page.locator('a.written').waitFor();
    // The bound link is drawn but gets no address at all. For the written one the test asks just
    // that a tap runs nothing.
    expect(await page.locator('a.bound').getAttribute('href')).toBeNull();
    await page.locator('a.bound').click();
    await page.locator('a.written').click();
    await page.waitForTimeout(300);
    expect(await ran(page)).toBe(0);
  });
});
