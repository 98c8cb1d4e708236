package ir.delorin.app.billing;

import android.app.Activity;
import android.app.PendingIntent;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.ServiceConnection;
import android.os.Bundle;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.os.RemoteException;
import android.util.Base64;
import android.util.Log;
import androidx.activity.result.ActivityResult;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.IntentSenderRequest;
import androidx.activity.result.contract.ActivityResultContracts;
import com.android.vending.billing.IInAppBillingService;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Purchases through the billing service of the phone's store (Cafe Bazaar or Myket), bound over
 * AIDL. Every call is answered exactly once. All state lives on the main thread; store calls that
 * may take long (consume) run on a worker. Nothing is logged unless `logging` is set, and never the
 * store's key or a purchase token.
 */
@CapacitorPlugin(name = "StoreBilling")
public class StoreBillingPlugin extends Plugin {

    private static final String TAG = "StoreBilling";
    private static final int API_VERSION = 3;
    private static final String ITEM_TYPE = "inapp";
    private static final int MAX_PURCHASE_PAGES = 20;

    private final Handler main = new Handler(Looper.getMainLooper());
    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private ActivityResultLauncher<IntentSenderRequest> purchaseScreen;

    private boolean logging;
    private String rsaKey = "";
    private ServiceConnection connection;
    private IInAppBillingService service;
    private boolean initialised;
    /** Initialise calls waiting for the service to connect. */
    private final List<AnswerOnce<JSObject>> waitingForService = new ArrayList<>();
    /** The buy whose purchase screen is open. */
    private AnswerOnce<JSObject> openPurchase;

    @Override
    public void load() {
        purchaseScreen = bridge.registerForActivityResult(new ActivityResultContracts.StartIntentSenderForResult(), this::onPurchaseResult);
    }

    @PluginMethod
    public void initialise(PluginCall call) {
        AnswerOnce<JSObject> answer = once(call);
        onMain(answer, () -> {
            logging = Boolean.TRUE.equals(call.getBoolean("logging", false));
            String storePackage = call.getString("storePackage", "");
            String bindAction = call.getString("bindAction", "");
            if (initialised) {
                answer.resolve(null);
                return;
            }
            rsaKey = call.getString("rsaKey", "");
            if (storePackage.isEmpty() || bindAction.isEmpty()) {
                answer.reject("storePackage and bindAction are required.", BillingCodes.UNAVAILABLE);
                return;
            }
            waitingForService.add(answer);
            if (connection == null) bind(storePackage, bindAction);
        });
    }

    private void bind(String storePackage, String bindAction) {
        connection = new ServiceConnection() {
            @Override
            public void onServiceConnected(ComponentName name, IBinder binder) {
                service = IInAppBillingService.Stub.asInterface(binder);
                log("Billing service connected.");
                checkSupport();
            }

            @Override
            public void onServiceDisconnected(ComponentName name) {
                // The system binds again by itself when the store's service comes back.
                service = null;
                log("Billing service disconnected.");
            }
        };
        Intent intent = new Intent(bindAction);
        intent.setPackage(storePackage);
        boolean bound;
        try {
            bound = getContext().bindService(intent, connection, Context.BIND_AUTO_CREATE);
        } catch (SecurityException e) {
            bound = false;
        }
        if (!bound) {
            log("The store's billing service could not be bound.");
            unbind();
            answerWaiting(BillingCodes.UNAVAILABLE, "The store application is not installed or does not offer billing.");
        }
    }

    private void checkSupport() {
        if (waitingForService.isEmpty() || service == null) return;
        int response;
        try {
            response = service.isBillingSupported(API_VERSION, getContext().getPackageName(), ITEM_TYPE);
        } catch (RemoteException | RuntimeException e) {
            response = BillingCodes.RESULT_UNREADABLE;
        }
        String reject = BillingCodes.initialiseRejectCode(response);
        if (reject == null) {
            initialised = true;
            answerWaiting(null, null);
        } else {
            log("Billing is not supported: " + BillingCodes.describe(response));
            unbind();
            answerWaiting(reject, "Billing is not supported: " + BillingCodes.describe(response));
        }
    }

