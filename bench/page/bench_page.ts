// The in-browser half of `npm run bench`: the reading, transport and hub figures, each beside
// its floor, timed in alternating rounds in the same page so that both sides see the same JIT.
import { HttpTransportType, HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { ClientConfigModel } from '../../src/app/config/client_config_model';
import { hubUrl, serverUrl } from '../../src/app/config/server_urls';
import { decodeJsonReply, HttpClient } from '../../src/data/api/http_client';
import { HubChannel, KavolinBaseHub } from '../../src/data/hub/kavolin_base_hub';
import { InGameChatArchiveResponse } from '../../src/data/model/chat_hub/in_game_chat_archive_response';
import { ShopInfoResponse } from '../../src/data/model/shop/shop_info_response';
import { KavolinDataRepository } from '../../src/data/repository/kavolin_data_repository';
import { UserLoginResponse } from '../../src/data/serialization/user_login_response';
import { sanitizeExternalData } from '../../src/utils/text_sanitizer';
import {
  CHAT_PAGE_SIZE,
  chatMessagePayload,
  chatPageReplyText,
  clientConfigReplyText,
  shopInfoReplyText,
} from '../fixtures';

export interface Pair {
  name: string;
  /** Median time of one unit, in microseconds. */
  subjectUs: number;
  floorUs: number;
  /** Units per second of the subject. */
  rate: number;
  unit: string;
}

const ROUNDS = 21;
let sink = 0;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const breathe = () => new Promise((resolve) => setTimeout(resolve, 0));

/** How many calls make a batch of about `ms` milliseconds. */
function batchSize(run: () => void, ms: number): number {
  let n = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < n; i++) run();
    if (performance.now() - start >= ms) return n;
    n *= 2;
  }
}

async function compareSync(
  name: string,
  unit: string,
  unitsPerCall: number,
  subject: () => unknown,
  floor: () => unknown,
): Promise<Pair> {
  const consume = (value: unknown) => {
    sink ^= value === null || value === undefined ? 0 : 1;
  };
  const runSubject = () => consume(subject());
  const runFloor = () => consume(floor());
  // Warm both sides up before sizing the batches: a cold first call says nothing of the rest.
  for (const run of [runSubject, runFloor]) {
    const end = performance.now() + 400;
    while (performance.now() < end) run();
  }
  const n = batchSize(runSubject, 50);
  const subjectTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Alternate which side goes first, so neither always runs after the other's garbage.
    const order = r % 2 === 0 ? [runSubject, runFloor] : [runFloor, runSubject];
    for (const run of order) {
      const start = performance.now();
      for (let i = 0; i < n; i++) run();
      const us = ((performance.now() - start) * 1000) / n;
      (run === runSubject ? subjectTimes : floorTimes).push(us);
      await breathe();
    }
  }
  const subjectUs = median(subjectTimes);
  return { name, unit, subjectUs, floorUs: median(floorTimes), rate: (unitsPerCall * 1e6) / subjectUs };
}

async function compareAsync(
  name: string,
  unit: string,
  subject: () => Promise<unknown>,
  floor: () => Promise<unknown>,
  callsPerRound = 40,
): Promise<Pair> {
  const timeBatch = async (run: () => Promise<unknown>) => {
    const start = performance.now();
    for (let i = 0; i < callsPerRound; i++) sink ^= (await run()) ? 1 : 0;
    return ((performance.now() - start) * 1000) / callsPerRound;
  };
  await timeBatch(subject);
  await timeBatch(floor);
  const subjectTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    if (r % 2 === 0) {
      subjectTimes.push(await timeBatch(subject));
      floorTimes.push(await timeBatch(floor));
    } else {
      floorTimes.push(await timeBatch(floor));
      subjectTimes.push(await timeBatch(subject));
    }
    await breathe();
  }
  const subjectUs = median(subjectTimes);
  return { name, unit, subjectUs, floorUs: median(floorTimes), rate: 1e6 / subjectUs };
}

/** Text to record, the way each reply reaches its reader, beside `JSON.parse` of the same text. */
async function reading(): Promise<Pair[]> {
  const shop = shopInfoReplyText();
  const config = clientConfigReplyText();
  const chat = chatPageReplyText();
  return [
    // REST replies: the transport's decoding, then the record's reader.
    await compareSync(
      'ShopInfoResponse',
      'records/s',
      1,
      () => ShopInfoResponse.fromJson(decodeJsonReply(shop)),
      () => JSON.parse(shop),
    ),
    await compareSync(
      'ClientConfigModel',
      'records/s',
      1,
      () => ClientConfigModel.fromJson(decodeJsonReply(config)),
      () => JSON.parse(config),
    ),
    // A hub result: the protocol's JSON.parse, the hub's repair of the result, then the reader.
    await compareSync(
      `chat messages, page of ${CHAT_PAGE_SIZE.toLocaleString('en-US')}`,
      'messages/s',
      CHAT_PAGE_SIZE,
      () => InGameChatArchiveResponse.fromJson(sanitizeExternalData(JSON.parse(chat))),
      () => JSON.parse(chat),
    ),
  ];
}

const SHOP_PATH = '/api/Shop/shopInfoV2';

async function transport(token: string): Promise<Pair[]> {
  await new KavolinDataRepository().setUserToken(new UserLoginResponse(token));
  const url = serverUrl(SHOP_PATH);
  // The same headers the transport sends.
  const headers = { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${token}` };
  const client = HttpClient.instance;
  return [
    await compareAsync(
      'HttpClient GET ÷ raw fetch + json(), same Authorization header, loopback',
      'requests/s',
      () => client.getRequest(SHOP_PATH, null, { useToken: true }),
      () => fetch(url, { headers, credentials: 'omit' }).then((response) => response.json()),
    ),
  ];
}

class BenchHub extends KavolinBaseHub {
  constructor() {
    super(HubChannel.chat);
  }
}

async function hub(token: string): Promise<Pair[]> {
  await new KavolinDataRepository().setUserToken(new UserLoginResponse(token));
  const payload = chatMessagePayload();
  const ours = new BenchHub();
  if (!(await ours.start(() => {}, {}))) throw new Error('the hub did not connect');
  const raw = new HubConnectionBuilder()
    .withUrl(hubUrl(HubChannel.chat), {
      transport: HttpTransportType.WebSockets,
      skipNegotiation: true,
      accessTokenFactory: () => token,
    })
    .configureLogging(LogLevel.None)
    .build();
  await raw.start();
  try {
    return [
      await compareAsync(
        'hub invoke through KavolinBaseHub ÷ raw SignalR invoke, loopback',
        'invokes/s',
        () => ours.invokeMessage('Echo', { args: [payload] }),
        () => raw.invoke('Echo', payload),
        100,
      ),
    ];
  } finally {
    await ours.stop({});
    await raw.stop();
  }
}

declare global {
  interface Window {
    kavolinBench: {
      reading(): Promise<Pair[]>;
      transport(token: string): Promise<Pair[]>;
      hub(token: string): Promise<Pair[]>;
      sink(): number;
    };
  }
}

window.kavolinBench = { reading, transport, hub, sink: () => sink };
