/*
 * Declares the reservation widget and registers its controllers, components, home block and menu
 * items with the shell. Screens are handed over as functions that import them, so registering
 * alone pulls in none of their code.
 */
import { defineAsyncComponent } from 'vue';
import { defineWidget } from '../../shell/widgets/widget-module';
import { addReservedMenuItems } from './reservation-menu';

/** Reservation: bookable items, checkout, the user's reservations and vouchers, tag lists. */
export default defineWidget({
  name: 'reservation',
  // The names given here are the keys under which each part is registered, so renaming one means
  // changing whatever refers to it.
  install(w) {
    w.lazyController('itemCtrl', () => import('./item-ctrl').then((m) => m.itemController));
    w.lazyController('listItemsCtrl', () => import('./list-items-ctrl').then((m) => m.listItemsController));
    w.component(
      'tvn-reserve',
      defineAsyncComponent(() => import('./TvnReserve.vue')),
    );
    w.component(
      'bread-crumb',
      defineAsyncComponent(() => import('./BreadCrumb.vue')),
    );
    w.component(
      'category-layout',
      defineAsyncComponent(() => import('./CategoryLayout.vue')),
    );
    w.homeBlock('reservation-items', () => import('./ReservationItemsBlock.vue').then((m) => m.default));
    w.lazyController('checkoutCtrl', () => import('./checkout-ctrl').then((m) => m.checkoutController));
    w.lazyController('reservedListCtrl', () =>
      import('./reserved-ctrl').then((m) => m.reservedListController),
    );
    w.lazyController('reservedCtrl', () => import('./reserved-ctrl').then((m) => m.reservedController));
    w.lazyController('listOfTagItemsCtrl', () =>
      import('./tag-items-ctrl').then((m) => m.listOfTagItemsController),
    );
    // The menu helper is imported statically, unlike the screens, because it is called directly in
    // the start callback.
    w.onStart((shell) => addReservedMenuItems(shell.root, shell.$widgets));
  },
});
