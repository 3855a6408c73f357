package ir.kavolin.app.plugins;

import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.graphics.drawable.BitmapDrawable;
import android.graphics.drawable.Drawable;
import android.util.Base64;
import com.adivery.sdk.Adivery;
import com.adivery.sdk.AdiveryNativeCallback;
import com.adivery.sdk.NativeAd;
import com.adivery.sdk.networks.adivery.AdiveryNativeAd;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.util.HashMap;
import java.util.Map;

/**
 * The native ads of the chat tab over Adivery's Android SDK (configured with the app id by
 * KavolinRewardedVideoAds). A load answers the ad's headline, description and picture (a data
 * address, since the web view cannot reach the SDK's drawable), or no ad; the click is recorded
 * through the SDK with the id the load answered. Placement ids are never logged.
 *
 * Only Adivery's own native ads carry the content and the impression and click calls; an ad that
 * the SDK's mediation fills from another network is answered as no ad.
 */
@CapacitorPlugin(name = "KavolinAdivery")
public class KavolinAdiveryPlugin extends Plugin {

    /** The largest side of the picture handed to the web view. */
    private static final int MAX_IMAGE_SIDE = 720;

    private final Map<String, AdiveryNativeAd> ads = new HashMap<>();
    private int nextAdId = 0;

    @PluginMethod
    public void loadNativeAd(PluginCall call) {
        String placementId = call.getString("placementId", "");
        if (placementId == null || placementId.isEmpty()) {
            resolveNoAd(call);
            return;
        }
        getActivity()
            .runOnUiThread(() ->
                Adivery.requestNativeAd(
                    getContext(),
                    placementId,
                    new AdiveryNativeCallback() {
                        @Override
                        public void onAdLoaded(NativeAd ad) {
                            if (ad instanceof AdiveryNativeAd) resolveAd(call, (AdiveryNativeAd) ad);
                            else resolveNoAd(call);
                        }

                        @Override
                        public void onAdLoadFailed(String reason) {
                            resolveNoAd(call);
                        }

                        @Override
                        public void onAdShowFailed(String reason) {}
                    }
                )
            );
    }

    @PluginMethod
    public void recordClick(PluginCall call) {
        String adId = call.getString("adId", "");
        AdiveryNativeAd ad;
        synchronized (ads) {
            ad = ads.get(adId);
        }
        if (ad != null) getActivity().runOnUiThread(ad::recordClick);
        call.resolve();
    }

    private void resolveAd(PluginCall call, AdiveryNativeAd ad) {
        String adId;
        synchronized (ads) {
            // One ad at a time is shown: the one loaded before it is let go.
            ads.clear();
            adId = "adivery-" + (++nextAdId);
            ads.put(adId, ad);
        }
        ad.recordImpression();
        JSObject content = new JSObject();
        content.put("headline", textOf(ad.getHeadline()));
        content.put("description", textOf(ad.getDescription()));
        String image = dataUrlOf(ad.getImage());
        content.put("imageUrl", image == null ? JSObject.NULL : image);
        JSObject result = new JSObject();
        result.put("adId", adId);
        result.put("ad", content);
        call.resolve(result);
    }

    private static void resolveNoAd(PluginCall call) {
        JSObject result = new JSObject();
        result.put("adId", "");
        result.put("ad", JSObject.NULL);
        call.resolve(result);
    }

    private static String textOf(CharSequence text) {
        return text == null ? "" : text.toString();
    }

    /** The picture as a JPEG data address, scaled down to at most MAX_IMAGE_SIDE; null without one. */
    private static String dataUrlOf(Drawable drawable) {
        if (drawable == null) return null;
        Bitmap bitmap;
        if (drawable instanceof BitmapDrawable && ((BitmapDrawable) drawable).getBitmap() != null) {
            bitmap = ((BitmapDrawable) drawable).getBitmap();
        } else {
            int width = drawable.getIntrinsicWidth();
            int height = drawable.getIntrinsicHeight();
            if (width <= 0 || height <= 0) return null;
            bitmap = Bitmap.createBitmap(width, height, Bitmap.Config.ARGB_8888);
            Canvas canvas = new Canvas(bitmap);
            drawable.setBounds(0, 0, width, height);
            drawable.draw(canvas);
        }
        int side = Math.max(bitmap.getWidth(), bitmap.getHeight());
        if (side > MAX_IMAGE_SIDE) {
            float scale = (float) MAX_IMAGE_SIDE / side;
            bitmap = Bitmap.createScaledBitmap(
                bitmap,
                Math.max(1, Math.round(bitmap.getWidth() * scale)),
                Math.max(1, Math.round(bitmap.getHeight() * scale)),
                true
            );
        }
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        bitmap.compress(Bitmap.CompressFormat.JPEG, 85, out);
        return "data:image/jpeg;base64," + Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP);
    }
}
