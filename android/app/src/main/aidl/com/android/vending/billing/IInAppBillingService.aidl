package com.android.vending.billing;

import android.os.Bundle;

/**
 * In-app billing service, API version 3, as Cafe Bazaar and Myket both ship it. The order of the
 * methods fixes their transaction codes: it must stay as the stores have it.
 */
interface IInAppBillingService {
    /** 0 when the store supports billing of this type ("inapp") for the package. */
    int isBillingSupported(int apiVersion, String packageName, String type);

    /** Product details; the list of product ids under "ITEM_ID_LIST". Not used by the app. */
    Bundle getSkuDetails(int apiVersion, String packageName, String type, in Bundle skusBundle);

    /** "RESPONSE_CODE" and, when it is 0, the purchase screen as a PendingIntent under "BUY_INTENT". */
    Bundle getBuyIntent(int apiVersion, String packageName, String sku, String type, String developerPayload);

    /**
     * Purchases not consumed yet: "RESPONSE_CODE", "INAPP_PURCHASE_ITEM_LIST" (product ids),
     * "INAPP_PURCHASE_DATA_LIST" (purchase data JSON), "INAPP_DATA_SIGNATURE_LIST" and
     * "INAPP_CONTINUATION_TOKEN" for the next page.
     */
    Bundle getPurchases(int apiVersion, String packageName, String type, String continuationToken);

    /** Consumes the purchase so that the product can be bought again; 0 on success. */
    int consumePurchase(int apiVersion, String packageName, String purchaseToken);
}
