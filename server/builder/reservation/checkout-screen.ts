/*
 * Builds the checkout screen of one order. checkoutScreen puts the order's values and the money
 * options into the state object it hands to screen(), while the markup comes from BODY, a constant
 * shared by all orders. Expressions in BODY read the state by key name, so a key renamed in one
 * place has to be renamed in the other. No order text is pasted into the markup itself; it reaches
 * the page through the state. The total shown here follows the same formula as checkPayment, which
 * works out the amount again on the server, so the two have to change together.
 */
import { screen } from '../markup';
import type { Gateway } from './checkout-seed';
import type { Order } from './orders';

/**
 * The checkout screen. Its inputs travel in data-state: the screen state gets the order and the
 * money rules, the `checkout` alias record the extra-place limit and price.
 */
export function checkoutScreen(
  order: Order,
  opts: { price: number; gateways: Gateway[]; defaultProvider: string },
): string {
  // An order without days counts as one day, the same default that orderPrice and checkPayment
  // use. The price in opts already covers all days, so this number serves the per-day wording and
  // the cost of extra places. For a unitPrice of 300000 and 2 days the route passes 600000 as the
  // price, and reservedDays is 2.
  const days = order.days ?? 1;
  // The two require flags travel as 1 or 0 because the template compares them with == 1.
  // final_price is the price before coupon and extra places, since the template subtracts and adds
  // those itself. The nested order holds just three fields, so another order field has to be added
  // here before BODY can show it. A maxExtra of 0 becomes an overCapacityLimit of 0, which hides
  // the card for extra places.
  return screen({
    controller: 'checkoutCtrl as checkout',
    title: 'تکمیل رزرو',
    className: 'checkout-screen',
    state: {
      sl: encodeURIComponent(order.sl),
      orderId: order.id,
      final_price: opts.price,
      defaultProvider: opts.defaultProvider,
      requireDescription: order.requireDescription ? 1 : 0,
      requireCopunCode: order.requireCoupon ? 1 : 0,
      reservedDays: days,
      order: { title: order.itemTitle, when: order.when, unitPrice: order.unitPrice },
      gateways: opts.gateways,
      checkout: { overCapacityLimit: order.maxExtra, additionalCostPerCapacity: order.extraPrice },
    },
    body: BODY,
  });
}

/**
 * An expression in text form, pasted into BODY for the gateway list, the total and the button, so
 * these agree on when a booking is free. The floor of 0 covers the booking price alone and extra
 * places are added after it: 600000 − 120000 + 100000 gives 580000, and a coupon worth the full
 * 600000 still leaves 100000 to pay. It is pasted without parentheses, which works beside >
 * because + binds tighter; a tighter operator such as * would need them. It must hold no double
 * quote, as it also sits inside a quoted attribute.
 */
const PAYABLE = 'Math.max(0, final_price - checkout.discountData) + checkout.extraCapacityPrice';
/**
 * The count changes first and the price is updated second, so that the price is worked out from
 * the new count. reservedDays goes along because an extra place is charged for each booked day, as
 * in checkPayment.
 */
const ADD = 'checkout.increaseExtraCapacity(); checkout.updateExtraCapacityPrice(reservedDays)';
/**
 * Same order of calls as in ADD. The buttons are disabled at 0 and at overCapacityLimit, and
 * checkPayment refuses a number outside that range again on the server.
 */
const REMOVE = 'checkout.decreaseExtraCapacity(); checkout.updateExtraCapacityPrice(reservedDays)';

/**
 * The ${ } parts are filled in once, when the module loads, so PAYABLE, ADD and REMOVE have to be
 * declared above; the {{ }} parts stay in the text for the page to evaluate. A failed coupon
 * attempt can show two messages: the error, and a note that the code in discountDataId still
 * applies, because its discount is still in the total. Until a radio button is chosen,
 * defaultProvider counts as the selected gateway. The alert's list items repeat their own
 * conditions, so each one disappears as its field is filled. Once orderPayment is 'paid', the
 * ticket link replaces the submit button.
 */
