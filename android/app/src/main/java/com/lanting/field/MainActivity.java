package com.lanting.field;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
