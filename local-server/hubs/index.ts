import { HttpError } from '../http/router';
import { CHANNELS } from '../hub/host';
import type { App } from '../routes';
import { registerChatHub } from './chat_hub';
import { registerFriendHub } from './friend_hub';
import { registerInGameChatHub, registerLobbyHub } from './game_hubs';
import { hubWorldOf } from './world';

export { hubWorldOf } from './world';

/** The real-time hubs' methods, over seeded rooms, clans, friends and match-making. */
export default function hubMethods({ hubs, route, state }: App): void {
  const world = hubWorldOf(state);
  // A plain GET of a hub's address, as ASP.NET answers it: the token is checked first (401), then
  // the long-polling connection id it lacks. The app asks this to learn why an upgrade failed.
  for (const channel of CHANNELS) {
    route(
      'GET',
      `/${channel}`,
      () => {
        throw new HttpError(400, 'Connection ID required', true);
      },
      { auth: true },
    );
  }
  registerChatHub(hubs, world);
  registerFriendHub(hubs, world);
  registerLobbyHub(hubs, world);
  registerInGameChatHub(hubs, world);
}
