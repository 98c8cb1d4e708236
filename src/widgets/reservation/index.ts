import { defineWidget } from '../../shell/widget-module';
import { addReservedMenuItems } from './reservation-menu';

/** Reservation: bookable items, checkout, the user's reservations and vouchers, tag lists. */
export default defineWidget({
  name: 'reservation',
  install(w) {
    w.lazyController('checkoutCtrl', () => import('./checkout-ctrl').then((m) => m.checkoutController));
    w.lazyController('reservedListCtrl', () => import('./reserved-ctrl').then((m) => m.reservedListController));
    w.lazyController('reservedCtrl', () => import('./reserved-ctrl').then((m) => m.reservedController));
    w.lazyController('listOfTagItemsCtrl', () => import('./tag-items-ctrl').then((m) => m.listOfTagItemsController));
    w.onStart((shell) => addReservedMenuItems(shell.root, shell.$widgets));
  },
});
