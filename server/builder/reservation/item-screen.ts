import { screen } from '../markup';

/**
 * The item screen (`reservation/getSingle/<sl>/<item id>`). Everything shown comes from `itemCtrl`'s
 * state: the markup holds only the layout and which control calls which operation.
 */
export function itemScreen(opts: { sl: string; itemId: number; title: string }): string {
  return screen({
    controller: 'itemCtrl',
    title: opts.title,
    className: 'item-screen',
    state: { sl: opts.sl, itemId: String(opts.itemId) },
    body: BODY,
  });
}

const EVENT = "itemInfos.item_type === 'event'";
const PERIOD = "itemInfos.item_type === 'period'";
const PAID = '(itemInfos.discount_price || itemInfos.price)';
const SAME_MONTH = 'selectedEndDay.date.slice(0, 7) === selectedStartDay.date.slice(0, 7)';
const PERIOD_DAYS = `(${SAME_MONTH} ? selectedEndDay.day - selectedStartDay.day : savedSecondCalandar.days.length - selectedStartDay.day + selectedEndDay.day)`;
const CHOSEN_SHIFT = '(selectedDayShifts || []).find((s) => s.id === selectedTime.selectedOccurrence)';

interface PickerOptions {
  cal: string;
  cls: string;
  pick: string;
  active: string;
  extraClasses?: string;
  prev: string;
  next: string;
  prevEnabled: string;
  nextEnabled: string;
}

/**
 * A Persian month grid, Saturday first; the month buttons carry `enable` when they can be used. Their
 * chevrons are named for back and forward, which Ionic mirrors right to left: each points outward.
 */
function datePicker(o: PickerOptions): string {
  return `<div class="date-picker ${o.cls}">
      <div class="date-picker-head">
        <button type="button" class="month-btn previous-month" :class="{ enable: ${o.prevEnabled} }" :disabled="!(${o.prevEnabled})" aria-label="ماه قبل" @click="${o.prev}"><ion-icon name="chevron-back" aria-hidden="true"></ion-icon></button>
        <strong class="month-title">{{ ${o.cal}.title }}</strong>
        <button type="button" class="month-btn next-month" :class="{ enable: ${o.nextEnabled} }" :disabled="!(${o.nextEnabled})" aria-label="ماه بعد" @click="${o.next}"><ion-icon name="chevron-forward" aria-hidden="true"></ion-icon></button>
      </div>
      <div class="week-days"><span v-for="w in ${o.cal}.weekdays" :key="w">{{ w }}</span></div>
      <div class="days">
        <span v-for="n in ${o.cal}.first_weekday" :key="'blank-' + n" class="day empty-day"></span>
        <button v-for="day in ${o.cal}.days" :key="day.date" type="button" class="day" :data-date="day.date" :aria-label="day.title" :aria-disabled="!day.available || day.out_of_stock ? 'true' : undefined"
          :class="{ active: ${o.active}, holiday: day.holiday, 'not-available': !day.available, 'out-of-stock': day.out_of_stock, today: day.today${o.extraClasses ? `, ${o.extraClasses}` : ''} }"
          @click="${o.pick}">{{ persianNumber(day.day) }}</button>
      </div>
    </div>`;
}

const FIRST_CALENDAR = datePicker({
  cal: 'itemCalendar',
  cls: 'first-date-picker',
  pick: 'selectDay(day)',
  active: `(${PERIOD} ? selectedStartDay : selectedDay) && (${PERIOD} ? selectedStartDay : selectedDay).date === day.date`,
  prev: 'getCalendar(itemCalendar.previous_month.value)',
  next: 'getCalendar(itemCalendar.next_month.value)',
  prevEnabled: 'itemCalendar.previous_month && itemCalendar.previous_month.enable',
  nextEnabled: 'itemCalendar.next_month && itemCalendar.next_month.enable',
});

// The end-day calendar shows the start day's month and, when the allowance carries over, the next one.
const ON_FIRST_MONTH = 'secondItemCalendar.value === savedSecondCalandar.value';
const SECOND_CALENDAR = datePicker({
  cal: 'secondItemCalendar',
  cls: 'second-date-picker',
  pick: 'selectEndDay(day)',
  active: 'selectedEndDay && selectedEndDay.date === day.date',
  extraClasses:
    "'range-start': day.date === selectedStartDay.date, 'in-range': selectedEndDay && day.date > selectedStartDay.date && day.date < selectedEndDay.date",
  prev: 'getSecondCalendarPrev()',
  next: 'getSecondCalendarNext(secondItemCalendar.next_month.value)',
  prevEnabled: `!(${ON_FIRST_MONTH}) && secondItemCalendar.previous_month && secondItemCalendar.previous_month.enable`,
  nextEnabled: `${ON_FIRST_MONTH} && remainingDays > 0 && secondItemCalendar.next_month && secondItemCalendar.next_month.enable`,
});

