package ir.kavolin.app.plugins;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.InetAddress;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.TimeUnit;

/**
 * Resolves a host name with the system's resolver, on a thread of its own and
 * within the caller's time limit: the chat tab's check that the server can
 * still be reached.
 */
@CapacitorPlugin(name = "KavolinHostLookup")
public class KavolinHostLookupPlugin extends Plugin {

    private static final int MAX_TIMEOUT_MS = 10_000;
    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void lookup(PluginCall call) {
        String host = call.getString("host", "");
        int timeoutMs = Math.max(1, Math.min(MAX_TIMEOUT_MS, call.getInt("timeoutMs", 2000)));
        if (host == null || host.isEmpty() || host.length() > 253) {
            call.reject("Invalid host name");
            return;
        }
        executor.execute(() -> {
            Future<InetAddress[]> lookup = executor.submit(() -> InetAddress.getAllByName(host));
            try {
                InetAddress[] found = lookup.get(timeoutMs, TimeUnit.MILLISECONDS);
                JSArray addresses = new JSArray();
                for (InetAddress address : found) {
                    byte[] raw = address.getAddress();
                    if (raw != null && raw.length > 0) addresses.put(address.getHostAddress());
                }
                JSObject result = new JSObject();
                result.put("addresses", addresses);
                call.resolve(result);
            } catch (Exception e) {
                lookup.cancel(true);
                call.reject("Host lookup failed: " + e.getClass().getSimpleName());
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }
}
