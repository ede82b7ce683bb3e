package com.kavindo.customer;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.kavindo.customer.plugins.AlipayPlugin;
import com.kavindo.customer.plugins.DevicePermissionsPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins must be known before the bridge starts
        registerPlugin(DevicePermissionsPlugin.class);
        registerPlugin(AlipayPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
