// @vitest-environment node
// Hubs whose token the server no longer knows (it restarted keeping the accounts): a refused
// start asks the app's one refresher, over the real sign-in, and starts once more with its token.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthTokenRefresher } from '../api/auth_token_refresher';
import { UserLoginResponse } from '../serialization/user_login_response';
import { UserRegisterResponse } from '../serialization/user_register_response';
import type { UserLoginRequest } from '../serialization/user_login_request';
import { httpHubAuthCheck, type HubAuthCheck } from './hub_connection';
import type { HubOptions, HubTokenSource, KavolinBaseHub } from './kavolin_base_hub';
import { KavolinChatHub } from './kavolin_chat_hub';
import { KavolinClanHub } from './kavolin_clan_hub';
import { KavolinFriendHub } from './kavolin_friend_hub';
import { captureLog, freshLifecycle, startHubServer, until, type HubServer } from '../../test/hub_test_support';

let env: HubServer;
let log: ReturnType<typeof captureLog>;
const started: KavolinBaseHub[] = [];

beforeAll(async () => {
  env = await startHubServer();
});
afterAll(() => env.close());
beforeEach(() => {
  freshLifecycle();
  log = captureLog();
});
afterEach(async () => {
  for (const hub of started.splice(0)) while (hub.clientCount > 0) await hub.stop({});
  log.stop();
  await env.control('/__test/reset', {});
});

/** One phone's credential store, as the refresher and the hubs read it. */
class Device implements HubTokenSource {
  generation = 0;
  token: string | null;
  password: string | null;
  /** The user ids of the sign-ins sent, in order. */
  readonly signIns: number[] = [];
  readonly refresher: AuthTokenRefresher;

  constructor(
    readonly userId: number,
    password: string,
    token: string | null,
    signIn: (request: UserLoginRequest) => Promise<UserLoginResponse> = (request) => serverSignIn(request),
  ) {
    this.password = password;
    this.token = token;
    this.refresher = new AuthTokenRefresher({
      repository: this,
      remote: () => ({
        userLogin: (request) => {
          this.signIns.push(request.userId);
          return signIn(request);
        },
      }),
    });
  }

  async userToken(): Promise<string | null> {
    return this.token;
  }
  credentialGeneration(): number {
    return this.generation;
  }
  async userInfo(): Promise<UserRegisterResponse | null> {
    return this.password === null ? null : new UserRegisterResponse(this.userId, this.password);
  }
  async setUserToken(reply: UserLoginResponse, generation?: number): Promise<boolean> {
    if (generation !== undefined && generation !== this.generation) return false;
    this.token = reply.token;
    return true;
  }
  signOut(): void {
    this.generation += 1;
    this.token = null;
    this.password = null;
  }

  hubOptions(authCheck: HubAuthCheck = httpHubAuthCheck): Omit<HubOptions, 'serverTimeoutInMilliseconds'> {
    return { tokenSource: this, authCheck, refreshToken: (refused) => this.refresher.refreshToken(refused) };
  }
}

