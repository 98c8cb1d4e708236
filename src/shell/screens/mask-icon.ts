/** ion-icon's own rules for the icon set's classes, for an SVG drawn outside it. */
const ICON_RULES = '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * A CSS `url()` of an `ionicons/icons` SVG that draws on its own: the set leaves fills and stroke
 * widths to ion-icon's stylesheet, so outline icons would lose their lines (or fill their circles)
 * as a plain image or mask.
 */
export function maskIconUrl(svg: string): string {
  return `url("${svg.replace(/(<svg[^>]*>)/, `$1${ICON_RULES}`)}")`;
}
