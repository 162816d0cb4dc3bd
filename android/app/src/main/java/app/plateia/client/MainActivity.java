package app.plateia.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
