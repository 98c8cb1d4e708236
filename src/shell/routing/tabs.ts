/** The bottom tab bar, in order. Tab 5 shows a three-dot icon and opens the more page: the side menu's entries. */
export interface TabEntry {
  title: string;
  link: string;
  /**
   * `createNavCtrl` compares this with the current route's name, so it must equal that name
   * exactly; an entry without it is never shown as selected.
   */
  state?: string;
  widget?: string;
  /**
   * Absent, like `widget` and `icon`, on the last entry, so code that reads it has to handle
   * undefined.
   */
  pageId?: string;
  icon?: string;
  classes: string[];
}

/**
 * The selected tab is the first entry whose `state` matches, so states must be unique: on route
 * `nav.signup436` the search passes two entries and stops at the third, and a route that matches
 * none gives ''.
 */
export const tabs: readonly TabEntry[] = [
  {
    title: 'Delorin',
    link: '#/nav/page-builder839',
    state: 'nav.page-builder839',
    widget: 'page-builder',
    pageId: '1601115',
    icon: 'img/nav/tab-home.svg',
    classes: ['ptabs'],
  },
  {
    title: 'دریافت نوبت',
    link: '#/nav/reservation914',
    state: 'nav.reservation914',
    widget: 'reservation',
    pageId: '1601116',
    icon: 'img/nav/tab-reservation.svg',
    classes: ['ptabs'],
  },
  {
    title: 'حساب کاربری',
    link: '#/nav/signup436',
    state: 'nav.signup436',
    widget: 'signup',
    pageId: '1601118',
    icon: 'img/nav/tab-account.svg',
    classes: ['ptabs'],
  },
  {
    title: 'Delorin کلاب',
    link: '#/nav/customer-club972',
    state: 'nav.customer-club972',
    widget: 'customer-club',
    pageId: '1601192',
    icon: 'img/nav/tab-club.svg',
    classes: ['ptabs'],
  },
  {
    title: '',
    link: '#/nav/morePage214615',
    state: 'nav.morePage214615',
    classes: ['tovanelWatermark', 'ptabs'],
  },
];
