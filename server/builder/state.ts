import { seedHomePages, type HomeStructure } from '../fixtures/home-pages';
import { createOrderStore, type OrderStore } from './reservation/orders';

export interface BuilderUser {
  isLogin: true;
  nick_name: string;
  cellphone: string;
  homePageSlug: string;
  token: string;
}

/** Everything the stand-in builder keeps, seeded on start and on `/__reset`. */
export interface BuilderState {
  base: string;
  homePages: Map<string, HomeStructure>;
  users: Map<string, BuilderUser>;
  orders: OrderStore;
  /** Widget areas add their own seeded data here (reservation, news, ...). */
  extra: Record<string, unknown>;
}

export function seedState(base: string): BuilderState {
  return { base, homePages: seedHomePages(base), users: new Map(), orders: createOrderStore(), extra: {} };
}
