package app.thallom;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