const LEGEND = `<div class="date-legend">
        <span><i class="legend-dot available"></i>قابل رزرو</span>
        <span><i class="legend-dot out-of-stock"></i>تکمیل ظرفیت</span>
        <span><i class="legend-dot holiday"></i>تعطیل</span>
      </div>`;

const PRICE = `<div class="item-price">
        <template v-if="itemInfos.price === null || itemInfos.price === undefined"><span class="item-price-later">قیمت پس از ارزیابی اولیه اعلام می‌شود</span></template>
        <template v-else-if="Number(itemInfos.price) === 0"><span class="item-price-free">رایگان</span></template>
        <template v-else>
          <del v-if="itemInfos.discount_price" class="item-price-full">{{ toman(itemInfos.price) }}</del>
          <strong class="item-price-paid">{{ toman(${PAID}) }}</strong>
          <small v-if="${PERIOD}"> هر روز</small>
        </template>
      </div>`;

const STEP_TITLE = `optionsStep === 0 ? (${PERIOD} ? 'روز شروع را انتخاب کنید' : 'روز مراجعه را انتخاب کنید')
  : optionsStep === 0.5 ? 'روز پایان را انتخاب کنید'
  : optionsStep === 1 ? (${EVENT} ? 'زمان برگزاری را انتخاب کنید' : 'ساعت مراجعه را انتخاب کنید')
  : 'بررسی و تایید'`;

/** Continue on the day step: a shift item through `confirmTime`; an item without a type shows the day's shifts itself. */
const DAY_READY = `(${PERIOD} ? selectedStartDay : selectedDay) && (${PERIOD} ? selectedStartDay : selectedDay).available`;
const DAY_CONTINUE = `itemInfos.item_type ? confirmTime() : (selectedDay && selectedDay.available && (selectedTime.selectedOccurrence = '', selectedDayShifts = selectedDay.shifts, increaseOptionStep()))`;
const TIME_READY = `selectedTime.selectedOccurrence !== ''`;
const RULES_READY = '(acceptedRules || !itemInfos.rules)';

