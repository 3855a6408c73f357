package ir.kavolin.app.plugins;

import android.app.Activity;
import android.app.Dialog;
import android.graphics.Color;
import android.graphics.Typeface;
import android.net.Uri;
import android.text.TextUtils;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import android.widget.ImageButton;
import android.widget.LinearLayout;
import android.widget.TextView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import ir.kavolin.app.R;

/**
 * The in-app web page: a title bar with a back arrow over a web view that stays
 * on one host. Every navigation the page would make to another host, or to an
 * address that is not http(s), is cancelled where it stands, so such links do
 * nothing. The call completes when the player closes the page.
 */
@CapacitorPlugin(name = "KavolinInAppBrowser")
public class KavolinInAppBrowserPlugin extends Plugin {

    private Dialog page;

    /** Whether the page may go to this address: http(s) on the allowed host only. */
    static boolean isAllowed(Uri target, String allowedHost) {
        String scheme = target.getScheme();
        String host = target.getHost();
        if (scheme == null || host == null || allowedHost == null || allowedHost.isEmpty()) return false;
        if (!scheme.equalsIgnoreCase("https") && !scheme.equalsIgnoreCase("http")) return false;
        return host.equalsIgnoreCase(allowedHost);
    }

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url", "");
        String title = call.getString("title", "");
        String allowedHost = call.getString("allowedHost", "");
        Uri start = Uri.parse(url);
        if (!isAllowed(start, allowedHost)) {
            call.reject("The page's address is not on its own host");
            return;
        }
        int toolbarColor = colorOf(call.getString("toolbarColor"), Color.BLACK);
        int backgroundColor = colorOf(call.getString("backgroundColor"), Color.WHITE);
        getActivity().runOnUiThread(() -> show(call, start, title, allowedHost, toolbarColor, backgroundColor));
    }

    @Override
    protected void handleOnDestroy() {
        if (page != null) page.dismiss();
    }

    private void show(PluginCall call, Uri start, String title, String allowedHost, int toolbarColor, int backgroundColor) {
        if (page != null) page.dismiss();
        Activity activity = getActivity();
        Dialog dialog = new Dialog(activity, android.R.style.Theme_DeviceDefault_Light_NoActionBar);

        LinearLayout root = new LinearLayout(activity);
        root.setOrientation(LinearLayout.VERTICAL);
        root.setLayoutDirection(View.LAYOUT_DIRECTION_RTL);
        root.setBackgroundColor(toolbarColor);
        ViewCompat.setOnApplyWindowInsetsListener(root, (view, insets) -> {
            Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars());
            view.setPadding(bars.left, bars.top, bars.right, bars.bottom);
            return WindowInsetsCompat.CONSUMED;
        });

        int barHeight = dp(56);
        FrameLayout bar = new FrameLayout(activity);
        bar.setBackgroundColor(toolbarColor);
        ImageButton back = new ImageButton(activity);
        back.setImageResource(R.drawable.kavolin_ic_back);
        back.setBackgroundColor(Color.TRANSPARENT);
        back.setContentDescription("بازگشت");
        back.setOnClickListener((v) -> dialog.dismiss());
        bar.addView(back, new FrameLayout.LayoutParams(barHeight, barHeight, Gravity.START | Gravity.CENTER_VERTICAL));
        TextView label = new TextView(activity);
        label.setText(title);
        label.setTextColor(Color.WHITE);
        label.setTextSize(TypedValue.COMPLEX_UNIT_SP, 16);
        label.setTypeface(Typeface.DEFAULT_BOLD);
        label.setGravity(Gravity.CENTER);
        label.setSingleLine(true);
        label.setEllipsize(TextUtils.TruncateAt.END);
        FrameLayout.LayoutParams labelLayout = new FrameLayout.LayoutParams(
            ViewGroup.LayoutParams.MATCH_PARENT,
            ViewGroup.LayoutParams.MATCH_PARENT
        );
        labelLayout.setMarginStart(barHeight);
        labelLayout.setMarginEnd(barHeight);
        bar.addView(label, labelLayout);
        root.addView(bar, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, barHeight));

        WebView web = new WebView(activity);
        web.setBackgroundColor(backgroundColor);
        WebSettings settings = web.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        settings.setSupportMultipleWindows(false);
        web.setWebViewClient(
            new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                    // true cancels the navigation: the page stays where it stands.
                    return !isAllowed(request.getUrl(), allowedHost);
                }

                // Android 6 (API 23) asks this one instead.
                @Override
                @SuppressWarnings("deprecation")
                public boolean shouldOverrideUrlLoading(WebView view, String url) {
                    return !isAllowed(Uri.parse(url), allowedHost);
                }
            }
        );
        root.addView(web, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, 0, 1f));

        dialog.setContentView(root);
        dialog.setCancelable(true);
        dialog.setOnDismissListener((d) -> {
            web.destroy();
            if (page == dialog) page = null;
            call.resolve();
        });
        Window window = dialog.getWindow();
        if (window != null) {
            window.setLayout(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT);
            window.setStatusBarColor(toolbarColor);
        }
        page = dialog;
        dialog.show();
        web.loadUrl(start.toString());
    }

    private int dp(int value) {
        return Math.round(TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_DIP, value, getContext().getResources().getDisplayMetrics()));
    }

    private static int colorOf(String hex, int fallback) {
        if (hex == null || !hex.matches("#[0-9a-fA-F]{6}")) return fallback;
        return Color.parseColor(hex);
    }
}
