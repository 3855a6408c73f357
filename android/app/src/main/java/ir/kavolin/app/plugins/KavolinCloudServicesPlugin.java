package ir.kavolin.app.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.FirebaseApp;

/**
 * The default Firebase app, made from the google-services.json that the build
 * wrote into the APK. Start-up waits for it and goes on without the cloud
 * services when the build has none.
 */
@CapacitorPlugin(name = "KavolinCloudServices")
public class KavolinCloudServicesPlugin extends Plugin {

    @PluginMethod
    public void initializeApp(PluginCall call) {
        try {
            FirebaseApp app = FirebaseApp.getApps(getContext()).isEmpty()
                ? FirebaseApp.initializeApp(getContext())
                : FirebaseApp.getInstance();
            if (app == null) {
                call.reject("This build has no cloud project options (no google-services.json)");
                return;
            }
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("Cloud services failed to start: " + e.getMessage(), e);
        }
    }
}
