// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../shell/services/test-context';
import { openSetting } from './open-setting';

/**
 * Smallest to largest, the order in which `openSetting` adds its size buttons.
 */
const SIZES = ['متن کوچک', 'متن معمولی', 'متن بزرگ', 'متن خیلی بزرگ'];

describe('openSetting', () => {
  // The root element outlives each test, so a scale applied by one would still be there when the
  // failed save expects none.
  beforeEach(() => document.documentElement.style.removeProperty('--app-font-scale'));
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('offers the text sizes, marks the one in use, and keeps a chosen size for the next start', async () => {
    const t = createTestContext();
    // A setting already in the record, to show that saving a size keeps the others.
    t.shell.appsetting.theme = 'light';
    await openSetting(t.shell, undefined, false, '.content-widget.content1601122');
    const popup = t.overlays.lastPopup()!;
    expect(popup.options.buttons.map((b) => b.text)).toEqual([...SIZES, 'بستن']);
    // With no size stored, the current one falls back to scale 1, the normal text.
    expect(popup.options.buttons.find((b) => b.cssClass?.includes('setting-current'))?.text).toBe(
      'متن معمولی',
    );

    await popup.tap('متن بزرگ');
    // The tap does not wait for the save. The toast comes last, after the record is stored and the
    // scale applied, so both can be checked once it shows.
    await vi.waitFor(() => expect(t.overlays.toasts.at(-1)?.message).toBe('اندازه متن ذخیره شد'));
    expect(JSON.parse((await t.platform.store.get('app214615setting'))!)).toEqual({
      theme: 'light',
      fontSize: 1.125,
    });
    expect(document.documentElement.style.getPropertyValue('--app-font-scale')).toBe('1.125');

    // The new popup reads the size from the settings in memory: 1.125 now matches the large text.
    await openSetting(t.shell, undefined, false, '.content-widget');
    expect(
      t.overlays.lastPopup()!.options.buttons.find((b) => b.cssClass?.includes('setting-current'))?.text,
    ).toBe('متن بزرگ');
  });

  it('changes nothing and says so when the settings cannot be saved', async () => {
    const t = createTestContext();
    vi.spyOn(t.platform.store, 'set').mockRejectedValue(new Error('store full'));
    await openSetting(t.shell, undefined, false, '.content-widget');
    await t.overlays.lastPopup()!.tap('متن خیلی بزرگ');
    await vi.waitFor(() =>
      expect(t.overlays.toasts.at(-1)).toMatchObject({
        message: 'تنظیمات ذخیره نشد، دوباره تلاش کنید',
        color: 'danger',
      }),
    );
    // There was no size before, so the rollback deletes the key it had set.
    expect(t.shell.appsetting).toEqual({});
    // The scale is applied only after a successful save, so the root element stays untouched.
    expect(document.documentElement.style.getPropertyValue('--app-font-scale')).toBe('');
  });

  it('with share on, shares the title and text of the content its selector names', async () => {
    // Two screens with different titles and texts, so that sharing the wrong one shows in the
    // result.
    document.body.innerHTML = `
      <div class="tvn-screen"><ion-content class="content-widget content1601122">
        <div class="hide"> قوانین و مقررات </div><div class="share-message"><p>متن   اول</p><p>دوم</p></div>
      </ion-content></div>
      <div class="tvn-screen"><button id="press"></button><ion-content class="content-widget content1699109">
        <div class="hide"> متن و تصویر </div><div class="share-message">متن دیگر</div>
      </ion-content></div>`;
    const t = createTestContext();
    t.platform.sharing.shareOutcome = 'shared';
    const press = new Event('click');
    // The event is handed on during its dispatch, while its `currentTarget` is still the button
    // inside the second screen.
    document
      .querySelector('#press')!
      .addEventListener('click', (e) => void openSetting(t.shell, e, true, '.content-widget.content1699109'));
    document.querySelector('#press')!.dispatchEvent(press);
    // The listener drops the promise of `openSetting`, so the popup has to be waited for.
    await vi.waitFor(() => expect(t.overlays.lastPopup()).toBeDefined());
    await t.overlays.lastPopup()!.tap('اشتراک‌گذاری');
    await vi.waitFor(() =>
      expect(t.platform.sharing.shared).toEqual([{ title: 'متن و تصویر', text: 'متن دیگر' }]),
    );

    // Without an event, the selector alone picks the first screen's content. Its title comes out
    // trimmed, the three spaces in the first paragraph become one, and the two paragraphs are
    // joined by a line break.
    await openSetting(t.shell, undefined, true, '.content-widget.content1601122');
    await t.overlays.lastPopup()!.tap('اشتراک‌گذاری');
    await vi.waitFor(() =>
      expect(t.platform.sharing.shared.at(-1)).toEqual({ title: 'قوانین و مقررات', text: 'متن اول\nدوم' }),
    );
  });
});
