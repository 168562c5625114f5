package com.olvan.crm;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
