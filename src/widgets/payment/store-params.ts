/** What the billing bridge binds, and the store link opened when it cannot, for each store. */
export interface StoreParams {
  storePackage: string;
  bindAction: string;
  storeLink: string;
}

const CAFE_BAZAAR: StoreParams = {
  storePackage: 'com.farsitel.bazaar',
  bindAction: 'ir.cafebazaar.pardakht.InAppBillingService.BIND',
  storeLink: 'bazaar://login',
};

const MYKET: StoreParams = {
  storePackage: 'ir.mservices.market',
  bindAction: 'ir.mservices.market.InAppBillingService.BIND',
  storeLink: 'myket://details',
};

/** "cafebazaar" selects Cafe Bazaar; any other provider name (the shipped "bazarpay" too) selects Myket. */
export function storeParams(providerName: string): StoreParams {
  return providerName === 'cafebazaar' ? CAFE_BAZAAR : MYKET;
}
