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

    private final AdiveryRewardedWaits adiveryWaits = new AdiveryRewardedWaits(Adivery::isLoaded);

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
                        adiveryWaits.settle(placementId, AdiveryRewardedWaits.Wait.LOAD);
                        JSObject data = new JSObject();
                        data.put("placementId", placementId);
                        notifyListeners("adiveryLoaded", data);
                    }

                    @Override
                    public void onRewardedAdClosed(String placementId, boolean isRewarded) {
                        adiveryWaits.settle(placementId, AdiveryRewardedWaits.Wait.SHOW);
                        JSObject data = new JSObject();
                        data.put("placementId", placementId);
                        data.put("is_rewarded", isRewarded);
                        notifyListeners("adiveryClosed", data);
                    }

                    // The SDK's only failure report (its listener has no error callback since 4.1), for
                    // every placement and kind of ad: AdiveryRewardedWaits keeps those of our waits.
                    @Override
                    public void log(String placementId, String message) {
                        if (!adiveryWaits.isFailure(placementId)) return;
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
        adiveryWaits.expect(placementId, AdiveryRewardedWaits.Wait.LOAD);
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
        adiveryWaits.expect(placementId, AdiveryRewardedWaits.Wait.SHOW);
        getActivity().runOnUiThread(() -> Adivery.showAd(placementId));
        call.resolve();
    }
}