const BODY = `<div class="checkout-body">
  <div class="checkout-card checkout-summary">
    <ion-icon name="calendar-outline" class="checkout-summary-icon"></ion-icon>
    <div>
      <h2 class="checkout-item-title">{{ order.title }}</h2>
      <p class="checkout-when">{{ order.when }}</p>
      <p v-if="reservedDays > 1" class="checkout-muted">{{ persianNumber(reservedDays) }} روز، هر روز {{ toman(order.unitPrice) }}</p>
    </div>
  </div>

  <div class="checkout-card">
    <h3 class="checkout-section-title">این رزرو برای چه کسی است؟</h3>
    <div class="reserve-for-identifier" :class="{ other: checkout.forWho === 'other' }">
      <button type="button" class="reserve-for-btn reserve-for-myself" @click="reserveForMySelf()">برای خودم</button>
      <button type="button" class="reserve-for-btn reserve-for-other" @click="reserveForOther()">برای شخص دیگر</button>
    </div>
    <div v-show="checkout.forWho === 'myself'" class="myslef-box">
      <div class="checkout-me-row"><span>نام</span><b>{{ checkout.myName }}</b></div>
      <div class="checkout-me-row"><span>شماره همراه</span><b>{{ persianNumber(checkout.myCellphone) }}</b></div>
    </div>
    <div v-show="checkout.forWho === 'other'" class="other-box">
      <label class="checkout-field"><span>نام و نام خانوادگی <i class="checkout-required">*</i></span>
        <input class="checkout-input" name="name" autocomplete="name" v-model="checkout.name"></label>
      <label class="checkout-field"><span>شماره همراه <i class="checkout-required">*</i></span>
        <input class="checkout-input" name="cellphone" type="tel" inputmode="tel" placeholder="۰۹۱۲۳۴۵۶۷۸۹" v-model="checkout.cellphone"></label>
    </div>
  </div>

  <div v-if="checkout.overCapacityLimit > 0" class="checkout-card">
    <div class="extra-places">
      <div>
        <h3 class="checkout-section-title">نفرات اضافه</h3>
        <p v-if="checkout.additionalCostPerCapacity > 0" class="checkout-muted">تا {{ persianNumber(checkout.overCapacityLimit) }} نفر، هر نفر {{ toman(checkout.additionalCostPerCapacity) }}<template v-if="reservedDays > 1"> برای هر روز</template></p>
        <p v-else class="checkout-muted">تا {{ persianNumber(checkout.overCapacityLimit) }} نفر همراه، بدون هزینه</p>
      </div>
      <div class="extra-stepper">
        <button type="button" class="extra-plus" aria-label="یک نفر بیشتر" :disabled="checkout.extraCapacity >= checkout.overCapacityLimit" @click="${ADD}">+</button>
        <span class="extra-count">{{ persianNumber(checkout.extraCapacity) }}</span>
        <button type="button" class="extra-minus" aria-label="یک نفر کمتر" :disabled="checkout.extraCapacity <= 0" @click="${REMOVE}">−</button>
      </div>
    </div>
    <p v-if="checkout.extraCapacity > 0 && checkout.additionalCostPerCapacity > 0" class="extra-price">هزینه نفرات اضافه: {{ toman(checkout.extraCapacityPrice) }}</p>
  </div>

  <div class="checkout-card">
    <h3 class="checkout-section-title">توضیحات <small v-if="requireDescription == 1" class="checkout-required">(الزامی)</small><small v-else>(اختیاری)</small></h3>
    <textarea class="checkout-input checkout-description" name="description" placeholder="اگر نکته‌ای برای مشاور دارید اینجا بنویسید" v-model="checkout.description"></textarea>
  </div>

  <div class="checkout-card">
    <h3 class="checkout-section-title">کد تخفیف <small v-if="requireCopunCode == 1" class="checkout-required">(الزامی)</small></h3>
    <div class="coupon-row">
      <input class="checkout-input coupon-input" name="coupon" placeholder="کد تخفیف" autocapitalize="characters" v-model="checkout.couponCode">
      <button type="button" class="coupon-btn" :disabled="loading" @click="checkCoupon()"><ion-spinner v-if="loading" name="crescent"></ion-spinner>اعمال</button>
    </div>
    <div role="status">
      <p v-if="checkout.isCopounValid" class="coupon-message valid">کد «{{ checkout.discountDataId }}» اعمال شد: {{ toman(checkout.discountData) }} تخفیف</p>
      <p v-if="checkout.couponMessage" class="coupon-message error">{{ checkout.couponMessage }}</p>
      <p v-if="!checkout.isCopounValid && checkout.discountDataId" class="coupon-message applied">کد «{{ checkout.discountDataId }}» همچنان اعمال است: {{ toman(checkout.discountData) }} تخفیف</p>
    </div>
  </div>

  <div v-if="${PAYABLE} > 0" class="checkout-card">
    <h3 class="checkout-section-title">درگاه پرداخت</h3>
    <div class="gateway-list">
      <label v-for="g in gateways" :key="g.name" class="gateway-option" :class="{ active: (selectedGateway.selectedOccurrence || defaultProvider) === g.name }">
        <input type="radio" name="gateway" :value="g.name" :checked="(selectedGateway.selectedOccurrence || defaultProvider) === g.name" @change="selectedGateway.selectedOccurrence = g.name">
        <img :src="g.logo" alt="">
        <span class="gateway-name">{{ g.title }}</span>
      </label>
    </div>
  </div>

  <div class="checkout-card checkout-totals">
    <div class="total-row"><span>مبلغ رزرو</span><span>{{ final_price > 0 ? toman(final_price) : 'رایگان' }}</span></div>
    <div v-if="checkout.extraCapacityPrice > 0" class="total-row"><span>نفرات اضافه</span><span>{{ toman(checkout.extraCapacityPrice) }}</span></div>
    <div v-if="checkout.discountData > 0" class="total-row discount"><span>تخفیف</span><span>{{ toman(checkout.discountData) }}</span></div>
    <div class="total-row payable"><span>مبلغ قابل پرداخت</span><span class="checkout-payable">{{ ${PAYABLE} > 0 ? toman(${PAYABLE}) : 'رایگان' }}</span></div>
  </div>

  <div v-if="checkout.showAlert" class="checkout-alert" role="alert">
    <ion-icon name="alert-circle-outline"></ion-icon>
    <div>پیش از تکمیل رزرو این موارد را کامل کنید:
      <ul>
        <li v-if="requireDescription == 1 && !checkout.description">توضیحات</li>
        <li v-if="requireCopunCode == 1 && !checkout.isCopounValid">کد تخفیف معتبر</li>
        <li v-if="checkout.forWho === 'other' && (!checkout.name || !checkout.cellphone)">نام و شماره همراه شخص دیگر</li>
      </ul>
    </div>
  </div>

  <div v-if="orderPayment === 'cancelled'" class="checkout-notice cancelled" role="status">پرداخت در درگاه لغو شد و مبلغی از حساب شما کم نشد. برای قطعی شدن رزرو دوباره پرداخت کنید.</div>
  <div v-else-if="orderPayment === 'open'" class="checkout-notice" role="status">پرداخت این رزرو در درگاه هنوز باز است؛ دکمه پرداخت شما را به همان پرداخت برمی‌گرداند.</div>
  <div v-else-if="orderPayment === 'paid'" class="checkout-notice paid" role="status">این رزرو پرداخت شده است. <a class="checkout-ticket-link" :href="paidLink">مشاهده بلیط</a></div>

  <ion-button v-if="orderPayment !== 'paid'" expand="block" class="checkout-submit" @click="completeReserve(orderId)">{{ ${PAYABLE} > 0 ? (orderPayment === 'cancelled' ? 'پرداخت دوباره' : 'تکمیل رزرو و پرداخت') : 'ثبت رزرو' }}</ion-button>
</div>`;
