package ir.kavolin.app.plugins;

import static org.junit.Assert.assertEquals;

import ir.kavolin.app.plugins.AdiveryRewardedWaits.Wait;
import java.util.HashSet;
import java.util.Set;
import org.junit.Test;

public class AdiveryRewardedWaitsTest {

    private static final String PLACEMENT = "placement-a";

    private final Set<String> loaded = new HashSet<>();
    private final AdiveryRewardedWaits waits = new AdiveryRewardedWaits(loaded::contains);

    @Test
    public void lineThatNothingWaitsForIsNoFailure() {
        assertEquals(false, waits.isFailure(PLACEMENT));
        waits.expect(PLACEMENT, Wait.LOAD);
        assertEquals(false, waits.isFailure(null));
        assertEquals(false, waits.isFailure(""));
        assertEquals(false, waits.isFailure("placement-b"));
    }

    @Test
    public void lineDuringLoadOrShowIsItsFailureOnce() {
        for (Wait wait : Wait.values()) {
            waits.expect(PLACEMENT, wait);
            assertEquals(wait.name(), true, waits.isFailure(PLACEMENT));
            assertEquals(wait.name(), false, waits.isFailure(PLACEMENT));
        }
    }

    @Test
    public void lineForLoadWhoseAdIsThereIsNoFailure() {
        waits.expect(PLACEMENT, Wait.LOAD);
        loaded.add(PLACEMENT);
        assertEquals(false, waits.isFailure(PLACEMENT));
        // A show fails whether or not the SDK still counts the ad as loaded.
        waits.expect(PLACEMENT, Wait.SHOW);
        assertEquals(true, waits.isFailure(PLACEMENT));
    }

    @Test
    public void answeredWaitEndsOnlyByItsOwnAnswer() {
        waits.expect(PLACEMENT, Wait.LOAD);
        waits.settle(PLACEMENT, Wait.SHOW);
        assertEquals(true, waits.isFailure(PLACEMENT));

        waits.expect(PLACEMENT, Wait.LOAD);
        waits.settle(PLACEMENT, Wait.LOAD);
        assertEquals(false, waits.isFailure(PLACEMENT));

        waits.expect(PLACEMENT, Wait.SHOW);
        waits.settle(PLACEMENT, Wait.SHOW);
        assertEquals(false, waits.isFailure(PLACEMENT));
    }
}