const OPTIONS = `<div v-if="showOptions" slot="fixed" class="select-options-layer" :class="{ 'is-ios': deviceIsIos }">
  <div class="close-select-options" @click="hideOptionsModal()"></div>
  <div class="select-options" role="dialog" aria-modal="true" :aria-label="${STEP_TITLE}">
    <div class="select-options-head">
      <strong class="select-options-title">{{ ${STEP_TITLE} }}</strong>
      <button type="button" class="select-options-close" aria-label="بستن" @click="hideOptionsModal()"><ion-icon name="close"></ion-icon></button>
    </div>

    <div class="select-options-body">
      <template v-if="optionsStep === 0">
        <template v-if="itemCalendar">
          ${FIRST_CALENDAR}
          ${LEGEND}
          <p v-if="(${PERIOD} ? selectedStartDay : selectedDay)" class="chosen-line">{{ ${PERIOD} ? 'شروع' : 'روز انتخاب‌شده' }}: <b>{{ (${PERIOD} ? selectedStartDay : selectedDay).title }}</b></p>
        </template>
        <div v-else class="options-empty no-calendar">
          <ion-icon name="calendar-outline"></ion-icon>
          <p>برای این خدمت هنوز زمانی اعلام نشده است.</p>
          <small>به‌زودی زمان‌های قابل رزرو در همین صفحه نمایش داده می‌شود.</small>
        </div>
      </template>

      <template v-else-if="optionsStep === 0.5 && secondItemCalendar">
        <p class="chosen-line">شروع: <b>{{ selectedStartDay.title }}</b>، حداکثر {{ persianNumber(parseInt(itemInfos.period.max_period_days, 10)) }} روز</p>
        ${SECOND_CALENDAR}
        <p v-if="!(secondItemCalendar.days || []).some((d) => d.available)" class="options-note no-end-day">روز پایانی در این ماه قابل انتخاب نیست.</p>
        <p v-if="selectedEndDay" class="chosen-line">پایان: <b>{{ selectedEndDay.title }}</b></p>
      </template>

      <template v-else-if="optionsStep === 1">
        <div v-if="${EVENT}" class="occurrence-list">
          <p v-if="!(itemInfos.events || []).length" class="options-empty">زمان برگزاری تازه‌ای اعلام نشده است.</p>
          <button v-for="occ in itemInfos.events || []" :key="occ.id" type="button" class="occurrence" :data-id="occ.id"
            :class="{ active: selectedTime.selectedOccurrence && selectedTime.selectedOccurrence.id === occ.id, full: !occ.available }"
            :disabled="!occ.available" @click="selectedTime.selectedOccurrence = occ">
            <span class="occurrence-day">{{ occ.title }}</span>
            <span class="occurrence-time">ساعت {{ occ.time }}</span>
            <span class="occurrence-left">{{ occ.available ? persianNumber(occ.remaining) + ' جای خالی' : 'تکمیل ظرفیت' }}</span>
          </button>
        </div>
        <template v-else>
          <p class="chosen-line">{{ selectedDay.title }}</p>
          <div v-if="(selectedDayShifts || []).length" class="shift-list">
            <button v-for="shift in selectedDayShifts" :key="shift.id" type="button" class="shift" :data-id="shift.id"
              :class="{ active: selectedTime.selectedOccurrence === shift.id, full: !shift.available }"
              :disabled="!shift.available" @click="selectedTime.selectedOccurrence = shift.id">
              <ion-icon name="time-outline"></ion-icon><span>{{ shift.title }}</span><small v-if="!shift.available">پر شده</small>
            </button>
          </div>
          <div v-else class="options-empty no-shifts">
            <ion-icon name="time-outline"></ion-icon>
            <p>برای این روز ساعت خالی ثبت نشده است.</p>
            <small>روز دیگری را انتخاب کنید.</small>
          </div>
        </template>
      </template>

      <template v-else-if="optionsStep >= 2">
        <div class="reserve-summary">
          <div class="summary-row"><span>خدمت</span><b>{{ itemInfos.title }}</b></div>
          <template v-if="${EVENT}">
            <div class="summary-row"><span>زمان برگزاری</span><b class="summary-when">{{ selectedTime.selectedOccurrence.title }}، ساعت {{ selectedTime.selectedOccurrence.time }}</b></div>
          </template>
          <template v-else-if="${PERIOD}">
            <div class="summary-row"><span>از</span><b class="summary-when">{{ selectedStartDay.title }}</b></div>
            <div class="summary-row"><span>تا</span><b>{{ selectedEndDay.title }}</b></div>
            <div class="summary-row"><span>مدت</span><b class="summary-days">{{ persianNumber(${PERIOD_DAYS}) }} روز</b></div>
          </template>
          <template v-else>
            <div class="summary-row"><span>روز</span><b class="summary-when">{{ selectedDay.title }}</b></div>
            <div class="summary-row"><span>ساعت</span><b>{{ (${CHOSEN_SHIFT} || {}).title }}</b></div>
          </template>
          <div class="summary-row summary-price"><span>مبلغ</span>
            <b>{{ Number(${PAID}) > 0 ? toman(${PAID} * (${PERIOD} ? ${PERIOD_DAYS} : 1)) : 'رایگان' }}</b></div>
        </div>
        <div v-if="itemInfos.rules" class="reserve-rules">
          <h4>قوانین رزرو</h4>
          <p>{{ itemInfos.rules }}</p>
          <label class="rules-check"><input type="checkbox" v-model="acceptedRules"> قوانین را خوانده‌ام و می‌پذیرم</label>
        </div>
      </template>
    </div>

    <div class="select-options-foot">
      <template v-if="optionsStep === 0">
        <button type="button" class="step-back" @click="hideOptionsModal()">انصراف</button>
        <button type="button" class="continue-btn" :class="{ disable: !(${DAY_READY}) }" :aria-disabled="!(${DAY_READY}) ? 'true' : undefined" @click="${DAY_CONTINUE}">ادامه</button>
      </template>
      <template v-else-if="optionsStep === 0.5">
        <button type="button" class="step-back" @click="decreaseSecondDateOptionStep()">تغییر روز شروع</button>
        <button type="button" class="continue-btn" :class="{ disable: !selectedEndDay || !selectedEndDay.available }" :aria-disabled="!selectedEndDay || !selectedEndDay.available ? 'true' : undefined" @click="confirmSecondTime()">ادامه</button>
      </template>
      <template v-else-if="optionsStep === 1">
        <button type="button" class="step-back" @click="${EVENT} ? hideOptionsModal() : decreaseOptionStep()">{{ ${EVENT} ? 'انصراف' : 'تغییر روز' }}</button>
        <button type="button" class="continue-btn" :class="{ disable: !(${TIME_READY}) }" :aria-disabled="!(${TIME_READY}) ? 'true' : undefined" @click="${TIME_READY} && increaseOptionStep()">ادامه</button>
      </template>
      <template v-else>
        <button type="button" class="step-back" @click="${PERIOD} ? (decreaseOptionStep(), decreaseSecondDateOptionStep()) : decreaseOptionStep()">بازگشت</button>
        <button type="button" class="continue-btn confirm-reserve" :class="{ disable: !${RULES_READY} }" :aria-disabled="!${RULES_READY} ? 'true' : undefined" @click="${RULES_READY} && confirmReserve()">تایید و ادامه رزرو</button>
      </template>
    </div>
  </div>
</div>`;

