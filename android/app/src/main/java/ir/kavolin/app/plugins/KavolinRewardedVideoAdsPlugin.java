package ir.kavolin.app.plugins;

import com.adivery.sdk.Adivery;
import com.adivery.sdk.AdiveryListener;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import ir.tapsell.sdk.Tapsell;
import ir.tapsell.sdk.TapsellAdRequestListener;
import ir.tapsell.sdk.TapsellAdRequestOptions;
import ir.tapsell.sdk.TapsellAdShowListener;
import ir.tapsell.sdk.TapsellShowOptions;
import java.util.HashMap;
import java.util.Map;

/**
 * Rewarded videos of the two ad networks, Tapsell and Adivery, over their
 * Android SDKs. The identifiers come from the build settings through the web
 * layer and are never logged. Show events travel as "tapsellShow" (with the
 * response id they belong to) and as "adiveryLoaded", "adiveryClosed" and
 * "adiveryError" (with the placement id).
 */
@CapacitorPlugin(name = "KavolinRewardedVideoAds")
public class KavolinRewardedVideoAdsPlugin extends Plugin {

    private boolean adiveryListening = false;

    /** What a rewarded placement waits for from Adivery: its load after a prepare, its close after a show. */
    private enum AdiveryWait {
        LOAD,
        SHOW,
    }

    private final Map<String, AdiveryWait> adiveryWaits = new HashMap<>();

    // ---------------------------------------------------------------- Tapsell

    @PluginMethod
    public void tapsellInitialize(PluginCall call) {
        String appKey = call.getString("appKey", "");
        if (appKey.isEmpty()) {
            call.reject("No Tapsell app key");
            return;
        }
        Tapsell.initialize(getActivity().getApplication(), appKey);
        call.resolve();
    }

    @PluginMethod
    public void tapsellRequestAd(PluginCall call) {
        String zoneId = call.getString("zoneId", "");
        if (zoneId.isEmpty()) {
            call.reject("No Tapsell zone id");
            return;
        }
        Tapsell.requestAd(
            getContext(),
            zoneId,
            new TapsellAdRequestOptions(),
            new TapsellAdRequestListener() {
                @Override
                public void onAdAvailable(String responseId) {
                    JSObject result = new JSObject();
                    result.put("responseId", responseId);
                    call.resolve(result);
                }

                @Override
                public void onError(String message) {
                    call.reject(message == null ? "Tapsell request failed" : message);
                }
            }
        );
    }

    @PluginMethod
    public void tapsellShowAd(PluginCall call) {
        String zoneId = call.getString("zoneId", "");
        String responseId = call.getString("responseId", "");
        if (zoneId.isEmpty() || responseId.isEmpty()) {
            call.reject("No Tapsell zone or response id");
            return;
        }
        getActivity()
            .runOnUiThread(() ->
                Tapsell.showAd(
                    getActivity(),
                    zoneId,
                    responseId,
                    new TapsellShowOptions(),
                    new TapsellAdShowListener() {
                        @Override
                        public void onOpened() {
                            notifyTapsell(responseId, "opened", null);
                        }

                        @Override
                        public void onRewarded(boolean completed) {
                            // Only a completed view earns the reward.
                            if (completed) notifyTapsell(responseId, "rewarded", null);
                        }

                        @Override
                        public void onClosed() {
                            notifyTapsell(responseId, "closed", null);
                        }

                        @Override
                        public void onError(String message) {
                            notifyTapsell(responseId, "error", message == null ? "" : message);
                        }
                    }
                )
            );
        call.resolve();
    }

    private void notifyTapsell(String responseId, String event, String errorMessage) {
        JSObject data = new JSObject();
        data.put("responseId", responseId);
        data.put("event", event);
        if (errorMessage != null) data.put("error_message", errorMessage);
        notifyListeners("tapsellShow", data);
    }

    // ---------------------------------------------------------------- Adivery

