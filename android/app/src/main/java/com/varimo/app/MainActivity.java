package com.varimo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
