import * as v from 'valibot';

const ad = v.looseObject({
  id: v.union([v.number(), v.string()]),
  title: v.optional(v.string()),
  image: v.optional(v.string()),
  price: v.nullish(v.union([v.number(), v.string()])),
  category: v.nullish(v.string()),
  location: v.nullish(v.string()),
  tags: v.nullish(v.array(v.string())),
});

export type Ad = v.InferOutput<typeof ad>;

/**
 * `getAds`: `success` true with the list, or a refusal (`success` anything else) that changes nothing.
 * A list that is not a list of ads is the failure path.
 */
export const adsAnswer = v.union([
  v.looseObject({ success: v.literal(true), payload: v.array(ad) }),
  v.looseObject({ success: v.optional(v.union([v.literal(false), v.null(), v.string(), v.number()])) }),
]);