    @PluginMethod
    public void adiveryInitialize(PluginCall call) {
        String appId = call.getString("appId", "");
        if (appId.isEmpty()) {
            call.reject("No Adivery app id");
            return;
        }
        Adivery.configure(getActivity().getApplication(), appId);
        if (!adiveryListening) {
            adiveryListening = true;
            Adivery.addGlobalListener(
                new AdiveryListener() {
                    @Override
                    public void onRewardedAdLoaded(String placementId) {
                        settleAdivery(placementId, AdiveryWait.LOAD);
                        JSObject data = new JSObject();
                        data.put("placementId", placementId);
                        notifyListeners("adiveryLoaded", data);
                    }

                    @Override
                    public void onRewardedAdClosed(String placementId, boolean isRewarded) {
                        settleAdivery(placementId, AdiveryWait.SHOW);
                        JSObject data = new JSObject();
                        data.put("placementId", placementId);
                        data.put("is_rewarded", isRewarded);
                        notifyListeners("adiveryClosed", data);
                    }

                    // The SDK's only failure report (it has no error callback of its own since 4.1).
                    @Override
                    public void log(String placementId, String message) {
                        if (!isAdiveryFailure(placementId)) return;
                        JSObject data = new JSObject();
                        data.put("placementId", placementId);
                        data.put("reason", message == null ? "" : message);
                        notifyListeners("adiveryError", data);
                    }
                }
            );
        }
        call.resolve();
    }

    @PluginMethod
    public void adiverySetLoggingEnabled(PluginCall call) {
        Adivery.setLoggingEnabled(call.getBoolean("enabled", false));
        call.resolve();
    }

    @PluginMethod
    public void adiveryPrepareRewardedAd(PluginCall call) {
        String placementId = call.getString("placementId", "");
        if (placementId.isEmpty()) {
            call.reject("No Adivery placement id");
            return;
        }
        waitForAdivery(placementId, AdiveryWait.LOAD);
        getActivity().runOnUiThread(() -> Adivery.prepareRewardedAd(getActivity(), placementId));
        call.resolve();
    }

    @PluginMethod
    public void adiveryIsLoaded(PluginCall call) {
        String placementId = call.getString("placementId", "");
        JSObject result = new JSObject();
        result.put("loaded", !placementId.isEmpty() && Adivery.isLoaded(placementId));
        call.resolve(result);
    }

    @PluginMethod
    public void adiveryShowAd(PluginCall call) {
        String placementId = call.getString("placementId", "");
        if (placementId.isEmpty()) {
            call.reject("No Adivery placement id");
            return;
        }
        waitForAdivery(placementId, AdiveryWait.SHOW);
        getActivity().runOnUiThread(() -> Adivery.showAd(placementId));
        call.resolve();
    }

    private void waitForAdivery(String placementId, AdiveryWait wait) {
        synchronized (adiveryWaits) {
            adiveryWaits.put(placementId, wait);
        }
    }

    private void settleAdivery(String placementId, AdiveryWait wait) {
        if (placementId == null) return;
        synchronized (adiveryWaits) {
            // Map.remove(key, value) needs API 24; the app runs from 23.
            if (adiveryWaits.get(placementId) == wait) adiveryWaits.remove(placementId);
        }
    }

    /**
     * Whether a line of the SDK's log is the failure of what the placement waits for. The SDK also
     * writes lines that report nothing wrong: a line for a placement that waits for nothing, without a
     * placement, or for a load whose ad is there after all, is one of those. A failure ends the wait,
     * so one failure is sent once.
     */
    private boolean isAdiveryFailure(String placementId) {
        if (placementId == null || placementId.isEmpty()) return false;
        AdiveryWait wait;
        synchronized (adiveryWaits) {
            wait = adiveryWaits.remove(placementId);
        }
        if (wait == null) return false;
        if (wait == AdiveryWait.LOAD && Adivery.isLoaded(placementId)) return false;
        return true;
    }
}
