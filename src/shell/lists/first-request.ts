import * as v from 'valibot';
import type { Shell, Category } from '../services/shell-services';
import type { SlideOptions } from '../slider/slider-options';

/** Slide interval when the server gives none (ms). */
export const DEFAULT_AUTOPLAY_MS = 17000;

/** The fields of a list's first answer that head the screen: categories, slider, breadcrumbs, slider settings. */
export const firstResponseFields = {
  categories: v.nullish(v.array(v.looseObject({}))),
  sliders: v.nullish(v.array(v.unknown())),
  breadcrumbs: v.nullish(v.array(v.unknown())),
  slider_options: v.nullish(
    v.looseObject({
      duration: v.optional(v.unknown()),
      auto_play: v.optional(v.unknown()),
      effect: v.optional(v.unknown()),
    }),
  ),
};
export type FirstResponse = v.InferOutput<v.LooseObjectSchema<typeof firstResponseFields, undefined>>;

export interface CategoryRecord extends Category {
  title?: string;
  thumbnails?: { small?: string } | null;
}

/** What `initFirstRequest` sets on a screen's state. */
export interface FirstRequestState {
  categories: CategoryRecord[];
  slider?: { slides: unknown[] };
  breadcrumbs?: unknown[];
  slideroptions?: SlideOptions;
}

const asNumber = (x: unknown) => {
  const n = Number(x);
  return Number.isFinite(n) ? n : 0;
};

/** Slider settings of a list screen from the server's `slider_options`. */
export function sliderOptionsOf(options: FirstResponse['slider_options']): SlideOptions {
  const duration = asNumber(options?.duration);
  const effect = options?.effect;
  return {
    preventClicks: false,
    preventClicksPropagation: false,
    autoplayDisableOnInteraction: false,
    loop: true,
    speed: 400,
    autoplay: duration !== 0 ? asNumber(options?.auto_play) * duration * 1000 : DEFAULT_AUTOPLAY_MS,
    effect: typeof effect === 'string' && effect !== '' ? effect : 'slide',
  };
}

/**
 * Applies the header fields of a list's first answer: categories (with their links), slider and
 * breadcrumbs when the answer has them (a missing one keeps what the screen had), and the slider settings.
 */
export function initFirstRequest(
  scope: FirstRequestState,
  data: FirstResponse,
  opts: { shell: Pick<Shell, 'prepareCategoriesLink'>; widgetType: string; sl: string },
): void {
  if (data.categories?.length) {
    scope.categories = opts.shell.prepareCategoriesLink(
      data.categories as CategoryRecord[],
      opts.widgetType,
      opts.sl,
    );
  }
  if (data.sliders?.length) scope.slider = { slides: data.sliders };
  if (data.breadcrumbs?.length) scope.breadcrumbs = data.breadcrumbs;
  scope.slideroptions = sliderOptionsOf(data.slider_options);
}

/** A category's small picture, or the builder's placeholder when it has none. */
export function categoryThumb(shell: Pick<Shell, 'url'>, c: CategoryRecord | null | undefined): string {
  const small = c?.thumbnails?.small;
  return typeof small === 'string' && small.trim() ? small : `${shell.url}/assets/images/no-image1.png`;
}
