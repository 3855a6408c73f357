package ir.kavolin.app.plugins;

import java.util.HashMap;
import java.util.Map;

/**
 * What each rewarded placement waits for from Adivery: its load after a prepare, its close after a
 * show. The SDK's listener has no error callback: the reason of a failed load or show arrives as a
 * line of its log, for any placement and any kind of ad (interstitial and app-open ones too). A line
 * is the failure of what its placement waits for; a line for a placement that waits for nothing, one
 * without a placement, and one for a load whose ad is there after all report nothing of ours.
 */
final class AdiveryRewardedWaits {

    enum Wait {
        LOAD,
        SHOW,
    }

    interface LoadedCheck {
        boolean isLoaded(String placementId);
    }

    private final Map<String, Wait> waits = new HashMap<>();
    private final LoadedCheck loaded;

    AdiveryRewardedWaits(LoadedCheck loaded) {
        this.loaded = loaded;
    }

    synchronized void expect(String placementId, Wait wait) {
        waits.put(placementId, wait);
    }

    /** The SDK answered the wait (loaded, or closed); an answer to another wait leaves it. */
    synchronized void settle(String placementId, Wait wait) {
        // Map.remove(key, value) needs API 24; the app runs from 23.
        if (placementId != null && waits.get(placementId) == wait) waits.remove(placementId);
    }

    /** Whether a log line is a failure. A failure ends the wait, so one failure is reported once. */
    boolean isFailure(String placementId) {
        if (placementId == null || placementId.isEmpty()) return false;
        Wait wait;
        synchronized (this) {
            wait = waits.remove(placementId);
        }
        if (wait == null) return false;
        return wait == Wait.SHOW || !loaded.isLoaded(placementId);
    }
}
