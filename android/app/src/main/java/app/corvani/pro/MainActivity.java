package app.corvani.pro;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
