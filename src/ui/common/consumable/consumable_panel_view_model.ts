import { KavolinRestRemote } from '../../../data/api/kavolin_rest_remote';
import type { KavolinRemote } from '../../../domain/repository/kavolin_remote';
import { AppLogger, describeError } from '../../../utils/app_logger';
import { ViewModel } from '../../../view_model/view_model';

export const ConsumablePanelProperties = { isConsuming: 'isConsuming' } as const;

/**
 * The continue button of a due item's panel: marks the item consumed on the
 * server, then closes, also when the post fails (the item stays due and the
 * next start shows it again).
 */
export class ConsumablePanelViewModel extends ViewModel {
  isConsuming = false;

  constructor(
    private readonly consumableId: number,
    private readonly close: () => void,
    private readonly remote: Pick<KavolinRemote, 'consumeConsumables'> = new KavolinRestRemote(),
  ) {
    super();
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
