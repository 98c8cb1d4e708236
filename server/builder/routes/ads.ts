import type { FastifyInstance } from 'fastify';
import { screen } from '../markup';
import type { BuilderState } from '../state';

export interface SeededAd {
  id: number;
  title: string;
  description: string;
  price: number;
  image: string;
  category: string;
  location: string;
  tags: string[];
  phone: string;
}

export function seedAds(base: string): SeededAd[] {
  const img = (n: string, l: string) => `${base}/uploads/user/214615/${n}.svg?label=${encodeURIComponent(l)}`;
  return [
    { id: 101, title: 'کارگاه مهارت‌های ارتباطی', description: 'کارگاه دو روزه برای بهبود گفتگو در خانواده و محیط کار. ظرفیت ۲۰ نفر.', price: 1200000, image: img('ad-101', 'کارگاه ارتباطی'), category: 'کارگاه', location: 'تهران', tags: ['ارتباط', 'خانواده'], phone: '02188776655' },
    { id: 102, title: 'دوره آنلاین کنترل اضطراب', description: 'شش جلسه آنلاین با تمرین‌های روزانه و پشتیبانی مشاور.', price: 850000, image: img('ad-102', 'کنترل اضطراب'), category: 'دوره آنلاین', location: 'آنلاین', tags: ['اضطراب'], phone: '02188776655' },
    { id: 103, title: 'گروه حمایتی والدین', description: 'دیدار ماهانه والدین کودکان بیش‌فعال با حضور روان‌شناس کودک.', price: 0, image: img('ad-103', 'گروه والدین'), category: 'گروه حمایتی', location: 'کرج', tags: ['کودک', 'والدین'], phone: '02632223344' },
  ];
}

/** The ad view screen, opened by `#/nav/widget/ads-builder/getAdView/<sl>/<id>`. */
export function adsRoutes(app: FastifyInstance, state: () => BuilderState): void {
  app.get<{ Params: { sl: string; id: string } }>('/api/v1/widget/route/ads-builder/getAdView/:sl/:id', async (req, reply) => {
    const ads = (state().extra.ads as SeededAd[] | undefined) ?? [];
    const ad = ads.find((a) => String(a.id) === req.params.id);
    if (!ad) return reply.code(404).send({ success: false, message: 'این آگهی پیدا نشد یا حذف شده است' });
    const body = `
  <ion-refresher slot="fixed" @ionRefresh="reload($event)"><ion-refresher-content></ion-refresher-content></ion-refresher>
  <article class="ad-view">
    <img class="ad-view-image" :src="ad.image" :alt="ad.title" />
    <div class="ad-view-body">
      <h2 class="ad-view-title">{{ ad.title }}</h2>
      <p class="ad-view-meta">{{ ad.category }} · {{ ad.location }}</p>
      <p class="ad-view-price" v-if="ad.price > 0">{{ toman(ad.price) }}</p>
      <p class="ad-view-price" v-else>رایگان</p>
      <p class="ad-view-description">{{ ad.description }}</p>
      <p class="ad-view-tags"><span class="ad-view-tag" v-for="tag in ad.tags" :key="tag">{{ tag }}</span></p>
      <ion-button v-if="callHref" expand="block" class="ad-view-call" :href="callHref">تماس: {{ persianNumber(ad.phone) }}</ion-button>
    </div>
  </article>`;
    reply.type('text/html; charset=utf-8');
    return screen({ controller: 'adViewCtrl', title: ad.title, className: 'ad-view-screen', state: { sl: req.params.sl, adId: ad.id, ad }, body });
  });

  app.get<{ Params: { sl: string; id: string } }>('/api/v1/widget/route/ads-builder/getAdJson/:sl/:id', async (req, reply) => {
    const ad = ((state().extra.ads as SeededAd[] | undefined) ?? []).find((a) => String(a.id) === req.params.id);
    if (!ad) return reply.code(404).send({ success: false, message: 'این آگهی پیدا نشد یا حذف شده است' });
    return { success: true, payload: ad };
  });
}
