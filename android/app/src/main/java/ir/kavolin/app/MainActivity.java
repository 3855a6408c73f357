package ir.kavolin.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import ir.kavolin.app.gameview.GameWebViewPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugins are registered before the bridge starts.
        registerPlugin(GameWebViewPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
