package ir.kavolin.app.gameview;

import android.net.Uri;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import androidx.webkit.ScriptHandler;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayInputStream;
import java.nio.charset.StandardCharsets;
import java.util.Collections;
import java.util.HashMap;

/**
 * The Android half of the in-game host (src/platform/game_web_view.ts). The game runs in a
 * frame of the app's own web view; this plugin injects the game bridge into the game's origin
 * at document start, reports load errors of the game's document, and, while a game is open,
 * answers page loads of any origin but the app's and the game's with 403.
 */
@CapacitorPlugin(name = "KavolinGameWebView")
public class GameWebViewPlugin extends Plugin {

    private ScriptHandler bridgeScript;
    private volatile String gameOrigin;
    private volatile String gameUrl;

    @Override
    public void load() {
        getBridge().setWebViewClient(new GameFrameWebViewClient(getBridge(), this));
    }

    @PluginMethod
    public void prepare(PluginCall call) {
        String origin = call.getString("origin");
        String url = call.getString("url");
        String script = call.getString("script");
        if (origin == null || url == null || script == null) {
            call.reject("origin, url and script are required");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                removeBridgeScript();
                gameOrigin = origin;
                gameUrl = withoutFragment(url);
                boolean injected = false;
                if (WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
                    bridgeScript = WebViewCompat.addDocumentStartJavaScript(
                        getBridge().getWebView(),
                        script,
                        Collections.singleton(origin)
                    );
                    injected = true;
                }
                JSObject result = new JSObject();
                result.put("documentStartScript", injected);
                call.resolve(result);
            });
    }

    @PluginMethod
    public void release(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                removeBridgeScript();
                gameOrigin = null;
                gameUrl = null;
                call.resolve();
            });
    }

    private void removeBridgeScript() {
        if (bridgeScript != null) {
            bridgeScript.remove();
            bridgeScript = null;
        }
    }

    /** A failed load of the game's own document (the frame's main document). */
    void onRequestError(WebResourceRequest request, WebResourceError error) {
        String url = gameUrl;
        if (url == null || request == null || error == null) return;
        if (!url.equals(withoutFragment(request.getUrl().toString()))) return;
        JSObject data = new JSObject();
        data.put("errorCode", error.getErrorCode());
        data.put("errorType", errorTypeName(error.getErrorCode()));
        data.put("description", String.valueOf(error.getDescription()));
        notifyListeners("frameError", data);
    }

    /** A page load of another origin while a game is open: refused, so the game frame stays on its origin. */
    WebResourceResponse refuseForeignPage(WebResourceRequest request, String appOrigin) {
        String origin = gameOrigin;
        if (origin == null || request == null || request.isForMainFrame()) return null;
        String accept = request.getRequestHeaders() == null ? null : request.getRequestHeaders().get("Accept");
        if (accept == null || !accept.startsWith("text/html")) return null;
        String target = originOf(request.getUrl());
        if (target == null || target.equals(origin) || target.equals(appOrigin)) return null;
        byte[] body = "refused".getBytes(StandardCharsets.UTF_8);
        return new WebResourceResponse(
            "text/plain",
            "utf-8",
            403,
            "Forbidden",
            new HashMap<>(),
            new ByteArrayInputStream(body)
        );
    }

    static String originOf(Uri uri) {
        if (uri == null || uri.getScheme() == null || uri.getHost() == null) return null;
        int port = uri.getPort();
        return uri.getScheme() + "://" + uri.getHost() + (port == -1 ? "" : ":" + port);
    }

    private static String withoutFragment(String url) {
        int hash = url.indexOf('#');
        return hash < 0 ? url : url.substring(0, hash);
    }

    /** The names the host reports, as the web view's error types are known elsewhere in the app. */
    static String errorTypeName(int code) {
        switch (code) {
            case android.webkit.WebViewClient.ERROR_AUTHENTICATION:
                return "authentication";
            case android.webkit.WebViewClient.ERROR_BAD_URL:
                return "badUrl";
            case android.webkit.WebViewClient.ERROR_CONNECT:
                return "connect";
            case android.webkit.WebViewClient.ERROR_FAILED_SSL_HANDSHAKE:
                return "failedSslHandshake";
            case android.webkit.WebViewClient.ERROR_FILE:
                return "file";
            case android.webkit.WebViewClient.ERROR_FILE_NOT_FOUND:
                return "fileNotFound";
            case android.webkit.WebViewClient.ERROR_HOST_LOOKUP:
                return "hostLookup";
            case android.webkit.WebViewClient.ERROR_IO:
                return "io";
            case android.webkit.WebViewClient.ERROR_PROXY_AUTHENTICATION:
                return "proxyAuthentication";
            case android.webkit.WebViewClient.ERROR_REDIRECT_LOOP:
                return "redirectLoop";
            case android.webkit.WebViewClient.ERROR_TIMEOUT:
                return "timeout";
            case android.webkit.WebViewClient.ERROR_TOO_MANY_REQUESTS:
                return "tooManyRequests";
            case android.webkit.WebViewClient.ERROR_UNSAFE_RESOURCE:
                return "unsafeResource";
            case android.webkit.WebViewClient.ERROR_UNSUPPORTED_AUTH_SCHEME:
                return "unsupportedAuthScheme";
            case android.webkit.WebViewClient.ERROR_UNSUPPORTED_SCHEME:
                return "unsupportedScheme";
            default:
                return "unknown";
        }
    }
}
