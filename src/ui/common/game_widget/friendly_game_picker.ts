import { AppConfig } from '../../../app/config/app_config';
import type { GameListResponse } from '../../../data/serialization/game_list_response';
import { AppGameInfo } from '../../../utils/app_game_info';

export const FRIENDLY_GAME_TEXTS = {
  pickerTitle: 'انتخاب بازی',
  pickerCancel: 'بیخیال',
  create: 'ایجاد',
  free: 'رایگان',
  noRooms: 'بازی ایجاد نشده است',
  host: 'میزبان: ',
  waiting: 'در انتظار',
  play: 'بازی',
  waitingToast: 'در انتظار پیوستن دیگران به بازی',
  chatTab: 'گفت و گو',
  gameTab: 'بازی',
} as const;

/** The entry fee of the configuration held now, in Latin digits; "-" while none is held. */
export function friendlyGameEntryFeeText(config: Pick<AppConfig, 'configModel'> = AppConfig.instance): string {
  const fee = config.configModel?.friendlyGameEntryFeeCoins;
  return fee === undefined || fee === null ? '-' : String(fee);
}

/** The games a friendly game may be made of: the list without those coming soon. */
export function pickerGames(): Promise<GameListResponse[]> {
  return AppGameInfo.getAllGameInfoAsync();
}

/** A room's game, as the game list holds it; none for a game not listed. */
export function roomGame(gameType: number): GameListResponse | null {
  return AppGameInfo.getGameInfo(gameType);
}
