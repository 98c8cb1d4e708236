/*
 * Drives the reservation item routes over HTTP injection against one shared in-memory server, from
 * reading calendars to booking, listing, liking and reading comments. Tests seldom hardcode dates:
 * they fetch a calendar first, pick a day by its properties, and build the booking query from it.
 * Bookings and likes change server state, so a reset request is posted before each test, and
 * within a test the order of calls matters. Refused bookings are compared with their exact Persian
 * message, which shows which check rejected them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBuilderServer } from '../app';

const SL = 'cmVzZXJ2YXRpb245Mjc6MjE0NjE1';
const SL914 = 'cmVzZXJ2YXRpb245MTQ6MjE0NjE1';
const R = '/api/v1/widget/route/reservation';

interface Day {
  date: string;
  available: boolean;
  out_of_stock: boolean;
  shifts: { id: number; available: boolean }[];
}
interface Calendar {
  value: string;
  days: Day[];
  next_month: { enable: boolean; value: string };
  first_reservable: { value: string };
}

let app: FastifyInstance;
beforeAll(async () => void (app = await createBuilderServer({ base: 'http://builder.test' })));
afterAll(() => app.close());
// The server outlives the single test, so exact expectations such as 128 likes, or a shift that is
// still open, depend on this reset having run first.
beforeEach(() => app.inject({ method: 'POST', url: '/__reset' }));

const get = async (url: string) => (await app.inject({ url })).json();
const item = (id: number, sl = SL) => get(`${R}/getItemJson/${sl}?itemId=${id}`);

/** Every month of an item's calendar, first to last. */
async function months(id: number): Promise<Calendar[]> {
  // The first month comes with the item record; later months come from `getCalendar`, one request
  // each, for as long as the current month says `next_month.enable`. The loop body replaces `c`
  // before the update clause pushes it, so the month just fetched is stored and its own flag
  // decides whether to go on.
  const first = (await item(id)).calendar as Calendar;
  const all = [first];
  for (let c = first; c.next_month.enable; all.push(c)) {
    c = (
      await get(
        `${R}/getCalendar/${SL}?itemId=${id}&first_reservable_date=${first.first_reservable.value}&req_month=${c.next_month.value}`,
      )
    ).calendar;
  }
  return all;
}
const allDays = async (id: number) => (await months(id)).flatMap((m) => m.days);
/**
 * Throws instead of returning undefined, so fixtures that lack the wanted kind of day fail with
 * the item's id and not with a type error further on.
 */
const find = async (id: number, test: (d: Day) => boolean) => {
  const d = (await allDays(id)).find(test);
  if (!d) throw new Error(`no such day for item ${id}`);
  return d;
};
/**
 * The three conditions are separate on purpose: a sold-out day can still have `available` set, and
 * an open day may have no shifts at all.
 */
const bookable = (d: Day) => d.available && !d.out_of_stock && d.shifts.some((s) => s.available);
const add = async (query: string, sl = SL) =>
  (await app.inject({ url: `${R}/addToCheckout/${sl}?${query}` })).json();

describe('items and calendars', () => {
  it('answers the item with its first month; an item of another widget or unknown is not found', async () => {
    const record = await item(101);
    expect(record).toMatchObject({ id: 101, item_type: 'shift', isLiked: false, likesCount: 128 });
    expect(
      record.calendar.days.find((d: Day) => d.date === record.calendar.first_reservable.value),
    ).toMatchObject({ available: true, out_of_stock: false });
    // Item 104 has no type, and the key itself must be missing from the JSON. Its booking is
    // covered further down.
    expect('item_type' in (await item(104))).toBe(false);
    expect((await app.inject({ url: `${R}/getItemJson/${SL914}?itemId=102` })).statusCode).toBe(404);
    expect((await app.inject({ url: `${R}/getSingle/${SL}/999` })).statusCode).toBe(404);
  });

  it('closes every day before the first reservable one and refuses months outside the window', async () => {
    const first = (await item(101)).calendar as Calendar;
    const i = first.days.findIndex((d) => d.date === first.first_reservable.value);
    expect(first.days.slice(0, i).every((d) => !d.available)).toBe(true);
    // The walk stopped here because `next_month.enable` was false, yet `next_month.value` still
    // names a month. Asking for that one steps just past the window and must give 400.
    const last = (await months(101)).at(-1)!;
    const after = await app.inject({
      url: `${R}/getCalendar/${SL}?itemId=101&first_reservable_date=${first.first_reservable.value}&req_month=${last.next_month.value}`,
    });
    expect(after.statusCode).toBe(400);
  });

  it('serves the item screen with its inputs for itemCtrl', async () => {
    const res = await app.inject({ url: `${R}/getSingle/${SL}/101` });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(`data-controller="itemCtrl" data-state='{"sl":"${SL}","itemId":"101"}'`);
  });
});

