package ir.kavolin.app.plugins;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Iterator;
import java.util.Set;

/**
 * Starts the system's settings pages for this app. Only the actions below are
 * started, and only about this app, so the web content can open nothing else.
 */
@CapacitorPlugin(name = "KavolinAndroidIntents")
public class KavolinAndroidIntentsPlugin extends Plugin {

    private static final Set<String> ACTIONS = new HashSet<>(
        Arrays.asList(Settings.ACTION_APP_NOTIFICATION_SETTINGS, Settings.ACTION_APPLICATION_DETAILS_SETTINGS)
    );

    @PluginMethod
    public void startActivity(PluginCall call) {
        String action = call.getString("action", "");
        if (!ACTIONS.contains(action)) {
            call.reject("Intent action not allowed: " + action);
            return;
        }
        Intent intent = new Intent(action);
        String data = call.getString("data");
        if (data != null) {
            if (!data.equals("package:" + getContext().getPackageName())) {
                call.reject("Intent data not allowed");
                return;
            }
            intent.setData(Uri.parse(data));
        }
        JSObject extras = call.getObject("extras");
        if (extras != null) {
            Iterator<String> keys = extras.keys();
            while (keys.hasNext()) {
                String key = keys.next();
                intent.putExtra(key, extras.getString(key));
            }
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No activity handles " + action, e);
        }
    }
}
