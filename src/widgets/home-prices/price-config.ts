/** How the price board shows one price type: its icon, the display filter of its amount and its label. */
export interface PriceType {
  icon: string;
  /** Display filter for the amount; the update time has none (it goes through the date conversion). */
  filter: 'toman' | 'usd' | null;
  label: string;
}

export type PriceKey = (typeof PRICE_KEYS)[number];

/** Board order. `usd` is the dollar's rate in toman; only `gold_ounce` is an amount in dollars. */
export const PRICE_KEYS = [
  'sekeh_rob',
  'sekeh_nim',
  'sekeh_tamam',
  'sekeh_emam',
  'gram_18',
  'gram_20',
  'gram_21',
  'kharid_motefaregheh_18',
  'taviz_motefaregheh_18',
  'usd',
  'eur',
  'aed',
  'gold_ounce',
  'last_update',
] as const;

/** Icon names (drawn in price-icons.ts; the calendar is the shell's). */
function iconOf(key: PriceKey): string {
  if (key.startsWith('sekeh_')) return 'coin';
  if (key.startsWith('gram_') || key.includes('motefaregheh')) return 'gold-scale';
  if (key === 'gold_ounce') return 'gold-cube';
  if (key === 'last_update') return 'calendar-outline';
  return 'banknote';
}

function filterOf(key: PriceKey): PriceType['filter'] {
  if (key === 'last_update') return null;
  return key === 'gold_ounce' ? 'usd' : 'toman';
}

/** The board's table, labels taken from the texts once, when the home screen is created. */
export function buildPriceConfig(lang: (key: string) => string): Record<PriceKey, PriceType> {
  const config = {} as Record<PriceKey, PriceType>;
  for (const key of PRICE_KEYS) {
    config[key] = {
      icon: iconOf(key),
      filter: filterOf(key),
      label: lang(`page-builder.price-types.${key}`),
    };
  }
  return config;
}
