package com.lanting.field;

import android.app.Activity;
import android.provider.Settings;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Brightness of the app's own window, on a 0..1 scale (the system setting is not touched). */
@CapacitorPlugin(name = "ScreenBrightness")
public class ScreenBrightnessPlugin extends Plugin {

    @PluginMethod
    public void getBrightness(PluginCall call) {
        Activity activity = getActivity();
        float value = activity.getWindow().getAttributes().screenBrightness;
        if (value < 0) {
            // The window follows the system: read the system's level.
            try {
                int system = Settings.System.getInt(activity.getContentResolver(), Settings.System.SCREEN_BRIGHTNESS);
                value = system / 255f;
            } catch (Settings.SettingNotFoundException e) {
                value = 0.5f;
            }
        }
        JSObject ret = new JSObject();
        ret.put("brightness", value);
        call.resolve(ret);
    }

    @PluginMethod
    public void setBrightness(PluginCall call) {
        Double requested = call.getDouble("brightness");
        if (requested == null || requested.isNaN()) {
            call.reject("brightness must be a number from 0 to 1");
            return;
        }
        final float value = (float) Math.max(0.0, Math.min(1.0, requested));
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            WindowManager.LayoutParams params = activity.getWindow().getAttributes();
            params.screenBrightness = value;
            activity.getWindow().setAttributes(params);
            call.resolve();
        });
    }
}
