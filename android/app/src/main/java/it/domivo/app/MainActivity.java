package it.domivo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
