package com.orvane.tradevolite;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
