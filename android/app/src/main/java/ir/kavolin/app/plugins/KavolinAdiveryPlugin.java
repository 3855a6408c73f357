package ir.kavolin.app.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The native ads of the chat tab (Adivery). No maintained package serves the
 * Adivery SDK to this shell, so until it is added here every load answers
 * "no ad" and the chat tab shows no ad row.
 */
@CapacitorPlugin(name = "KavolinAdivery")
public class KavolinAdiveryPlugin extends Plugin {

    @PluginMethod
    public void loadNativeAd(PluginCall call) {
        String placementId = call.getString("placementId", "");
        JSObject result = new JSObject();
        result.put("adId", placementId == null ? "" : placementId);
        result.put("ad", JSObject.NULL);
        call.resolve(result);
    }

    @PluginMethod
    public void recordClick(PluginCall call) {
        call.resolve();
    }
}
