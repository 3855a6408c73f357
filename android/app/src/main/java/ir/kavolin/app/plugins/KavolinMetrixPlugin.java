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
import org.json.JSONObject;

/**
 * The attribution service Metrix over its Android SDK: events, and who the
 * player is (custom id, first name, attributes). The SDK starts itself with the
 * app id and API key of the manifest (the build settings VITE_METRIX_APP_ID and
 * VITE_METRIX_API_KEY).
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
        Map<String, String> attributes = textsOf(call.getObject("attributes", new JSObject()));
        run(call, () -> MetrixAnalytics.newEvent(eventId, attributes));
    }

    @PluginMethod
    public void setUserCustomId(PluginCall call) {
        String customId = call.getString("customId", "");
        if (customId.isEmpty()) {
            call.reject("No custom id");
            return;
        }
        run(call, () -> MetrixAnalytics.User.setUserCustomId(customId));
    }

    /** An empty name is sent as it is: the player has none. */
    @PluginMethod
    public void setUserFirstName(PluginCall call) {
        String firstName = call.getString("firstName", "");
        run(call, () -> MetrixAnalytics.User.setFirstName(firstName == null ? "" : firstName));
    }

    /** The SDK takes the attributes one at a time. */
    @PluginMethod
    public void setUserAttributes(PluginCall call) {
        Map<String, String> attributes = textsOf(call.getObject("attributes", new JSObject()));
        run(call, () -> {
            for (Map.Entry<String, String> attribute : attributes.entrySet()) {
                MetrixAnalytics.User.setCustomAttribute(attribute.getKey(), attribute.getValue());
            }
        });
    }

    private static void run(PluginCall call, Runnable work) {
        try {
            work.run();
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("Metrix: " + e.getMessage(), e);
        }
    }

    /** The entries of a JS object as texts; those without a value are left out. */
    private static Map<String, String> textsOf(JSObject given) {
        Map<String, String> texts = new HashMap<>();
        if (given == null) return texts;
        Iterator<String> keys = given.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            Object value = given.opt(key);
            if (value != null && value != JSONObject.NULL) texts.put(key, String.valueOf(value));
        }
        return texts;
    }
}
