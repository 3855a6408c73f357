/*
 * Sends the registration event through `Attribution` unless the repository's flag says it was
 * already sent.
 */
import { buildSettings } from './config/build_settings';
import { KavolinDataRepository } from '../data/repository/kavolin_data_repository';
import { Attribution } from '../platform/attribution';

/** The attribution service's registration event: once per installation, whichever account signs in. */
export const EventRegisterHelper = {
  async sendRegisterEvent(userId: number): Promise<void> {
    const repository = new KavolinDataRepository();
    if (await repository.getLoginEventSent()) return;
    await Attribution.sendEvent({
      eventId: buildSettings.metrixRegisterEventId,
      attributes: { user_id: String(userId) },
    });
    // Reached only after the send resolved; a rejected send leaves the flag as it was.
    void repository.setLoginEventSent();
  },
};
