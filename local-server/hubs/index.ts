import type { App } from '../routes';
import { registerChatHub } from './chat_hub';
import { registerFriendHub } from './friend_hub';
import { registerInGameChatHub, registerLobbyHub } from './game_hubs';
import { hubWorldOf } from './world';

export { hubWorldOf } from './world';

/** The real-time hubs' methods, over seeded rooms, clans, friends and match-making. */
export default function hubMethods({ hubs, state }: App): void {
  const world = hubWorldOf(state);
  registerChatHub(hubs, world);
  registerFriendHub(hubs, world);
  registerLobbyHub(hubs, world);
  registerInGameChatHub(hubs, world);
}
