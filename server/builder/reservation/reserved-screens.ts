/*
 * Builds the HTML of three reservation screens by handing `screen` a controller name, a title, a
 * class, a small starting state and a body template. Two kinds of placeholder meet in each body:
 * `${...}` is filled in here while the string is built, and `{{ ... }}` with the `v-` attributes
 * stays as Vue template text for the page. No reservation or item is written into the markup, so
 * names such as `itemsList`, `item`, `load` and `storage` have to come from the controller named
 * in the call. Each screen shows a load state until its data is there, and its retry and
 * pull-to-refresh call that controller's methods.
 */
import { screen } from '../markup';

/** Markup of the reservation list, one reservation with its voucher, and a tag list. */

const REFRESHER = (call: string) =>
  `<ion-refresher slot="fixed" @ionRefresh="${call}"><ion-refresher-content pulling-text="برای به‌روزرسانی بکشید" refreshing-spinner="crescent"></ion-refresher-content></ion-refresher>`;

/**
 * Needs `sl` already URL-encoded, which is how the list route passes it. The loader and the empty
 * box exclude each other: status `empty` hides the first and shows the second. Once `itemsList`
 * has entries the loader stays hidden whatever the status is, so a refresh does not take the cards
 * away.
 */
export function reservedListScreen(sl: string): string {
  // The refresher passes `$event` on because Ionic keeps its spinner open until `complete()` is
  // called on the event's target; the retry button calls the same method without arguments. An
  // empty `storage` is turned into `undefined`, which Vue treats as a prop that was not given. An
  // amount of 0 reads as free instead of as a price.
  return screen({
    controller: 'reservedListCtrl',
    title: 'لیست رزروها',
    className: 'reserved-list-screen',
    state: { sl },
    body: `${REFRESHER('getReservedList(true, $event)')}
<div class="reserved-body">
  <tvn-load-state v-if="!(itemsList && itemsList.length) && load.status !== 'empty'" :status="load.status" :failed-text="storage || undefined" @retry="getReservedList()"></tvn-load-state>
  <a v-for="r in itemsList" :key="r.id" class="reserved-card" :href="r.link">
    <div class="reserved-card-head"><h3>{{ r.title }}</h3><span class="reserved-status" :class="r.status">{{ r.status_title }}</span></div>
    <p class="reserved-meta">{{ r.when }}</p>
    <p class="reserved-meta">کد رزرو {{ persianNumber(r.id) }} · {{ r.amount > 0 ? toman(r.amount) : 'رایگان' }}</p>
  </a>
  <div v-if="load.status === 'empty'" class="reserved-empty">
    <ion-icon name="calendar-outline"></ion-icon>
    <p>هنوز رزروی ثبت نکرده‌اید.</p>
    <ion-button href="#/nav/reservation927" fill="outline">رزرو نوبت</ion-button>
  </div>
</div>`,
  });
}

/**
 * Takes the order id as text and puts it in the state as `saved_id`, next to the encoded `sl`. The
 * card sits behind `v-if="item"` because its rows read fields of `item` directly and would throw
 * during rendering before the record has arrived.
 */