    private void answerWaiting(String rejectCode, String message) {
        List<AnswerOnce<JSObject>> waiting = new ArrayList<>(waitingForService);
        waitingForService.clear();
        for (AnswerOnce<JSObject> answer : waiting) {
            if (rejectCode == null) answer.resolve(null);
            else answer.reject(message, rejectCode);
        }
    }

    @PluginMethod
    public void buy(PluginCall call) {
        AnswerOnce<JSObject> answer = once(call);
        onMain(answer, () -> {
            String productId = call.getString("productId", "");
            if (!initialised) {
                answer.reject("Billing is not initialised.", BillingCodes.NOT_INITIALISED);
                return;
            }
            if (productId.isEmpty()) {
                answer.reject("productId is required.", BillingCodes.FAILED);
                return;
            }
            if (openPurchase != null) {
                answer.reject("Another purchase is open.", BillingCodes.FAILED);
                return;
            }
            if (service == null) {
                answer.reject("The store's billing service is not connected.", BillingCodes.FAILED);
                return;
            }
            Bundle buyIntent;
            try {
                buyIntent = service.getBuyIntent(API_VERSION, getContext().getPackageName(), productId, ITEM_TYPE, "");
            } catch (RemoteException e) {
                answer.reject("The store's billing service did not answer.", BillingCodes.FAILED);
                return;
            }
            int response = buyIntent == null ? BillingCodes.RESULT_UNREADABLE : BillingCodes.responseCode(buyIntent.get("RESPONSE_CODE"));
            String reject = BillingCodes.purchaseRejectCode(response);
            if (reject != null) {
                log("The store refused the purchase: " + BillingCodes.describe(response));
                answer.reject(BillingCodes.describe(response), reject);
                return;
            }
            PendingIntent screen = buyIntent.getParcelable("BUY_INTENT");
            if (screen == null) {
                answer.reject("The store sent no purchase screen.", BillingCodes.FAILED);
                return;
            }
            openPurchase = answer;
            purchaseScreen.launch(new IntentSenderRequest.Builder(screen.getIntentSender()).build());
        });
    }

    private void onPurchaseResult(ActivityResult result) {
        AnswerOnce<JSObject> answer = openPurchase;
        openPurchase = null;
        if (answer == null) return;
        try {
            answerPurchase(answer, result.getResultCode() == Activity.RESULT_OK, result.getData());
        } catch (RuntimeException e) {
            answer.reject("The purchase result could not be read.", BillingCodes.FAILED);
        }
    }

    private void answerPurchase(AnswerOnce<JSObject> answer, boolean resultOk, Intent data) {
        if (resultOk && data == null) {
            answer.reject("The store sent no purchase result.", BillingCodes.FAILED);
            return;
        }
        Bundle extras = data == null ? null : data.getExtras();
        int response = BillingCodes.responseCode(extras == null ? null : extras.get("RESPONSE_CODE"));
        String reject = BillingCodes.purchaseResultRejectCode(resultOk, response);
        if (reject != null) {
            log("The purchase did not complete: " + BillingCodes.describe(response));
            answer.reject(resultOk ? BillingCodes.describe(response) : "The purchase was cancelled.", reject);
            return;
        }
        String purchaseData = data.getStringExtra("INAPP_PURCHASE_DATA");
        String signature = data.getStringExtra("INAPP_DATA_SIGNATURE");
        PurchaseData purchase = PurchaseData.parse(purchaseData);
        // A purchase with no data to check is still paid for: it goes to the app, which keeps it
        // for its server to verify.
        if (purchaseData != null && PurchaseSignature.isChecked(rsaKey) && !signatureMatches(purchaseData, signature)) {
            log("The purchase's signature does not match the store's key.");
            answer.reject("The purchase's signature does not match the store's key.", BillingCodes.FAILED);
            return;
        }
        if (!purchase.isComplete()) log("The purchase data lacks " + purchase.missing() + ".");
        JSObject answerData = new JSObject();
        for (Map.Entry<String, Object> field : purchase.fields().entrySet()) {
            answerData.put(field.getKey(), field.getValue());
        }
        answerData.put("code", response);
        answer.resolve(answerData);
    }

