import type { FastifyInstance } from 'fastify';
import { reservationTokens } from '../../../src/shell/widget-tokens';
import type { BuilderState } from '../state';
import { isReservationSl } from './checkout-seed';
import { tagItemsScreen } from './reserved-screens';

/** Tag lists: the bookable items that carry one tag (`#/nav/widget/reservation/getListOfTagItems/<sl>/<tag>`). */

export interface TaggedItem {
  id: number;
  title: string;
  brief_description: string;
  price: number;
  tags: string[];
  picture: string;
}

export function seedTaggedItems(base: string): TaggedItem[] {
  const pic = (name: string, label: string) => `${base}/uploads/user/214615/${name}.svg?label=${encodeURIComponent(label)}`;
  return [
    { id: 101, title: 'مشاوره فردی با دکتر نیلوفر احمدی', brief_description: 'جلسه ۵۰ دقیقه‌ای حضوری یا آنلاین', price: 450000, tags: ['فردی', 'آنلاین'], picture: pic('counsel-individual', 'مشاوره فردی') },
    { id: 102, title: 'مشاوره خانواده و زوج‌درمانی', brief_description: 'برای زوج‌ها و خانواده‌ها، با حضور همه اعضا', price: 600000, tags: ['خانواده'], picture: pic('counsel-family', 'خانواده') },
    { id: 103, title: 'کارگاه مهارت‌های فرزندپروری', brief_description: 'چهار جلسه گروهی در هفته‌های پیاپی', price: 0, tags: ['خانواده', 'کودک و نوجوان'], picture: pic('workshop-parenting', 'فرزندپروری') },
    { id: 104, title: 'مشاوره تحصیلی نوجوانان', brief_description: 'انتخاب رشته و برنامه‌ریزی درسی', price: 380000, tags: ['کودک و نوجوان', 'آنلاین'], picture: pic('counsel-study', 'تحصیلی') },
  ];
}

export function tagRoutes(app: FastifyInstance, state: () => BuilderState): void {
  const ROUTE = '/api/v1/widget/route/reservation';
  const listSl = reservationTokens.reservation927!;

  app.get<{ Params: { sl: string; tag: string } }>(`${ROUTE}/getListOfTagItems/:sl/:tag`, async (req, reply) => {
    if (!isReservationSl(req.params.sl)) return reply.code(404).send({ success: false, message: 'این برچسب پیدا نشد' });
    return reply.type('text/html; charset=utf-8').send(tagItemsScreen(encodeURIComponent(req.params.sl), req.params.tag));
  });

  app.get<{ Params: { sl: string; tag: string } }>(`${ROUTE}/getItemsOfTagJson/:sl/:tag`, async (req, reply) => {
    if (!isReservationSl(req.params.sl)) return reply.code(404).send({ success: false, message: 'این برچسب پیدا نشد' });
    const wanted = req.params.tag.trim();
    const items = ((state().extra.taggedItems as TaggedItem[] | undefined) ?? [])
      .filter((i) => i.tags.includes(wanted))
      .map(({ picture, ...i }) => ({
        ...i,
        thumbnail: { size_150: picture },
        link: `#/nav/online/reservation/getSingle/1722928/${listSl}/${i.id}`,
      }));
    return { success: true, items };
  });
}
