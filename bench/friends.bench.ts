// The friends tab's row merge: 500 friends, each chat with 100 buffered live messages, merged
// into fresh rows as a friend list reply does. Runs in Node; call `benchFriendRows`.
import { FriendMessage } from '../src/data/model/friend/friend_message';
import { FriendModel } from '../src/data/model/friend/friend_model';
import { FriendChatListSynchronizer } from '../src/ui/home/tabs_pages/tab_friends/friend_chat_list_synchronizer';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

const FRIENDS = 500;
const BUFFERED = 100;
const RUNS = 7;

export async function benchFriendRows(): Promise<Figure[]> {
  const friends = Array.from({ length: FRIENDS }, (_, i) => new FriendModel(2000 + i, `f${i}`, '', undefined, `c${i}`));
  const synchronizer = new FriendChatListSynchronizer();
  let id = 0;
  for (const friend of friends)
    for (let m = 0; m < BUFFERED; m++)
      synchronizer.applyIncomingMessage(
        1,
        FriendMessage.fromJson({
          MessageId: ++id,
          ChatId: friend.chatId,
          SenderId: m % 2 ? 1 : friend.userId,
          Type: 0,
          Content: JSON.stringify({ text: `m${m}` }),
          AddedTime: new Date(1_700_000_000_000 + id * 1000).toISOString(),
        }),
        [],
      );
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    synchronizer.mergeFriendRows([], 1, friends);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return [
    {
      name: 'friends: mergeFriendRows, 500 friends x 100 buffered (median)',
      value: times[Math.floor(RUNS / 2)] ?? 0,
      unit: 'ms',
    },
  ];
}