const BODY = `<ion-refresher slot="fixed" @ionRefresh="doRefresh($event)">
  <ion-refresher-content pulling-text="برای به‌روزرسانی بکشید" refreshing-spinner="crescent"></ion-refresher-content>
</ion-refresher>

<div v-if="!itemInfos" class="item-state">
  <tvn-load-state :status="load.status" :failed-text="storage || undefined" @retry="getItem()"></tvn-load-state>
</div>

<div v-else class="item-page">
  <div class="item-gallery">
    <img class="item-main-picture" :src="(selectedSlide || itemInfos.images[0] || {}).url" :alt="(selectedSlide || itemInfos.images[0] || {}).alt">
    <div v-if="itemInfos.images.length > 1" class="item-thumbs">
      <button v-for="(pic, i) in itemInfos.images" :key="i" type="button" class="item-thumb"
        :class="{ active: (selectedSlide || itemInfos.images[0]).url === pic.url }" :aria-label="pic.alt" @click="changeMainSlide(pic)">
        <img :src="pic.url" alt="">
      </button>
    </div>
  </div>

  <div class="item-card item-head">
    <div class="item-head-top">
      <span class="item-kind">{{ ${EVENT} ? 'کارگاه' : ${PERIOD} ? 'دوره چندروزه' : 'نوبت مشاوره' }}</span>
      <button type="button" class="like-btn" :class="{ liked: itemInfos.isLiked }" :aria-pressed="itemInfos.isLiked ? 'true' : 'false'" :aria-label="'پسندیدن ' + persianNumber(itemInfos.likesCount)" @click="like()">
        <ion-icon :name="itemInfos.isLiked ? 'heart' : 'heart-outline'"></ion-icon>
        <span class="likes-count">{{ persianNumber(itemInfos.likesCount) }}</span>
      </button>
    </div>
    <h1 class="item-title">{{ itemInfos.title }}</h1>
    <p class="item-brief">{{ itemInfos.brief_description }}</p>
    <div class="item-counsellor">
      <img :src="itemInfos.counsellor.avatar" alt="">
      <div><b>{{ itemInfos.counsellor.name }}</b><small>{{ itemInfos.counsellor.title }}</small></div>
    </div>
    <ul class="item-facts">
      <li><ion-icon name="time-outline"></ion-icon>{{ itemInfos.duration }}</li>
      <li><ion-icon name="location-outline"></ion-icon>{{ itemInfos.location }}</li>
    </ul>
    <nav v-if="itemInfos.tags && itemInfos.tags.length" class="item-tags" aria-label="برچسب‌ها">
      <a v-for="tag in itemInfos.tags" :key="tag" class="item-tag" :href="'#/nav/widget/reservation/getListOfTagItems/' + sl + '/' + encodeURIComponent(tag)">#{{ tag }}</a>
    </nav>
  </div>

  <div class="item-card item-about">
    <h2>درباره این خدمت</h2>
    <p v-for="(line, i) in itemInfos.description" :key="i">{{ line }}</p>
  </div>

  <div class="item-card item-comments">
    <h2>نظر مراجعان <small v-if="itemInfos.comments_count">({{ persianNumber(itemInfos.comments_count) }})</small></h2>
    <div v-if="singleComments && singleComments.length" class="comment-strip" delegate-handle="reservation-comment-scroll" tabindex="0" role="region" aria-label="نظر مراجعان">
      <div v-for="c in singleComments" :key="c.id" class="comment-card">
        <div class="comment-head"><img :src="c.avatar" alt=""><b>{{ c.name }}</b><span class="comment-rate" :aria-label="'امتیاز ' + persianNumber(c.rate)">{{ '★'.repeat(c.rate) }}</span></div>
        <p>{{ c.text }}</p>
        <small>{{ c.date }}</small>
      </div>
    </div>
    <p v-else-if="singleComments" class="item-muted">هنوز نظری ثبت نشده است.</p>
  </div>
</div>

<div v-if="itemInfos" slot="fixed" class="item-reserve-bar" :class="{ 'is-ios': deviceIsIos }">
  ${PRICE}
  <ion-button class="reserve-btn" @click="showOptionsModal()">{{ ${EVENT} ? 'ثبت نام' : 'رزرو نوبت' }}</ion-button>
</div>

${OPTIONS}`;
