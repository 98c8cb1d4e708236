package ir.delorin.app.billing;

/** The store's billing response codes (API version 3) and the reject codes the app is answered with. */
public final class BillingCodes {

    public static final int RESULT_OK = 0;
    public static final int RESULT_USER_CANCELED = 1;
    public static final int RESULT_ITEM_ALREADY_OWNED = 7;
    /** A response code that is neither a number nor absent. */
    public static final int RESULT_UNREADABLE = -1;

    public static final String UNAVAILABLE = "UNAVAILABLE";
    public static final String NOT_SUPPORTED = "NOT_SUPPORTED";
    public static final String NOT_INITIALISED = "NOT_INITIALISED";
    public static final String CANCELLED = "CANCELLED";
    public static final String ALREADY_OWNED = "ALREADY_OWNED";
    public static final String FAILED = "FAILED";

    private BillingCodes() {}

    /**
     * The response code of a bundle or intent extra: the stores send an int or a long, and leave it
     * out when the answer is OK.
     */
    public static int responseCode(Object value) {
        if (value == null) return RESULT_OK;
        if (value instanceof Integer || value instanceof Long) return ((Number) value).intValue();
        return RESULT_UNREADABLE;
    }

    /** The reject code of an `isBillingSupported` answer, or null when billing is supported. */
    public static String initialiseRejectCode(int response) {
        return response == RESULT_OK ? null : NOT_SUPPORTED;
    }

    /** The reject code of a store answer about a purchase (the buy intent), or null when it is OK. */
    public static String purchaseRejectCode(int response) {
        switch (response) {
            case RESULT_OK:
                return null;
            case RESULT_USER_CANCELED:
                return CANCELLED;
            case RESULT_ITEM_ALREADY_OWNED:
                return ALREADY_OWNED;
            default:
                return FAILED;
        }
    }

    /**
     * The reject code of the purchase screen's result, or null when the product was bought: a
     * screen closed without RESULT_OK is a cancel whatever its response code says.
     */
    public static String purchaseResultRejectCode(boolean resultOk, int response) {
        return resultOk ? purchaseRejectCode(response) : CANCELLED;
    }

    /** A message for the app's log of a store answer; it carries the code only, never purchase data. */
    public static String describe(int response) {
        switch (response) {
            case RESULT_OK:
                return "OK";
            case RESULT_USER_CANCELED:
                return "The user cancelled the purchase.";
            case 2:
                return "The store's service is unavailable (network).";
            case 3:
                return "Billing is not available for this account or version.";
            case 4:
                return "The product is not available for purchase.";
            case 5:
                return "The store refused the request (developer error).";
            case RESULT_ITEM_ALREADY_OWNED:
                return "The product is owned already: its earlier purchase is not consumed yet.";
            case 8:
                return "The product is not owned.";
            case RESULT_UNREADABLE:
                return "The store's response code could not be read.";
            default:
                return "The store answered with error " + response + ".";
        }
    }
}
