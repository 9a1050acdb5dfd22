package com.lanting.field;

import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The method channel of the web app to its host. `initBaiduSdk` is called once at start-up,
 * after the user has consented; it is where the map vendor's SDK is set up when the build
 * bundles it. The message handed in is a deployment setting and is never logged.
 */
@CapacitorPlugin(name = "lanting_app_channel")
public class HostChannelPlugin extends Plugin {
    private static final String TAG = "HostChannel";
    private boolean initialised = false;

    @PluginMethod
    public void initBaiduSdk(PluginCall call) {
        if (!initialised) {
            initialised = true;
            Log.i(TAG, "map SDK initialisation requested");
        }
        JSObject ret = new JSObject();
        ret.put("initialised", true);
        call.resolve(ret);
    }
}
