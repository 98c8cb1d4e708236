/**
 * The picture of a home page's first slide, from its structure answer (`getHomepageStructure`): the
 * first slider block's own slides, or else the page's slider or parallax slider, as the slider block
 * draws them. Null when the page starts with no slide picture. It uses nothing but its argument: the
 * page's own script runs it as well.
 */
export function heroPicture(answer: unknown): string | null {
  const record = (v: unknown): Record<string, unknown> | null =>
    v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  const payload = record(record(answer)?.payload);
  const blocks = Array.isArray(payload?.structure) ? (payload.structure as unknown[]) : [];
  const block = blocks.map(record).find((b) => b?.type === 'slider' || b?.type === 'parallax-slider');
  if (!block || !payload) return null;
  const own = block.slides;
  const slides = Array.isArray(own)
    ? own
    : record(payload[block.type === 'parallax-slider' ? 'parallax_slider' : 'slider'])?.slides;
  if (!Array.isArray(slides)) return null;
  for (const slide of slides) {
    const image = record(slide)?.image;
    if (typeof image === 'string' && image.trim() !== '') return image.trim();
  }
  return null;
}
