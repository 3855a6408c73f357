// 1,000 private-message pushes arriving in one batching window: the time to take each
// into its batch, and the one card the window's end makes.
import { InAppNotificationHostViewModel } from '../src/ui/common/in_app_notification_host_view_model';
import {
  InAppNotificationCategory,
  type InAppNotificationListener,
} from '../src/utils/fcm_notification/in_app_notification_coordinator';
import { measuring } from './bounded';
import { asRead } from '../e2e/support/reading';

const PUSHES = 1_000;
const ROUNDS = 20;

/**
 * Nothing is awaited between swapping the global timer and restoring it, so no other code in the
 * process runs while timers are held back.
 */
async function measureInAppNotifications(): Promise<{ name: string; value: number; unit: string }[]> {
  const realSetTimeout = globalThis.setTimeout;
  const pending: (() => void)[] = [];
  // The window's timer runs when the bench says so, not 30 seconds later.
  globalThis.setTimeout = ((callback: () => void) => {
    // The delay is dropped and the callback queued. The handle is always 0, so clearing a timer
    // does not take its callback out of this queue.
    pending.push(callback);
    return 0;
  }) as unknown as typeof setTimeout;
  const perPush: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Does nothing until the view model calls listen, which puts its own listener here. Pushes
      // sent before that would be lost, and the card check below would throw.
      let listener: InAppNotificationListener = () => {};
      const screen = {
        privateChatListVisible: false,
        privateChatListShowCount: 0,
        myClansListVisible: false,
        myClansListShowCount: 0,
        currentClanId: null,
        getClanPageVisitCount: () => 0,
      };
      const vm = new InAppNotificationHostViewModel(
        { listen: (l) => ((listener = l), { cancel: () => {} }) },
        () => screen,
      );
      vm.start();
      const started = performance.now();
      // Senders repeat every 37 pushes, so 1,000 pushes come from exactly 37 senders, the number
      // the card must show.
      for (let i = 0; i < PUSHES; i++) {
        listener({
          category: InAppNotificationCategory.friendMessage,
          senderId: 1000 + (i % 37),
          senderName: `بازیکن ${i % 37}`,
        });
      }
      // Milliseconds to microseconds per push: 2 ms for the 1,000 pushes gives 2. The card is made
      // after this reading and is not in it.
      perPush.push(((performance.now() - started) * 1000) / PUSHES);
      // The queue is emptied before the callbacks run, so a timer set by one of them waits in the
      // queue instead of running in this pass.
      pending.splice(0).forEach((run) => run());
      if (asRead(vm.card?.body) !== `${PUSHES} پیام جدید از 37 گفتگو`)
        throw new Error(`unexpected card: ${vm.card?.body}`);
      vm.dispose();
    }
  } finally {
    // Restored even when the card check throws; otherwise later timers in the process would never
    // fire.
    globalThis.setTimeout = realSetTimeout;
  }
  perPush.sort((a, b) => a - b);
  // With 20 rounds this is index 10, the upper of the two middle values, not their mean.
  const median = perPush[Math.floor(perPush.length / 2)]!;
  return [
    {
      name: 'in-app notifications: 1,000 pushes in one window',
      value: Math.round(median * 100) / 100,
      unit: 'µs/push',
    },
  ];
}

export async function benchInAppNotifications(): Promise<{ name: string; value: number; unit: string }[]> {
  return measuring('in-app notifications: 1,000 pushes in one window', () => measureInAppNotifications());
}
