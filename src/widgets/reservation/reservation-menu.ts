import type { RootState } from '../../shell/services/root-state';
import type { WidgetRegistry } from '../../shell/widgets/widget-registry';

/**
 * The side-menu entry to the user's reservations and, when the registry asks for it, the same link
 * as a header button. Other entries of both maps stay as they are.
 */
export function addReservedMenuItems(root: RootState, $widgets: WidgetRegistry): void {
  const r = $widgets.data.reservation;
  root.menuButtons ??= {};
  root.navButtons ??= {};
  if (!r) return;
  const href = `#/nav/online/reservation/getListReservedView/${r.page_id}/${r.sl}/1`;
  root.menuButtons.reservationHistory = {
    title: r.menu_title,
    image: r.menu_image,
    icon: r.menu_icon,
    href,
    badge: false,
    show: r.menu_show,
  };
  if (r.nav_bar_show === true) {
    root.navButtons.reseravtionnavbar = { icon: r.nav_bar_icon, href, show: r.nav_bar_show };
  }
}
