package ir.kavolin.app.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import io.appmetrica.analytics.AdRevenue;
import io.appmetrica.analytics.AdType;
import io.appmetrica.analytics.AppMetrica;
import io.appmetrica.analytics.AppMetricaConfig;
import io.appmetrica.analytics.Revenue;
import io.appmetrica.analytics.profile.Attribute;
import io.appmetrica.analytics.profile.UserProfile;
import java.math.BigDecimal;
import java.util.Currency;
import java.util.Iterator;

/** AppMetrica over its Android SDK: activation, events, errors, revenue and the user profile. */
@CapacitorPlugin(name = "KavolinAppMetrica")
public class KavolinAppMetricaPlugin extends Plugin {

    @PluginMethod
    public void activate(PluginCall call) {
        String apiKey = call.getString("apiKey", "");
        if (apiKey.isEmpty()) {
            call.reject("This build has no AppMetrica API key");
            return;
        }
        run(call, () -> {
            AppMetricaConfig config = AppMetricaConfig.newConfigBuilder(apiKey)
                .withSessionsAutoTrackingEnabled(call.getBoolean("sessionsAutoTracking", false))
                .withCrashReporting(call.getBoolean("crashReporting", false))
                .withNativeCrashReporting(call.getBoolean("nativeCrashReporting", false))
                .build();
            AppMetrica.activate(getContext().getApplicationContext(), config);
            // Activated after the activity started, so sessions are tracked from here on.
            AppMetrica.enableActivityAutoTracking(getActivity().getApplication());
        });
    }

    @PluginMethod
    public void reportEvent(PluginCall call) {
        String name = call.getString("name", "");
        JSObject attributes = call.getObject("attributes");
        run(call, () -> {
            // The attributes keep the order in which the app built them.
            if (attributes == null) AppMetrica.reportEvent(name);
            else AppMetrica.reportEvent(name, attributes.toString());
        });
    }

    @PluginMethod
    public void reportError(PluginCall call) {
        String message = call.getString("message", "");
        run(call, () -> AppMetrica.reportError(message, (Throwable) null));
    }

    @PluginMethod
    public void reportAdRevenue(PluginCall call) {
        run(call, () -> {
            AdRevenue revenue = AdRevenue.newBuilder(
                new BigDecimal(String.valueOf(call.getDouble("adRevenue", 0.0))),
                Currency.getInstance(call.getString("currency", "IRR"))
            )
                .withAdType("native".equals(call.getString("adType")) ? AdType.NATIVE : AdType.REWARDED)
                .withAdNetwork(call.getString("adNetwork", ""))
                .withAdPlacementId(call.getString("adPlacementId", ""))
                .withAdPlacementName(call.getString("adPlacementName", ""))
                .build();
            AppMetrica.reportAdRevenue(revenue);
        });
    }

    @PluginMethod
    public void reportRevenue(PluginCall call) {
        run(call, () -> {
            long priceMicros = new BigDecimal(String.valueOf(call.getDouble("price", 0.0)))
                .movePointRight(6)
                .longValue();
            Revenue revenue = Revenue.newBuilder(priceMicros, Currency.getInstance(call.getString("currency", "USD")))
                .withQuantity(call.getInt("quantity", 1))
                .withProductID(call.getString("productId", ""))
                .build();
            AppMetrica.reportRevenue(revenue);
        });
    }

    @PluginMethod
    public void setUserProfileId(PluginCall call) {
        String id = call.getString("id", "");
        run(call, () -> AppMetrica.setUserProfileID(id));
    }

    @PluginMethod
    public void reportUserProfile(PluginCall call) {
        JSObject attributes = call.getObject("attributes", new JSObject());
        run(call, () -> {
            UserProfile.Builder profile = UserProfile.newBuilder();
            Iterator<String> keys = attributes.keys();
            while (keys.hasNext()) {
                String key = keys.next();
                profile.apply(Attribute.customString(key).withValue(attributes.getString(key)));
            }
            AppMetrica.reportUserProfile(profile.build());
        });
    }

    /** Runs one SDK call; a failure rejects the call instead of reaching the bridge. */
    private static void run(PluginCall call, Runnable work) {
        try {
            work.run();
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("AppMetrica: " + e.getMessage(), e);
        }
    }
}
