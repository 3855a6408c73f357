// Records read per second for a list of 10,000 shop-information replies, the largest
// record family (each reply holds its pack configuration: 14 nested packs).
import { readFileSync } from 'node:fs';
import { ClientConfigModel } from '../src/app/config/client_config_model';
import { ShopInfoResponse } from '../src/data/model/shop/shop_info_response';
import { benchChatMessages } from './chat_messages.bench';

/**
 * Held apart from the rounds: each round reads the whole list again, so a figure rests on 10,000
 * reads per round, not 50,000 different records.
 */
const COUNT = 10_000;
const ROUNDS = 5;

/**
 * The price follows from n alone, so coin_5_0 costs 10,000 and coin_5_1 costs 20,000. Only the Sku
 * carries the record's index.
 */
function pack(prefix: string, i: number, n: number, amount: number | string): Record<string, unknown> {
  return { Sku: `${prefix}_${i}_${n}`, Amount: amount, PriceInToman: 10_000 * (n + 1) };
}

/**
 * Flags and counts shift with i so that the records are not all alike: i = 61 gives minute 01,
 * CoinCount 1061 and GemCount 11. The six pack lists add up to 3 + 2 + 3 + 2 + 2 + 2 = 14, the
 * count the heading gives. GemPacks carry their amounts as strings ("10", "20", "30"), so a reader
 * meets both forms of Amount.
 */
function shopInfo(i: number): Record<string, unknown> {
  const packs = (prefix: string, count: number, amount: (n: number) => number | string) =>
    Array.from({ length: count }, (_, n) => pack(prefix, i, n, amount(n)));
  return {
    ShowFreeGift: i % 2 === 0,
    TimeToGetFreeReward: `2024-03-01T10:${String(i % 60).padStart(2, '0')}:00.1234567Z`,
    CoinCount: 1000 + i,
    GemCount: i % 50,
    ShopConfig: {
      CoinPacks: packs('coin', 3, (n) => 1000 * (n + 1)),
      VIPPacks: packs('vip', 2, (n) => 30 * (n + 1)),
      GemPacks: packs('gem', 3, (n) => String(10 * (n + 1))),
      GiftCoinPacks: packs('gcoin', 2, (n) => 500 * (n + 1)),
      GiftVIPPacks: packs('gvip', 2, (n) => 7 * (n + 1)),
      GiftGemPacks: packs('ggem', 2, (n) => 5 * (n + 1)),
    },
  };
}

/**
 * Reads the whole list once untimed, then once per round, and keeps the middle rate. A round that
 * reads 10,000 records in 40 ms counts as 10,000 / 0.04 = 250,000 records/s.
 */
async function medianRate(list: readonly unknown[], read: (json: unknown) => void): Promise<number> {
  for (const json of list) read(json); // warm-up
  const rates: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    for (const json of list) read(json);
    rates.push(list.length / ((performance.now() - start) / 1000));
    // Gives the event loop a turn between rounds. It stands after the rate is taken, so the wait
    // is not in any figure.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // The comparator is needed because a plain sort orders numbers as strings. With five rounds the
  // median is index 2.
  rates.sort((a, b) => a - b);
  return Math.round(rates[Math.floor(rates.length / 2)] ?? 0);
}

export async function benchDataModel(): Promise<{ name: string; value: number; unit: string }[]> {
  // Decoded from JSON text, as replies arrive.
  const shops = JSON.parse(JSON.stringify(Array.from({ length: COUNT }, (_, i) => shopInfo(i)))) as unknown[];
  const sample = readFileSync(new URL('../src/app/config/client_config_sample.json', import.meta.url), 'utf8');
  // The client configuration counts as one record.
  const configs = JSON.parse(`[${Array.from({ length: COUNT }, () => sample).join(',')}]`) as unknown[];
  // Entries are awaited in order, so the readings never overlap. All JSON parsing is finished by
  // now and stays out of the rates.
  return [
    {
      name: 'data model: ShopInfoResponse, list of 10,000',
      value: await medianRate(shops, (json) => ShopInfoResponse.fromJson(json)),
      unit: 'records/s',
    },
    {
      name: 'data model: ClientConfigModel, list of 10,000',
      value: await medianRate(configs, (json) => ClientConfigModel.fromJson(json)),
      unit: 'records/s',
    },
    ...(await benchChatMessages()),
  ];
}
