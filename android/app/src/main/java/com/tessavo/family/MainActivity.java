package com.tessavo.family;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