export function reservedScreen(sl: string, savedId: string): string {
  // The status picks the lower part of the card: `paid` gives download and cancel, `pending` gives
  // a payment note, and another status gets neither. Within `pending`, a `payment_status` of
  // `cancelled` changes both the note and the button text, and the button needs a `pay_link`.
  // Optional rows drop out when they have nothing to say: a discount of 0 gives no row, while an
  // amount of 0 keeps its row and reads as free.
  return screen({
    controller: 'reservedCtrl',
    title: 'جزئیات رزرو',
    className: 'reserved-screen',
    state: { sl, saved_id: savedId },
    body: `${REFRESHER('getReserved(true, $event)')}
<div class="reserved-body">
  <div v-if="showAlertBox" class="reserved-notice" role="note">
    لطفا ده دقیقه پیش از زمان نوبت حاضر باشید. تا ۲۴ ساعت پیش از نوبت می‌توانید رزرو را لغو کنید.
    <button type="button" class="reserved-notice-close" aria-label="بستن" @click="hideAlert()">×</button>
  </div>
  <tvn-load-state v-if="!item" :status="load.status" :failed-text="storage || undefined" @retry="getReserved()"></tvn-load-state>
  <div v-if="item" class="voucher-card">
    <div class="voucher-head"><h2>{{ item.title }}</h2><p>{{ item.when }}</p></div>
    <div class="voucher-rows">
      <div class="voucher-row"><span>وضعیت</span><span class="reserved-status" :class="item.status">{{ item.status_title }}</span></div>
      <div class="voucher-row"><span>کد رزرو</span><span>{{ persianNumber(item.id) }}</span></div>
      <div class="voucher-row"><span>رزرو برای</span><span>{{ item.for_name }}</span></div>
      <div class="voucher-row"><span>شماره همراه</span><span>{{ persianNumber(item.for_cellphone) }}</span></div>
      <div v-if="item.extra_places > 0" class="voucher-row"><span>نفرات اضافه</span><span>{{ persianNumber(item.extra_places) }} نفر</span></div>
      <div v-if="item.discount > 0" class="voucher-row"><span>تخفیف</span><span>{{ toman(item.discount) }}</span></div>
      <div class="voucher-row"><span>مبلغ</span><span class="voucher-amount">{{ item.amount > 0 ? toman(item.amount) : 'رایگان' }}</span></div>
      <div v-if="item.gateway_title" class="voucher-row"><span>درگاه</span><span>{{ item.gateway_title }}</span></div>
      <div v-if="item.ref_id" class="voucher-row"><span>شماره پیگیری پرداخت</span><span>{{ persianNumber(item.ref_id) }}</span></div>
      <div v-if="item.voucher_hash" class="voucher-row"><span>کد بلیط</span><span class="voucher-code">{{ item.voucher_hash }}</span></div>
      <div class="voucher-row"><span>تاریخ ثبت</span><span>{{ item.created_at }}</span></div>
    </div>
    <div v-if="item.status === 'paid'" class="voucher-actions">
      <ion-button class="voucher-download" @click="goDownloadTicket(item.voucher_hash, sl)">دریافت بلیط</ion-button>
      <ion-button class="voucher-cancel" color="danger" fill="outline" @click="showPopUptoConfirm(item.voucher_hash, sl)">لغو رزرو</ion-button>
    </div>
    <template v-else-if="item.status === 'pending'">
      <p v-if="item.payment_status === 'cancelled'" class="voucher-pending voucher-payment-cancelled" role="status">پرداخت در درگاه لغو شد و مبلغی از حساب شما کم نشد. رزرو هنوز در انتظار پرداخت است.</p>
      <p v-else class="reserved-meta voucher-pending">پرداخت این رزرو انجام نشده است؛ بلیط پس از پرداخت صادر می‌شود.</p>
      <div v-if="item.pay_link" class="voucher-actions">
        <ion-button class="voucher-pay" :href="item.pay_link">{{ item.payment_status === 'cancelled' ? 'پرداخت دوباره' : 'پرداخت' }}</ion-button>
      </div>
    </template>
  </div>
</div>`,
  });
}

/**
 * Expects an encoded `sl` but the tag as plain text, since the tag is shown to the user as the
 * title and in the heading. The heading reads `tag_title` from the state instead of having the tag
 * pasted into the template, so Vue prints characters such as `<` or `{{` in a tag as text.
 */
export function tagItemsScreen(sl: string, tag: string): string {
  // The price label has three outcomes. A price of 500 shows the amount, a price of 0 shows the
  // free label, and an item without a `price` key shows nothing, because `Number(undefined)` is
  // NaN and fails the first test, then `undefined` fails the second. The JSON route for tags
  // relies on this when it leaves the key out.
  return screen({
    controller: 'listOfTagItemsCtrl',
    title: tag,
    className: 'tag-items-screen',
    state: { sl, tag_title: tag },
    body: `${REFRESHER('doRefresh($event)')}
<div class="reserved-body">
  <h2 class="tag-heading">خدمات با برچسب «{{ tag_title }}»</h2>
  <tvn-load-state v-if="!(itemsList && itemsList.length) && load.status !== 'empty'" :status="load.status" :failed-text="storage || undefined" @retry="getListItems()"></tvn-load-state>
  <a v-for="it in itemsList" :key="it.id" class="reserved-card tag-item" :href="it.link">
    <img v-if="it.thumbnail && it.thumbnail.size_150" :src="it.thumbnail.size_150" alt="">
    <div class="tag-item-text">
      <h3>{{ it.title }}</h3>
      <p class="reserved-meta">{{ it.brief_description }}</p>
      <span v-if="Number(it.price) > 0" class="tag-item-price">{{ toman(it.price) }}</span>
      <span v-else-if="it.price !== undefined" class="tag-item-price free">رایگان</span>
    </div>
  </a>
  <div v-if="load.status === 'empty'" class="reserved-empty"><ion-icon name="search-outline"></ion-icon><p>خدمتی با این برچسب پیدا نشد.</p></div>
</div>`,
  });
}
