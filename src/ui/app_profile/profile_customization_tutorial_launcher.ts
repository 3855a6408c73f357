/** The running cosmetics tutorial, handed to the profile page. */
export interface ProfileCustomizationTutorialSession {
  dispose(): void;
}

export type ProfileCustomizationTutorialStartResult =
  | { readonly session: ProfileCustomizationTutorialSession; readonly reason: null }
  | { readonly session: null; readonly reason: 'unavailable' | 'loadFailed' };

/**
 * Decides whether the profile-cosmetics tutorial may start. Until the
 * profile's cosmetics arrive it never yields a session.
 */
export class ProfileCustomizationTutorialLauncher {
  static production(): ProfileCustomizationTutorialLauncher {
    return new ProfileCustomizationTutorialLauncher();
  }

  async prepare(
    canStart: () => boolean,
    debug: boolean,
    level: number,
  ): Promise<ProfileCustomizationTutorialStartResult> {
    void canStart;
    void debug;
    void level;
    return { session: null, reason: 'unavailable' };
  }
}