describe('addToCheckout', () => {
  it('turns an open shift into an order and answers the checkout link', async () => {
    const day = await find(102, bookable);
    // The assertion holds because `bookable` accepted the day only if at least one shift was
    // available.
    const shift = day.shifts.find((s) => s.available)!;
    const answer = await add(`itemId=102&date=${day.date}&shift_id=${shift.id}&item_type=shift`);
    expect(answer).toEqual({
      success: true,
      link: expect.stringMatching(new RegExp(`^#/nav/widget/reservation/getCheckout/${SL}/\\d+$`)),
    });
    // The order id is the last segment of the returned link, so this proves that the link leads to
    // an order the checkout page can show.
    const checkout = await app.inject({ url: `${R}/getCheckout/${SL}/${answer.link.split('/').pop()}` });
    expect(checkout.statusCode).toBe(200);
    expect(checkout.body).toContain('"final_price":540000');

    // The shift is taken now.
    expect(await add(`itemId=102&date=${day.date}&shift_id=${shift.id}&item_type=shift`)).toEqual({
      success: false,
      message: 'نوبت این ساعت پر شده است؛ ساعت دیگری را انتخاب کنید',
    });
  });

  // Each row gives a name, a day filter, the shift id to send and the expected message. Closed and
  // sold-out days are refused for the day itself, whatever the shift id; the last two rows use a
  // day that is open, so the refusal comes from looking up the shift.
  it.each([
    ['a closed day', (d: Day) => !d.available, 11, 'این روز قابل رزرو نیست'],
    ['a sold-out day', (d: Day) => d.available && d.out_of_stock, 11, 'این روز قابل رزرو نیست'],
    [
      'a day without shifts',
      (d: Day) => d.available && d.shifts.length === 0,
      11,
      'این ساعت در روز انتخاب‌شده پیدا نشد',
    ],
    ['a shift of another day', bookable, 99, 'این ساعت در روز انتخاب‌شده پیدا نشد'],
  ])('refuses %s', async (_, test, shiftId, message) => {
    const day = await find(101, test);
    expect(await add(`itemId=101&date=${day.date}&shift_id=${shiftId}&item_type=shift`)).toEqual({
      success: false,
      message,
    });
  });

  it('books an item without a type as a shift, and refuses a type that does not match the item', async () => {
    const day = await find(104, bookable);
    const shift = day.shifts.find((s) => s.available)!.id;
    expect((await add(`itemId=104&date=${day.date}&shift_id=${shift}&item_type=shift`)).success).toBe(true);
    // The day is real and the range is well formed, so the message shows that the type mismatch is
    // what gets reported.
    expect(
      await add(`itemId=104&start_date=${day.date}&end_date=${day.date}&count=1&item_type=period`),
    ).toEqual({
      success: false,
      message: 'نوع رزرو با این خدمت جور نیست',
    });
  });

  it('checks an event occurrence by id and date, and refuses a full one', async () => {
    const { events } = await item(106);
    const [open, full] = events as { id: number; week_days: string; available: boolean }[];
    expect(full!.available).toBe(false);
    expect(
      (await add(`itemId=106&date=${open!.week_days}&shift_id=${open!.id}&item_type=event`)).success,
    ).toBe(true);
    // The id belongs to the open occurrence but the date to the full one. Both must match the same
    // occurrence, so an open id alone is not enough.
    expect(
      (await add(`itemId=106&date=${full!.week_days}&shift_id=${open!.id}&item_type=event`)).success,
    ).toBe(false);
    expect(await add(`itemId=106&date=${full!.week_days}&shift_id=${full!.id}&item_type=event`)).toEqual({
      success: false,
      message: 'ظرفیت این زمان برگزاری تکمیل شده است',
    });
  });

  it('checks a period: one place, open days all through, at most max_period_days', async () => {
    const days = await allDays(105);
    // Looks for six open days in a row, because a booking from `start` to `start + 5` is counted
    // as five days, the longest stay allowed, while its end date is the sixth calendar day.
    const start = days.findIndex(
      (d, i) => i > 0 && d.available && days.slice(i, i + 6).every((x) => x.available),
    );
    // Indexes refer to the calendar as fetched before any booking, so they keep naming the same
    // dates after the first booking takes some of them.
    const date = (i: number) => days[i]!.date;
    expect(
      (await add(`itemId=105&start_date=${date(start)}&end_date=${date(start + 5)}&count=1&item_type=period`))
        .success,
    ).toBe(true);
    // A sold-out day right after two open ones.
    const soldOut = days.findIndex(
      (d, i) => d.out_of_stock && days[i - 1]?.available && days[i - 2]?.available,
    );
    // These run after `start` to `start + 5` has been booked, yet the length, count and
    // reversed-range rows still expect their own messages. Those checks must therefore come before
    // the one for open days. With `start + 6` the stay is six days, one too many. The third row
    // spans the sold-out day, so it fails although its first two days were open.
    const cases: [string, string][] = [
      [`start_date=${date(start)}&end_date=${date(start + 6)}&count=1`, 'بیشترین مدت رزرو ۵ روز است'],
      [`start_date=${date(start)}&end_date=${date(start + 2)}&count=2`, 'تعداد رزرو معتبر نیست'],
      [
        `start_date=${date(soldOut - 2)}&end_date=${date(soldOut + 1)}&count=1`,
        'همه روزهای این بازه قابل رزرو نیستند؛ بازه دیگری را انتخاب کنید',
      ],
      [`start_date=${date(start + 2)}&end_date=${date(start + 1)}&count=1`, 'این بازه قابل رزرو نیست'],
    ];
    for (const [q, message] of cases)
      expect(await add(`itemId=105&${q}&item_type=period`)).toEqual({ success: false, message });
    // The days of the first booking are taken now.
    expect(
      (
        await add(
          `itemId=105&start_date=${date(start + 1)}&end_date=${date(start + 2)}&count=1&item_type=period`,
        )
      ).success,
    ).toBe(false);
  });

  it('refuses an item with no times yet and an item of another widget', async () => {
    // Item 108 has no times announced, so the date and shift id sent here do not matter to the
    // answer.
    expect(await add('itemId=108&date=1405-10-05&shift_id=1&item_type=shift')).toEqual({
      success: false,
      message: 'برای این خدمت هنوز زمانی اعلام نشده است',
    });
    // Item 102 is bookable under `SL`; under the other token it must look as if it did not exist.
    expect(await add('itemId=102&date=1405-10-05&shift_id=21&item_type=shift', SL914)).toEqual({
      success: false,
      message: 'این خدمت پیدا نشد',
    });
  });
});

