package com.kavindo.customer.plugins;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The runtime permissions the app explains before the first use. The bridge supplies
 * checkPermissions and requestPermissions for the aliases, and remembers a refusal, so a
 * permission reads "prompt" only while it was never asked.
 */
@CapacitorPlugin(
    name = "DevicePermissions",
    permissions = {
        @Permission(alias = "callPhone", strings = { Manifest.permission.CALL_PHONE }),
        @Permission(alias = "readExternalStorage", strings = { Manifest.permission.READ_EXTERNAL_STORAGE })
    }
)
public class DevicePermissionsPlugin extends Plugin {}
