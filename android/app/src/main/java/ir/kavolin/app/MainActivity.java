package ir.kavolin.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import ir.kavolin.app.gameview.GameWebViewPlugin;
import ir.kavolin.app.plugins.KavolinAdiveryPlugin;
import ir.kavolin.app.plugins.KavolinAndroidIntentsPlugin;
import ir.kavolin.app.plugins.KavolinAppMetricaPlugin;
import ir.kavolin.app.plugins.KavolinChatImageActionsPlugin;
import ir.kavolin.app.plugins.KavolinCloudServicesPlugin;
import ir.kavolin.app.plugins.KavolinHostLookupPlugin;
import ir.kavolin.app.plugins.KavolinInAppBrowserPlugin;
import ir.kavolin.app.plugins.KavolinMetrixPlugin;
import ir.kavolin.app.plugins.KavolinRewardedVideoAdsPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, before the bridge starts; those of packages are registered by Capacitor itself.
        registerPlugin(KavolinCloudServicesPlugin.class);
        registerPlugin(KavolinAppMetricaPlugin.class);
        registerPlugin(KavolinMetrixPlugin.class);
        registerPlugin(KavolinInAppBrowserPlugin.class);
        registerPlugin(KavolinAndroidIntentsPlugin.class);
        registerPlugin(GameWebViewPlugin.class);
        registerPlugin(KavolinChatImageActionsPlugin.class);
        registerPlugin(KavolinRewardedVideoAdsPlugin.class);
        registerPlugin(KavolinHostLookupPlugin.class);
        registerPlugin(KavolinAdiveryPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
