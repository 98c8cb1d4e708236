package ir.delorin.app.billing;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;

public class PurchaseDataTest {

    @Test
    public void keepsTheFieldsTheAppUsesAndDropsUnknownOnes() {
        PurchaseData data = PurchaseData.parse(
            "{\"orderId\":\"o-1\",\"packageName\":\"ir.delorin.app\",\"productId\":\"consult_30\",\"purchaseTime\":1766650000000," +
            "\"purchaseState\":0,\"developerPayload\":\"\",\"purchaseToken\":\"tok-1\",\"extra\":{\"a\":1}}"
        );
        Map<String, Object> expected = new LinkedHashMap<>();
        expected.put("packageName", "ir.delorin.app");
        expected.put("productId", "consult_30");
        expected.put("purchaseToken", "tok-1");
        expected.put("orderId", "o-1");
        expected.put("purchaseTime", 1766650000000L);
        expected.put("developerPayload", "");
        assertEquals(expected, data.fields());
        assertTrue(data.isComplete());
    }

    @Test
    public void namesTheRequiredFieldsThatAreMissingEmptyOrNotText() {
        Object[][] table = {
            { "{\"packageName\":\"p\",\"productId\":\"x\"}", Arrays.asList("purchaseToken") },
            { "{\"packageName\":\"p\",\"productId\":\"x\",\"purchaseToken\":\"\"}", Arrays.asList("purchaseToken") },
            { "{\"packageName\":\"p\",\"productId\":12,\"purchaseToken\":\"t\"}", Arrays.asList("productId") },
            { "{\"packageName\":null,\"productId\":\"x\",\"purchaseToken\":\"t\"}", Arrays.asList("packageName") },
            { "{}", PurchaseData.REQUIRED },
            { "not json", PurchaseData.REQUIRED },
            { "[1,2]", PurchaseData.REQUIRED },
            { "", PurchaseData.REQUIRED },
            { null, PurchaseData.REQUIRED },
        };
        for (Object[] row : table) {
            PurchaseData data = PurchaseData.parse((String) row[0]);
            assertEquals(String.valueOf(row[0]), row[1], data.missing());
            assertFalse(data.isComplete());
            for (Object name : (Iterable<?>) row[1]) assertFalse(data.fields().containsKey(name));
        }
    }

    @Test
    public void aPartialPurchaseKeepsWhatItHas() {
        PurchaseData data = PurchaseData.parse("{\"productId\":\"consult_30\",\"orderId\":\"o-2\"}");
        assertEquals("consult_30", data.fields().get("productId"));
        assertEquals("o-2", data.fields().get("orderId"));
        assertEquals(Arrays.asList("packageName", "purchaseToken"), data.missing());
    }

    @Test
    public void findsTheTokenOfTheProductAmongUnconsumedPurchases() {
        String other = "{\"packageName\":\"p\",\"productId\":\"other\",\"purchaseToken\":\"t-other\"}";
        String noToken = "{\"packageName\":\"p\",\"productId\":\"consult_30\"}";
        String mine = "{\"packageName\":\"p\",\"productId\":\"consult_30\",\"purchaseToken\":\"t-mine\"}";
        assertEquals("t-mine", PurchaseData.tokenOf("consult_30", Arrays.asList(other, "broken", noToken, mine)));
        assertNull(PurchaseData.tokenOf("consult_30", Arrays.asList(other, noToken)));
        assertNull(PurchaseData.tokenOf("consult_30", null));
    }
}
