import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import { AppLogger, AppLogLevel } from '../../utils/app_logger';
import { KavolinDataRepository } from '../repository/kavolin_data_repository';
import { UserLoginRequest } from '../serialization/user_login_request';
import type { UserLoginResponse } from '../serialization/user_login_response';

type RefresherRepository = Pick<KavolinRepository, 'userInfo' | 'userToken' | 'setUserToken' | 'credentialGeneration'>;
/** The one operation the refresher signs in with; the remote is handed in, as it sends through the transport that asks for tokens. */
interface RefresherRemote {
  userLogin(request: UserLoginRequest): Promise<UserLoginResponse>;
}

/** The token a refused request was sent with (null: it went without one), and the generation it was read in. */
export interface RefusedToken {
  readonly token: string | null;
  readonly generation: number;
}

/** What one refresh gave: the token, and whether it was only found stored since a refusal (no sign-in). */
interface Outcome {
  token: string | null;
  foundStored: boolean;
}

interface PendingRefresh {
  generation: number;
  outcome: Promise<Outcome>;
}

/**
 * Signs in again with the stored user id and password and stores the new token.
 * Callers that ask at the same time share one sign-in; it never fails.
 *
 * A caller that names the token its request was refused with gets, without a
 * sign-in, the token stored since for the same account: a refusal handled after
 * the sign-in it overlapped has ended must not start another one.
 */
export class AuthTokenRefresher {
  private static _instance: AuthTokenRefresher | undefined;

  static get instance(): AuthTokenRefresher {
    return (AuthTokenRefresher._instance ??= new AuthTokenRefresher());
  }

  private readonly repository: RefresherRepository;
  private remote: (() => RefresherRemote) | null;
  private pending: PendingRefresh | null = null;

  constructor({ repository, remote }: { repository?: RefresherRepository; remote?: () => RefresherRemote } = {}) {
    this.repository = repository ?? new KavolinDataRepository();
    this.remote = remote ?? null;
  }

  /**
   * Hands the refresher the remote it signs in with; start-up does this for the
   * app's one refresher. Made on use: the remote's transport asks the refresher
   * for tokens, so the refresher cannot make the remote itself.
   */
  useRemote(remote: () => RefresherRemote): void {
    this.remote = remote;
  }

  refreshToken(refused?: RefusedToken): Promise<string | null> {
    const generation = this.repository.credentialGeneration();
    // A reply from before a logout: the next account's token is not its to use.
    if (refused && refused.generation !== generation) {
      AppLogger.Log('NET_AUTH_REFRESH action:skip reason:logged_out');
      return Promise.resolve(null);
    }
    return this._share(generation, refused ?? null).then(({ token, foundStored }) => {
      if (!foundStored || (refused && token !== refused.token)) return token;
      // Joined a look at the store for another caller's refusal: what it found suits neither a
      // caller refused with that very token nor one that asked for a fresh token (the return to
      // the foreground). Those get a sign-in, unless the player logged out.
      if (this.repository.credentialGeneration() !== generation) return null;
      return this._share(generation, null).then((again) => again.token);
    });
  }

  private _share(generation: number, refused: RefusedToken | null): Promise<Outcome> {
    // A refresh begun for the account before a logout is no one's to join.
    if (this.pending && this.pending.generation === generation) {
      AppLogger.Log('NET_AUTH_REFRESH action:join_in_flight');
      return this.pending.outcome;
    }
    const entry: PendingRefresh = { generation, outcome: this._refreshToken(generation, refused) };
    this.pending = entry;
    const forget = () => {
      if (this.pending === entry) this.pending = null;
    };
    entry.outcome.then(forget, forget);
    return entry.outcome;
  }

  private async _refreshToken(generation: number, refused: RefusedToken | null): Promise<Outcome> {
    if (refused) {
      try {
        const stored = await this.repository.userToken();
        if (stored !== null && stored !== refused.token && this.repository.credentialGeneration() === generation) {
          AppLogger.Log('NET_AUTH_REFRESH action:reuse reason:replaced_since_sent');
          return { token: stored, foundStored: true };
        }
      } catch {
        // An unreadable store: the sign-in below decides.
      }
      // A logout during the look: the credentials stored now are the next account's.
      if (this.repository.credentialGeneration() !== generation) {
        AppLogger.Log('NET_AUTH_REFRESH action:skip reason:logged_out');
        return { token: null, foundStored: false };
      }
    }
    return { token: await this._signIn(generation), foundStored: false };
  }

  private async _signIn(generation: number): Promise<string | null> {
    try {
      const credentials = await this.repository.userInfo();
      if (this.repository.credentialGeneration() !== generation) {
        AppLogger.Log('NET_AUTH_REFRESH action:skip reason:logged_out');
        return null;
      }
      if (!credentials) {
        AppLogger.Log('NET_AUTH_REFRESH action:skip reason:missing_credentials');
        return null;
      }
      const remote = this.remote;
      if (!remote) {
        AppLogger.Log('NET_AUTH_REFRESH action:skip reason:no_remote');
        return null;
      }
      AppLogger.Log(`NET_AUTH_REFRESH action:start userId:${credentials.userId}`);
      const reply = await remote().userLogin(new UserLoginRequest(credentials.userId, credentials.password));
      // Stored only while the same account is signed in: a logout meanwhile wins.
      const stored = await this.repository.setUserToken(reply, generation);
      if (!stored && this.repository.credentialGeneration() !== generation) {
        AppLogger.Log(`NET_AUTH_REFRESH action:discarded reason:logged_out userId:${credentials.userId}`);
        return null;
      }
      AppLogger.Log(`NET_AUTH_REFRESH action:success userId:${credentials.userId}`);
      return reply.token;
    } catch (error) {
      const type = error instanceof Error ? error.name : typeof error;
      AppLogger.LogByLevel(`NET_AUTH_REFRESH action:failed error:${type}`, AppLogLevel.EXCEPTION);
      return null;
    }
  }
}
