package ir.delorin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
