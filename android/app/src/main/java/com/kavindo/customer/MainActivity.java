package com.kavindo.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
