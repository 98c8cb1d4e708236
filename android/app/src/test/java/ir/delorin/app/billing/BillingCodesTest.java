package ir.delorin.app.billing;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class BillingCodesTest {

    @Test
    public void readsTheResponseCodeAsTheStoresSendIt() {
        assertEquals(0, BillingCodes.responseCode(null));
        assertEquals(7, BillingCodes.responseCode(7));
        assertEquals(1, BillingCodes.responseCode(1L));
        assertEquals(BillingCodes.RESULT_UNREADABLE, BillingCodes.responseCode("0"));
        assertEquals(BillingCodes.RESULT_UNREADABLE, BillingCodes.responseCode(0.0));
    }

    @Test
    public void mapsStoreAnswersToRejectCodes() {
        Object[][] table = {
            // response, the buy intent's reject code, the purchase screen's reject code under RESULT_OK
            { 0, null, null },
            { 1, "CANCELLED", "CANCELLED" },
            { 2, "FAILED", "FAILED" },
            { 3, "FAILED", "FAILED" },
            { 4, "FAILED", "FAILED" },
            { 5, "FAILED", "FAILED" },
            { 6, "FAILED", "FAILED" },
            { 7, "ALREADY_OWNED", "ALREADY_OWNED" },
            { 8, "FAILED", "FAILED" },
            { BillingCodes.RESULT_UNREADABLE, "FAILED", "FAILED" },
        };
        for (Object[] row : table) {
            int response = (Integer) row[0];
            assertEquals("buy intent " + response, row[1], BillingCodes.purchaseRejectCode(response));
            assertEquals("result " + response, row[2], BillingCodes.purchaseResultRejectCode(true, response));
        }
    }

    @Test
    public void aPurchaseScreenClosedWithoutResultOkIsACancelWhateverItsCode() {
        for (int response : new int[] { 0, 1, 6, 7 }) {
            assertEquals(BillingCodes.CANCELLED, BillingCodes.purchaseResultRejectCode(false, response));
        }
    }

    @Test
    public void billingIsSupportedOnlyOnOk() {
        assertEquals(null, BillingCodes.initialiseRejectCode(0));
        assertEquals(BillingCodes.NOT_SUPPORTED, BillingCodes.initialiseRejectCode(3));
        assertEquals(BillingCodes.NOT_SUPPORTED, BillingCodes.initialiseRejectCode(BillingCodes.RESULT_UNREADABLE));
    }
}
