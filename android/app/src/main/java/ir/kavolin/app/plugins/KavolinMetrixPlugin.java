package ir.kavolin.app.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import ir.metrix.analytics.MetrixAnalytics;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * The attribution service Metrix over its Android SDK. The SDK starts itself
 * with the app id of the manifest (the build setting VITE_METRIX_APP_ID).
 */
@CapacitorPlugin(name = "KavolinMetrix")
public class KavolinMetrixPlugin extends Plugin {

    @PluginMethod
    public void sendEvent(PluginCall call) {
        String eventId = call.getString("eventId", "");
        if (eventId.isEmpty()) {
            call.reject("No event id");
            return;
        }
        JSObject given = call.getObject("attributes", new JSObject());
        Map<String, String> attributes = new HashMap<>();
        Iterator<String> keys = given.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            attributes.put(key, given.getString(key));
        }
        try {
            MetrixAnalytics.newEvent(eventId, attributes);
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("Metrix: " + e.getMessage(), e);
        }
    }
}
