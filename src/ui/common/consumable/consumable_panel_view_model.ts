import { KavolinRestRemote } from '../../../data/api/kavolin_rest_remote';
import type { KavolinRemote } from '../../../domain/repository/kavolin_remote';
import { AppLogger, describeError } from '../../../utils/app_logger';
import { AudioManager } from '../../../utils/audio_manager';
import { ViewModel } from '../../../view_model/view_model';

export const ConsumablePanelProperties = { isConsuming: 'isConsuming', levelUpPhase: 'levelUpPhase' } as const;

/**
 * The continue button of a due item's panel: marks the item consumed on the
 * server, then closes, also when the post fails (the item stays due and the
 * next start shows it again).
 */
export class ConsumablePanelViewModel<Names extends string = never> extends ViewModel<Names | 'isConsuming'> {
  isConsuming = false;

  constructor(
    private readonly consumableId: number,
    private readonly close: () => void,
    private readonly remote: Pick<KavolinRemote, 'consumeConsumables'> = new KavolinRestRemote(),
    private readonly sounds: Pick<typeof AudioManager, 'playRewardSound' | 'playLevelUpSound'> = AudioManager,
  ) {
    super();
  }

  /** The panel's sound, once when it is shown. */
  protected override onStart(): void {
    this.playOpeningSound(this.sounds);
  }

  protected playOpeningSound(sounds: Pick<typeof AudioManager, 'playRewardSound' | 'playLevelUpSound'>): void {
    sounds.playRewardSound();
  }

  async onContinue(): Promise<void> {
    if (this.isConsuming) return;
    this.updateValue(ConsumablePanelProperties.isConsuming, false, true, (v) => (this.isConsuming = v));
    try {
      const reply = await this.remote.consumeConsumables(this.consumableId);
      AppLogger.Log(`consumeConsumables id:${this.consumableId} ok:${String(reply.success)}`);
    } catch (error) {
      AppLogger.Log(`consumeConsumables id:${this.consumableId} e: ${describeError(error)}`);
    }
    this.close();
  }
}

export type LevelUpPhase = 'start' | 'turning' | 'celebrating' | 'idle';

/** Opening's timeline: the turn and the bar at 0.5 s, the new level and the confetti at 1 s, gone at 4 s. */
const LEVEL_UP_TIMES = { turnAt: 500, turnMs: 500, celebrationMs: 3000 } as const;

/** The level-up panel: the continue button, and the phases of its opening once it is shown. */
export class LevelUpPanelViewModel extends ConsumablePanelViewModel<'levelUpPhase'> {
  levelUpPhase: LevelUpPhase = 'start';

  protected override playOpeningSound(sounds: Pick<typeof AudioManager, 'playLevelUpSound'>): void {
    sounds.playLevelUpSound();
  }

  protected override onStart(): void {
    super.onStart();
    const { turnAt, turnMs, celebrationMs } = LEVEL_UP_TIMES;
    // Owned timers: closing before one fires means no phase starts afterwards.
    this.disposables.timeout(() => this.setPhase('turning'), turnAt);
    this.disposables.timeout(() => this.setPhase('celebrating'), turnAt + turnMs);
    this.disposables.timeout(() => this.setPhase('idle'), turnAt + turnMs + celebrationMs);
  }

  private setPhase(phase: LevelUpPhase): void {
    this.updateValue(ConsumablePanelProperties.levelUpPhase, this.levelUpPhase, phase, (v) => (this.levelUpPhase = v));
  }
}