describe('lists, likes and comments', () => {
  it('pages the list page and serves a category with its breadcrumbs', async () => {
    const [one, two] = [
      await get(`${R}/getListItemsJson/${SL}?categoryId=0&page=1`),
      await get(`${R}/getListItemsJson/${SL}?categoryId=0&page=2`),
    ];
    // Ten items in all: six on page one with more to come, the remaining four on page two.
    expect([one.items.length, one.has_more, two.items.length, two.has_more]).toEqual([6, true, 4, false]);
    const category = await get(`${R}/getListItemsJson/${SL}?categoryId=3&page=1`);
    expect(category.breadcrumbs.map((b: { title: string }) => b.title)).toEqual([
      'نوبت دهی',
      'کارگاه‌ها و دوره‌ها',
    ]);
    expect(category.items.map((i: { id: number }) => i.id)).toEqual([103, 105, 106, 109]);
    // The free item's price is the string '0' here, while the others are numbers. The
    // `getAppItems` test below expects a numeric 0 for a free item, so the two answers differ in
    // type.
    expect(category.items.map((i: { price: unknown }) => i.price)).toEqual(['0', 350000, 300000, 280000]);
  });

  it('selects items for the component by its query', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/widget/post/reservation/getAppItems?sort=cheapest&count=3&page_id=1722928&sl=${SL}&category=1`,
    });
    // Sorted by rising price and cut to `count`, so the free item comes first.
    expect(res.json().items.map((i: { id: number; price: number }) => [i.id, i.price])).toEqual([
      [110, 0],
      [107, 320000],
      [101, 450000],
    ]);
    // The link carries the `page_id` from the query, so the component opens the item within the
    // page that asked for it.
    expect(res.json().items[0].link).toBe(`#/nav/online/reservation/getSingle/1722928/${SL}/110`);
  });

  it('toggles the like of an item and gives its latest comments', async () => {
    const like = () =>
      app
        .inject({ method: 'POST', url: '/api/v1/comment/app/like-music', payload: { sl: SL, id: 101 } })
        .then((r) => r.json());
    // The same request both likes and unlikes: 128 becomes 129, and the second call brings it back
    // to 128.
    expect(await like()).toEqual({ success: true, status: true, likesCount: 129 });
    expect(await like()).toEqual({ success: true, status: false, likesCount: 128 });
    const comments = await get(`/api/v1/comment/app/get-comments-data?sl=${SL}&length=6&item_id=101`);
    // `total` counts all seven comments even though `length=6` limits how many are returned.
    expect([comments.total, comments.comments.length]).toEqual([7, 6]);
  });
});
