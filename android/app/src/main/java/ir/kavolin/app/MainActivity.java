package ir.kavolin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
