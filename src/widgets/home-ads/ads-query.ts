import type { HomeBlock } from '../../shell/home-blocks/home-structure';

export interface AdsFilters {
  category_ids?: unknown;
  location_ids?: unknown;
  tag_ids?: unknown;
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The block's choice of categories, locations and tags; a field the block lacks is left out. */
export function adsFilters(block: HomeBlock): AdsFilters {
  const filters: AdsFilters = {};
  if (present(block.categories)) filters.category_ids = block.categories;
  if (present(block.locations)) filters.location_ids = block.locations;
  if (present(block.tags)) filters.tag_ids = block.tags;
  return filters;
}

/**
 * The ads list address: `sl` is the block's token as issued, `filters` the JSON text as it stands
 * (the ads widget reads it so); always from the first ad.
 */
export function adsAddress(url: string, block: HomeBlock, filters: AdsFilters): string {
  const limit = block.limit ?? 10;
  return `${url}/api/v1/widget/get/ads-builder/getAds?sl=${String(block.ad_sl ?? '')}&filters=${JSON.stringify(filters)}&skip=0&limit=${String(limit)}`;
}
