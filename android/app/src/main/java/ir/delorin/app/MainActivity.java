package ir.delorin.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import ir.delorin.app.billing.StoreBillingPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself are registered before the bridge starts.
        registerPlugin(StoreBillingPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
