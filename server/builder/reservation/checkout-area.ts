import type { BuilderArea } from '../app';
import { checkoutRoutes } from './checkout';
import { seedCheckout } from './checkout-seed';
import { gatewayRoutes } from './gateway';
import { reservedRoutes } from './reserved';
import { tagRoutes } from './reserved-tags';
import { voucherRoutes } from './vouchers';

/** Checkout, gateway, reservations, vouchers and tag lists of the stand-in's reservation widget. */
export const checkoutArea: BuilderArea = {
  seed: seedCheckout,
  routes(app, state) {
    checkoutRoutes(app, state);
    gatewayRoutes(app, state);
    reservedRoutes(app, state);
    voucherRoutes(app, state);
    tagRoutes(app, state);
  },
};
