/*
 * Exercises addReservedMenuItems by comparing the two maps it fills on a fresh root state. The
 * widget registry is built for one fixed address and adjusted per test. One test covers the
 * registry's own values, the other a changed registry, maps that already hold entries and a
 * repeated call.
 */
import { describe, expect, it } from 'vitest';
import { createRootState } from '../../shell/services/root-state';
import { createWidgetRegistry, type WidgetRegistry } from '../../shell/widgets/widget-registry';
import { addReservedMenuItems } from './reservation-menu';

/**
 * Overrides are laid over the registry's own reservation record, so a test names just the fields
 * it needs changed.
 */
const registry = (over: Record<string, unknown> = {}): WidgetRegistry => {
  const { $widgets } = createWidgetRegistry({ url: 'http://b.test' });
  Object.assign($widgets.data.reservation!, over);
  return $widgets;
};
/**
 * The registry's own page_id and sl, in that order, followed by the fixed 1.
 */
const HREF = '#/nav/online/reservation/getListReservedView/1601116/cmVzZXJ2YXRpb245MTQ6MjE0NjE1/1';

describe('addReservedMenuItems', () => {
  it('adds the menu entry from the registry and, with nav_bar_show false, only an empty header map', () => {
    const root = createRootState();
    addReservedMenuItems(root, registry());
    expect(root.menuButtons).toEqual({
      reservationHistory: {
        title: 'لیست رزروها',
        image: 'http://b.test/uploads/user/214615/booking.svg',
        icon: 'clipboard-outline',
        href: HREF,
        badge: false,
        show: true,
      },
    });
    // An empty map rather than undefined: the map is created even when no header button goes into
    // it.
    expect(root.navButtons).toEqual({});
  });

  it('adds the header button when asked, keeps other entries and replaces its own on a second call', () => {
    const root = createRootState();
    root.menuButtons = { kovrin: { title: 'تیکت‌ها', href: '#/nav/kovrin187' } };
    root.navButtons = { search: { icon: 'search-outline', href: '#/nav/search719' } };
    // The sl already holds a percent escape. The expected link keeps abc%3D, so encoding it again
    // to abc%253D would fail here.
    const $widgets = registry({ nav_bar_show: true, page_id: '1722928', sl: 'abc%3D' });
    addReservedMenuItems(root, $widgets);
    // Changing the title between the calls tells a replaced entry from one left over from the
    // first call.
    $widgets.data.reservation!.menu_title = 'رزروهای من';
    addReservedMenuItems(root, $widgets);
    const href = '#/nav/online/reservation/getListReservedView/1722928/abc%3D/1';
    // Writing to an existing key keeps its place, so the second call neither adds a third key nor
    // moves the entry.
    expect(Object.keys(root.menuButtons)).toEqual(['kovrin', 'reservationHistory']);
    expect(root.menuButtons.reservationHistory).toMatchObject({ title: 'رزروهای من', href });
    expect(root.navButtons).toEqual({
      search: { icon: 'search-outline', href: '#/nav/search719' },
      reseravtionnavbar: { icon: 'clipboard-outline', href, show: true },
    });
  });
});
