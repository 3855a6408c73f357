// Chat messages read per second from a page of 1,000 mixed earlier messages, as the chat hub
// delivers them: every kind, content as JSON text, every fifth message answering another.
import { InGameChatArchiveResponse } from '../src/data/model/chat_hub/in_game_chat_archive_response';

/**
 * One timing reads PAGE × PAGES = 50,000 messages, and ROUNDS is odd so that sorting the rates
 * leaves a true middle one.
 */
const PAGE = 1_000;
const PAGES = 50;
const ROUNDS = 5;

/**
 * Every field follows from `i` by remainders, so a given `i` yields the same message on every run
 * and runs stay comparable.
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
      // This branch has `i` divisible by 6, so the heading with a line break comes at every 30th
      // message (0, 30, 60) and the bold text at the rest.
      base['Content'] = i % 10 === 0 ? '# سلام به همه\nبازی بعدی کیه؟' : `پیام شمارهٔ ${i} با **کمی** متن`;
      break;
    case 1:
      base['StickerUrl'] = `https://cdn.example.invalid/stickers/cats/${i % 30}.webp`;
      base['StickerType'] = i % 2 === 0 ? 'webp' : 'tgs';
      break;
    case 2:
      base['Content'] = JSON.stringify({ url: `https://cdn.example.invalid/images/${i}.jpg` });
      break;
    case 3:
      // The added half keeps the length fractional: message 45 gets 45 % 40 + 0.5 = 5.5.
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
  // Passing `false` stops the recursion at one level: an answered message carries no answer of its
  // own.
  if (reply) base['OriginalMessageReplied'] = message(i - 1, false);
  return base;
}

function page(p: number): unknown {
  // Numbers run on across pages: row 4 of page 2 is message 2004, answering 2003. The first row to
  // answer is 4, so `i - 1` never goes negative.
  const messages = Array.from({ length: PAGE }, (_, i) => message(p * PAGE + i, i % 5 === 4));
  // Decoded from JSON text, as replies arrive.
  return JSON.parse(JSON.stringify({ OK: true, Messages: messages })) as unknown;
}

export async function benchChatMessages(): Promise<{ name: string; value: number; unit: string }[]> {
  const pages = Array.from({ length: PAGES }, (_, p) => page(p));
  const readAll = () => {
    let n = 0;
    for (const json of pages) n += InGameChatArchiveResponse.fromJson(json).messages.length;
    // A reader that drops messages would look faster, so a short count fails the run.
    if (n !== PAGE * PAGES) throw new Error(`read ${n} messages, expected ${PAGE * PAGES}`);
  };
  readAll(); // warm-up
  const rates: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    readAll();
    rates.push((PAGE * PAGES) / ((performance.now() - start) / 1000));
    // Gives the event loop a turn between timings, outside the measured span.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // The comparator is needed because a plain sort orders numbers as text; index 2 of the five is
  // then the median.
  rates.sort((a, b) => a - b);
  return [
    {
      name: 'data model: chat messages, page of 1,000 mixed',
      value: Math.round(rates[Math.floor(rates.length / 2)] ?? 0),
      unit: 'messages/s',
    },
  ];
}
