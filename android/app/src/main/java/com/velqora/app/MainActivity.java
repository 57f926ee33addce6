package com.velqora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
