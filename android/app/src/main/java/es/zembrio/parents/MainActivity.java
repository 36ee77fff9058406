package es.zembrio.parents;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
