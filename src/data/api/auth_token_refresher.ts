import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import { AppLogger, AppLogLevel } from '../../utils/app_logger';
import { KavolinDataRepository } from '../repository/kavolin_data_repository';
import { UserLoginRequest } from '../serialization/user_login_request';
import type { UserLoginResponse } from '../serialization/user_login_response';

type RefresherRepository = Pick<KavolinRepository, 'userInfo' | 'setUserToken' | 'credentialGeneration'>;
/** The one operation the refresher signs in with; the remote is handed in, as it sends through the transport that asks for tokens. */
interface RefresherRemote {
  userLogin(request: UserLoginRequest): Promise<UserLoginResponse>;
}

interface PendingRefresh {
  generation: number;
  result: Promise<string | null>;
}

/**
 * Signs in again with the stored user id and password and stores the new token.
 * Callers that ask at the same time share one sign-in; it never fails.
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

  refreshToken(): Promise<string | null> {
    const generation = this.repository.credentialGeneration();
    // A refresh begun for the account before a logout is no one's to join.
    if (this.pending && this.pending.generation === generation) {
      AppLogger.Log('NET_AUTH_REFRESH action:join_in_flight');
      return this.pending.result;
    }
    const entry: PendingRefresh = { generation, result: this._refreshToken(generation) };
    this.pending = entry;
    const forget = () => {
      if (this.pending === entry) this.pending = null;
    };
    entry.result.then(forget, forget);
    return entry.result;
  }

  private async _refreshToken(generation: number): Promise<string | null> {
    try {
      const credentials = await this.repository.userInfo();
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
