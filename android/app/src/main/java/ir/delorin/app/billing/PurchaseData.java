package ir.delorin.app.billing;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The store's purchase data (the JSON of INAPP_PURCHASE_DATA): the fields the app passes on to its
 * server, and the ones it may add. A field that is missing or of the wrong type is left out and
 * named in {@link #missing()}; unknown fields are ignored.
 */
public final class PurchaseData {

    /** Fields the app's server needs to verify a purchase. */
    public static final List<String> REQUIRED = Collections.unmodifiableList(Arrays.asList("packageName", "productId", "purchaseToken"));

    private final Map<String, Object> fields;
    private final List<String> missing;

    private PurchaseData(Map<String, Object> fields, List<String> missing) {
        this.fields = Collections.unmodifiableMap(fields);
        this.missing = Collections.unmodifiableList(missing);
    }

    /** Parses the purchase data; null, empty or malformed text gives data with every field missing. */
    public static PurchaseData parse(String json) {
        JSONObject object = null;
        if (json != null && !json.trim().isEmpty()) {
            try {
                object = new JSONObject(json);
            } catch (JSONException e) {
                object = null;
            }
        }
        Map<String, Object> fields = new LinkedHashMap<>();
        List<String> missing = new ArrayList<>();
        for (String name : REQUIRED) {
            String value = object == null ? null : text(object, name);
            if (value == null || value.isEmpty()) missing.add(name);
            else fields.put(name, value);
        }
        if (object != null) {
            String orderId = text(object, "orderId");
            if (orderId != null) fields.put("orderId", orderId);
            Object time = object.opt("purchaseTime");
            if (time instanceof Number) fields.put("purchaseTime", ((Number) time).longValue());
            String payload = text(object, "developerPayload");
            if (payload != null) fields.put("developerPayload", payload);
        }
        return new PurchaseData(fields, missing);
    }

    private static String text(JSONObject object, String name) {
        Object value = object.opt(name);
        return value instanceof String ? (String) value : null;
    }

    /**
     * The purchase token of the product's purchase among a page of purchase data (getPurchases'
     * INAPP_PURCHASE_DATA_LIST), or null when there is none.
     */
    public static String tokenOf(String productId, List<String> purchaseDataList) {
        if (productId == null || purchaseDataList == null) return null;
        for (String json : purchaseDataList) {
            PurchaseData data = parse(json);
            if (productId.equals(data.fields.get("productId")) && data.fields.containsKey("purchaseToken")) {
                return (String) data.fields.get("purchaseToken");
            }
        }
        return null;
    }

    /** The fields found, in the order packageName, productId, purchaseToken, then the extras. */
    public Map<String, Object> fields() {
        return fields;
    }

    /** The required fields that were missing, empty or not text. */
    public List<String> missing() {
        return missing;
    }

    public boolean isComplete() {
        return missing.isEmpty();
    }
}