    private boolean signatureMatches(String purchaseData, String signature) {
        if (signature == null) return false;
        try {
            return PurchaseSignature.verify(Base64.decode(rsaKey, Base64.DEFAULT), purchaseData, Base64.decode(signature, Base64.DEFAULT));
        } catch (IllegalArgumentException e) {
            return false;
        }
    }

    @PluginMethod
    public void consume(PluginCall call) {
        AnswerOnce<JSObject> answer = once(call);
        onMain(answer, () -> {
            String productId = call.getString("productId", "");
            IInAppBillingService store = service;
            if (!initialised || store == null) {
                answer.reject("Billing is not initialised.", BillingCodes.NOT_INITIALISED);
                return;
            }
            String packageName = getContext().getPackageName();
            worker.execute(() -> {
                try {
                    String token = findPurchaseToken(store, packageName, productId);
                    if (token == null) {
                        answer.resolve(null);
                        return;
                    }
                    int response = store.consumePurchase(API_VERSION, packageName, token);
                    if (response == BillingCodes.RESULT_OK) answer.resolve(null);
                    else answer.reject(BillingCodes.describe(response), BillingCodes.FAILED);
                } catch (RemoteException | RuntimeException e) {
                    answer.reject("The purchase could not be consumed.", BillingCodes.FAILED);
                }
            });
        });
    }

    /** The token of the product's unconsumed purchase, paging through the store's list; null when none. */
    private static String findPurchaseToken(IInAppBillingService store, String packageName, String productId) throws RemoteException {
        String continuation = null;
        for (int page = 0; page < MAX_PURCHASE_PAGES; page++) {
            Bundle purchases = store.getPurchases(API_VERSION, packageName, ITEM_TYPE, continuation);
            if (purchases == null) throw new IllegalStateException("No answer to getPurchases");
            int response = BillingCodes.responseCode(purchases.get("RESPONSE_CODE"));
            if (response != BillingCodes.RESULT_OK) throw new IllegalStateException(BillingCodes.describe(response));
            String token = PurchaseData.tokenOf(productId, purchases.getStringArrayList("INAPP_PURCHASE_DATA_LIST"));
            if (token != null) return token;
            continuation = purchases.getString("INAPP_CONTINUATION_TOKEN");
            if (continuation == null || continuation.isEmpty()) return null;
        }
        return null;
    }

    @Override
    protected void handleOnDestroy() {
        if (openPurchase != null) {
            // The store keeps the purchase unconsumed; the next buy of the product answers ALREADY_OWNED.
            openPurchase.reject("The app closed while the purchase screen was open.", BillingCodes.FAILED);
            openPurchase = null;
        }
        answerWaiting(BillingCodes.UNAVAILABLE, "The app closed before the store's billing service connected.");
        unbind();
        worker.shutdown();
    }

    private void unbind() {
        if (connection != null) {
            try {
                getContext().unbindService(connection);
            } catch (IllegalArgumentException e) {
                // never bound
            }
        }
        connection = null;
        service = null;
        initialised = false;
    }

    /** Runs on the main thread; a fault inside answers the call rather than crash the app. */
    private void onMain(AnswerOnce<JSObject> answer, Runnable body) {
        main.post(() -> {
            try {
                body.run();
            } catch (RuntimeException e) {
                answer.reject("Store billing failed.", BillingCodes.FAILED);
            }
        });
    }

    private static AnswerOnce<JSObject> once(PluginCall call) {
        return new AnswerOnce<>(new AnswerOnce.Answer<JSObject>() {
            @Override
            public void resolve(JSObject result) {
                if (result == null) call.resolve();
                else call.resolve(result);
            }

            @Override
            public void reject(String message, String code) {
                call.reject(message, code);
            }
        });
    }

    private void log(String message) {
        if (logging) Log.d(TAG, message);
    }
}
