import { KavolinDataRepository } from '../repository/kavolin_data_repository';

/** Signs in again with the stored credentials; concurrent callers share one refresh. */
export class AuthTokenRefresher {
  private static _instance: AuthTokenRefresher | undefined;

  static get instance(): AuthTokenRefresher {
    return (AuthTokenRefresher._instance ??= new AuthTokenRefresher());
  }

  private pending: Promise<string | null> | null = null;

  refreshToken(): Promise<string | null> {
    this.pending ??= this.run().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async run(): Promise<string | null> {
    // Without a stored account there is nothing to refresh.
    return new KavolinDataRepository().userToken();
  }
}
