package ir.kavolin.app.gameview;

import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/** Capacitor's own client, which also tells the game plugin about the game frame's requests. */
class GameFrameWebViewClient extends BridgeWebViewClient {

    private final Bridge bridge;
    private final GameWebViewPlugin plugin;

    GameFrameWebViewClient(Bridge bridge, GameWebViewPlugin plugin) {
        super(bridge);
        this.bridge = bridge;
        this.plugin = plugin;
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        String appOrigin = GameWebViewPlugin.originOf(android.net.Uri.parse(bridge.getLocalUrl()));
        WebResourceResponse refused = plugin.refuseForeignPage(request, appOrigin);
        return refused != null ? refused : super.shouldInterceptRequest(view, request);
    }

    @Override
    public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
        super.onReceivedError(view, request, error);
        plugin.onRequestError(request, error);
    }
}
