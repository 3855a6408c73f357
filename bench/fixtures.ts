// Replies as the server sends them, for the reading figures: one shop-information reply (its pack
// configuration holds 14 nested packs), the client configuration and a page of 1,000 mixed earlier
// chat messages (every kind, content as JSON text, every fifth message answering another).
import clientConfigSample from '../src/app/config/client_config_sample.json';

function pack(prefix: string, n: number, amount: number | string): Record<string, unknown> {
  return { Sku: `${prefix}_${n}`, Amount: amount, PriceInToman: 10_000 * (n + 1) };
}

/**
 * Every value is fixed, so each call gives the same text and runs can be compared.
 */
export function shopInfoReplyText(): string {
  const packs = (prefix: string, count: number, amount: (n: number) => number | string) =>
    Array.from({ length: count }, (_, n) => pack(prefix, n, amount(n)));
  return JSON.stringify({
    ShowFreeGift: true,
    TimeToGetFreeReward: '2024-03-01T10:30:00.1234567Z',
    CoinCount: 1250,
    GemCount: 12,
    ShopConfig: {
      CoinPacks: packs('coin', 3, (n) => 1000 * (n + 1)),
      VIPPacks: packs('vip', 2, (n) => 30 * (n + 1)),
      GemPacks: packs('gem', 3, (n) => String(10 * (n + 1))),
      GiftCoinPacks: packs('gcoin', 2, (n) => 500 * (n + 1)),
      GiftVIPPacks: packs('gvip', 2, (n) => 7 * (n + 1)),
      GiftGemPacks: packs('ggem', 2, (n) => 5 * (n + 1)),
    },
  });
}

/**
 * Serialised again from the imported object, so the spacing of the sample file does not count
 * towards the text.
 */
export function clientConfigReplyText(): string {
  return JSON.stringify(clientConfigSample);
}

/**
 * The kind comes from i % 6, so neighbouring messages differ in kind. With reply set, i must be at
 * least 1: the quoted message is built from i - 1, and a negative index would give malformed
 * times.
 */
function message(i: number, reply: boolean): Record<string, unknown> {
  const base: Record<string, unknown> = {
    MsgId: 100_000 + i,
    MessageType: i % 6,
    SenderId: 5_000 + (i % 97),
    SenderName: `بازیکن ${i % 97}`,
    AvatarUrl: `https://cdn.example.invalid/avatars/${i % 97}.webp`,
    IsSenderVIP: i % 7 === 0,
    SenderFrameId: i % 3 === 0 ? `frame_${i % 11}` : null,
    SentAt: `2024-03-01T10:${String(i % 60).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}.1234567Z`,
  };
  switch (i % 6) {
    case 0:
      // Only multiples of 6 get here, so the heading text with a line break comes at every 30th
      // message: 0, 30, 60.
      base['Content'] = i % 10 === 0 ? '# سلام به همه\nبازی بعدی کیه؟' : `پیام شمارهٔ ${i} با **کمی** متن`;
      break;
    case 1:
      base['StickerUrl'] = `https://cdn.example.invalid/stickers/cats/${i % 30}.webp`;
      base['StickerType'] = i % 2 === 0 ? 'webp' : 'tgs';
      break;
    case 2:
      // Content is JSON text inside the JSON reply, so a reader has to parse it a second time to
      // get the url.
      base['Content'] = JSON.stringify({ url: `https://cdn.example.invalid/images/${i}.jpg` });
      break;
    case 3:
      base['Content'] = JSON.stringify({ url: `https://cdn.example.invalid/voice/${i}.ogg`, length: (i % 40) + 0.5 });
      break;
    case 4:
      base['Content'] = JSON.stringify({ log: `بازیکن ${i % 97} وارد اتاق شد` });
      break;
    default:
      base['Content'] = JSON.stringify({
        reward: { RewardType: i % 2 === 0 ? 7 : 0, Amount: 50 },
        claimed: false,
        receiverUserId: 5_001,
      });
  }
  // Passing false stops the nesting at one level; a quoted message never quotes another.
  if (reply) base['OriginalMessageReplied'] = message(i - 1, false);
  return base;
}

export const CHAT_PAGE_SIZE = 1_000;

export function chatPageReplyText(): string {
  // Replies fall on 4, 9, 14 up to 999, which makes 200 of 1,000. The first is 4, so the quoted
  // index never drops below 3.
  const messages = Array.from({ length: CHAT_PAGE_SIZE }, (_, i) => message(i, i % 5 === 4));
  return JSON.stringify({ OK: true, Messages: messages });
}

/** One chat message, the payload of the hub figures. */
export function chatMessagePayload(): Record<string, unknown> {
  // Index 4 gives a log message that quotes message 3, a voice message of length 3.5, so one
  // payload covers two kinds and the nesting.
  return message(4, true);
}
