import type { KavolinRepository } from '../domain/repository/kavolin_repository';

/**
 * The push token goes up once per run; after a sign-out or a deletion, the next
 * sign-in uploads it again for the account now signed in.
 */
export class PushTokenSync {
  private token: string | null = null;
  private uploadedGeneration: number | null = null;

  constructor(
    private readonly repository: Pick<KavolinRepository, 'credentialGeneration'>,
    private readonly upload: (token: string) => Promise<void>,
  ) {}

  /** The start-up's upload. */
  start(token: string): Promise<void> {
    this.token = token;
    this.uploadedGeneration = this.repository.credentialGeneration();
    return this.upload(token);
  }

  /** A sign-in completed: uploads again only when the account was left since the last upload. */
  onSignedIn(): Promise<void> {
    const generation = this.repository.credentialGeneration();
    if (this.token === null || this.uploadedGeneration === null || generation === this.uploadedGeneration) {
      return Promise.resolve();
    }
    this.uploadedGeneration = generation;
    return this.upload(this.token);
  }
}
