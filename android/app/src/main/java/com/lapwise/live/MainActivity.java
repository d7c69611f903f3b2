package com.lapwise.live;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
