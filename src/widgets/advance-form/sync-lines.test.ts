// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fa } from '../../i18n/fa';
import { syncLinesBody, type SyncLine } from './sync-lines';

/**
 * A key missing from the Persian texts comes back as itself, so a lost translation shows up in the
 * compared line as its key.
 */
const lang = (key: string) => fa[key] ?? key;

describe('sync lines', () => {
  it('draws one line per form, a sent form with its tracking code set apart from the right-to-left text', () => {
    const lines: SyncLine[] = [
      { status: 'completed', trackingNumber: 'AF-5001' },
      { status: 'error', reason: 'missing-file' },
      { status: 'pending' },
    ];
    const items = [...syncLinesBody(lines, lang).querySelectorAll('.sync-form-item')];
    // `textContent` joins the `bdi` with the text around it, so each line is compared as one
    // string; index 0 is numbered ۱.
    expect(items.map((el) => [el.className, el.textContent])).toEqual([
      ['sync-form-item sync-completed', 'فرم ۱: ارسال شد با کد پیگیری AF-5001 ✅'],
      ['sync-form-item sync-error', 'فرم ۲: ناموفق، فایل پیوست آن پیدا نشد ❌'],
      ['sync-form-item sync-pending', `فرم ۳: ${lang('advance-form.not_synced')} ⏸️`],
    ]);
    // Only a completed line with a code gets a `bdi`: the last 7 characters, "AF-5001", are cut
    // off the text and put back inside it.
    expect([...items[0]!.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(['AF-5001']);
    expect(items[1]!.querySelector('bdi')).toBeNull();
  });

  // The `missing-file` reason is covered by the test above.
  it.each([
    ['server', 'خطای سرور'],
    ['connection', 'اتصال به سرور برقرار نشد'],
    ['refused', 'سرور فرم را نپذیرفت'],
    ['incomplete', 'اطلاعات این فرم ناقص ذخیره شده است'],
  ] as const)('a line that failed on %s says so', (reason, said) => {
    const [item] = syncLinesBody([{ status: 'error', reason }], lang).querySelectorAll('.sync-form-item');
    expect(item!.textContent).toBe(`فرم ۱: ناموفق، ${said} ❌`);
  });
});