async function serverSignIn(request: UserLoginRequest): Promise<UserLoginResponse> {
  const res = await fetch(`${env.server.url}/api/user/loginV2/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: request.toJson(),
  });
  if (!res.ok) throw new Error(`sign-in answered ${res.status}`);
  return UserLoginResponse.fromJson(await res.json());
}

/** A player the server knows, on a device holding a token it issued. */
function signedInDevice(signIn?: (request: UserLoginRequest) => Promise<UserLoginResponse>): Device {
  const { userId, password, token } = env.server.state.createUser({ name: 'Neda' });
  return new Device(userId, password, token, signIn);
}

const forgetTokensAndDrop = async () => {
  await env.control('/__test/tokens/forget', {});
  await env.drop('all');
};

function track<H extends KavolinBaseHub>(hub: H): H {
  started.push(hub);
  return hub;
}

const serverSees = (token: string | null) => (token === null ? undefined : env.server.state.userIdForToken(token));

describe('a hub refused for its token', () => {
  it('three hubs refused together make one sign-in, and each reconnects with its token', async () => {
    const device = signedInDevice();
    const hubs = [
      track(new KavolinChatHub(device.hubOptions())),
      track(new KavolinClanHub(device.hubOptions())),
      track(new KavolinFriendHub(device.hubOptions())),
    ];
    const reasons: string[][] = hubs.map(() => []);
    for (const [i, hub] of hubs.entries()) {
      expect(await hub.start(null, {})).toBe(true);
      hub.registerReconnectHandler(reasons[i], (reason) => void reasons[i]!.push(reason));
    }
    const before = device.token;

    await forgetTokensAndDrop();
    await until(() => reasons.every((r) => r.length > 0), 'every hub to reconnect');

    expect(device.signIns).toEqual([device.userId]);
    expect(device.token).not.toBe(before);
    expect(serverSees(device.token)).toBe(device.userId);
    expect(reasons).toEqual(hubs.map(() => ['transport_reconnected']));
    expect(hubs.every((hub) => hub.isConnected())).toBe(true);
    expect(log.count('action:token_check status:401 refused:true')).toBe(3);
    // The first attempt after the drop was the one that recovered: nothing was scheduled past it.
    expect(log.has('action:scheduled attempt:2 ')).toBe(false);
  });

  it('a first start with a token the server forgot signs in and starts', async () => {
    const device = signedInDevice();
    await env.control('/__test/tokens/forget', {});
    const hub = track(new KavolinChatHub(device.hubOptions()));
    expect(await hub.start(null, {})).toBe(true);
    expect(device.signIns).toHaveLength(1);
    expect(env.server.hubs.connections('chathub').some((c) => c.userId === device.userId)).toBe(true);
  });

  it.each([
    {
      case: 'the sign-in is refused',
      device: () => {
        const device = signedInDevice();
        device.password = 'not-the-password';
        return device;
      },
      signIns: 1,
      starts: 1,
    },
    {
      // The refreshed token is refused as well: one more start, then no further sign-in.
      case: 'the new token is refused too',
      device: () => signedInDevice(async () => new UserLoginResponse('a-token-nobody-issued')),
      signIns: 1,
      starts: 2,
    },
    {
      case: 'no token is stored',
      device: () => {
        const device = signedInDevice();
        device.token = null;
        return device;
      },
      signIns: 0,
      starts: 1,
    },
  ])('fails as before when $case', async ({ device: make, signIns, starts }) => {
    const device = make();
    await env.control('/__test/tokens/forget', {});
    const hub = track(new KavolinChatHub(device.hubOptions()));
    expect(await hub.start(null, {})).toBe(false);
    expect(device.signIns).toHaveLength(signIns);
    expect(log.count('action:connect_exception')).toBe(starts);
    expect(hub.clientCount).toBe(0);
  });

  it('an upgrade refused for another reason asks for no token', async () => {
    const device = signedInDevice();
    await env.refuse('chathub', true);
    const hub = track(new KavolinChatHub(device.hubOptions()));
    expect(await hub.start(null, {})).toBe(false);
    expect(log.count('action:token_check status:400 refused:false')).toBe(1);
    expect(device.signIns).toEqual([]);
  });

  it.each([
    {
      case: 'a sign-out came since the token was sent: nobody is signed in',
      meanwhile: (device: Device) => device.signOut(),
      connects: false,
      logged: 'NET_AUTH_REFRESH action:skip reason:logged_out',
    },
    {
      case: 'another caller stored a new token since: the hub starts with it, no sign-in',
      meanwhile: (device: Device) => {
        device.token = env.server.state.issueToken(device.userId);
      },
      connects: true,
      logged: 'NET_AUTH_REFRESH action:reuse reason:replaced_since_sent',
    },
  ])('$case', async ({ meanwhile, connects, logged }) => {
    const device = signedInDevice();
    await env.control('/__test/tokens/forget', {});
    const checkThen: HubAuthCheck = async (endpoint, token) => {
      const status = await httpHubAuthCheck(endpoint, token);
      meanwhile(device);
      return status;
    };
    const hub = track(new KavolinChatHub(device.hubOptions(checkThen)));
    expect(await hub.start(null, {})).toBe(connects);
    expect(device.signIns).toEqual([]);
    expect(log.has(logged)).toBe(true);
  });

  it('while the sign-in fails the schedule goes on, and a later attempt signs in again', async () => {
    const device = signedInDevice();
    const hub = track(new KavolinChatHub(device.hubOptions()));
    const reasons: string[] = [];
    expect(await hub.start(null, {})).toBe(true);
    hub.registerReconnectHandler(reasons, (reason) => void reasons.push(reason));
    const password = device.password;
    device.password = 'not-the-password';

    await forgetTokensAndDrop();
    await log.waitFor('action:scheduled attempt:2 ');
    expect(device.signIns).toHaveLength(1);
    expect(hub.isConnected()).toBe(false);

    device.password = password;
    await until(() => reasons.length > 0, 'the second attempt to reconnect', 5000);
    expect(device.signIns).toHaveLength(2);
    expect(reasons).toEqual(['transport_reconnected']);
  });

  it('neither the socket address nor the probe leaves a token in the log', async () => {
    const device = signedInDevice();
    const first = device.token!;
    await env.control('/__test/tokens/forget', {});
    const hub = track(new KavolinChatHub(device.hubOptions()));
    expect(await hub.start(null, {})).toBe(true);
    for (const token of [first, device.token!]) expect(log.lines.filter((line) => line.includes(token))).toEqual([]);
  });
});
