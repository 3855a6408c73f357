/*
 * Plays one voice message and keeps the state its bubble shows. The file is fetched and given to
 * the player on the first play or seek, not when the bubble appears, and calls made meanwhile
 * share that one load. Player events and the methods here both write through a single setter that
 * notifies the view. A coordinator shared by the module's view models announces which message is
 * starting, and the others pause on hearing it.
 */
import type { ChatMessageContentVoice } from '../../../data/model/chat_hub/chat_message_content';
import { HtmlMediaPlayer, type MediaPlayer, type MediaPlayerEvents } from '../../../platform/audio_player';
import { VoiceCacheManager } from '../../../utils/voice_cache_manager';
import { ViewModel } from '../../../view_model/view_model';

/** The one voice message playing in the whole app: starting one pauses the others. */
const VoicePlaybackCoordinator = {
  active: null as object | null,
  listeners: new Set<(token: object | null) => void>(),

  activate(token: object): void {
    // Pausing or ending does not clear the active token, so resuming the same message returns
    // here: the others were already paused when it first became active.
    if (VoicePlaybackCoordinator.active === token) return;
    VoicePlaybackCoordinator.active = token;
    // Goes over a copy, so a listener may unsubscribe during the round without disturbing it.
    for (const listener of [...VoicePlaybackCoordinator.listeners]) listener(token);
  },

  listen(listener: (token: object | null) => void): () => void {
    VoicePlaybackCoordinator.listeners.add(listener);
    // The returned function ends the subscription; without calling it the module-wide set would
    // keep the view model alive.
    return () => VoicePlaybackCoordinator.listeners.delete(listener);
  },
};

export interface VoiceBubbleDependencies {
  /** The local address a player can load the voice file from (downloaded once into the voice cache). */
  localFile?: (url: string) => Promise<string>;
  player?: (events: MediaPlayerEvents) => MediaPlayer;
}

async function cachedVoiceFile(url: string): Promise<string> {
  const file = await VoiceCacheManager.audioCacheManager.getSingleFile(url);
  return file.displayUrl();
}

/** "m:ss": whole minutes, the seconds padded to two digits. */
export function formatVoiceDuration(ms: number): string {
  // Rounds down to whole seconds: 65,400 ms is 65 s and reads "1:05". Negative input counts as 0
  // and reads "0:00".
  const total = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** A voice message's playback: loads its file once, plays, pauses, seeks on the waveform. */
export class ChatVoiceMessageBubbleViewModel extends ViewModel<'state'> {
  /**
   * An empty object compared by identity, so two bubbles with the same URL still count as
   * different voices.
   */
  readonly token = {};
  position = 0;
  /**
   * In milliseconds. Begins with the length stated in the message and is replaced once the player
   * reports a duration above 0.
   */
  length: number;
  playing = false;
  loading = false;
  error = false;
  private sourceLoaded = false;
  /**
   * Set when playback reaches the end; the next play then stops the player before starting it. A
   * seek clears it.
   */
  private completed = false;
  /**
   * The load under way, shared by a play and a seek that arrive together so the file is fetched
   * once.
   */
  private pendingLoad: Promise<boolean> | null = null;
  /**
   * The newest fraction asked for. Drags made during a load overwrite it, so the seek lands where
   * the pointer was last.
   */
  private pendingSeek: number | null = null;
  private localPath: string | null = null;
  private player: MediaPlayer | null = null;
  private readonly localFile: (url: string) => Promise<string>;
  private readonly makePlayer: (events: MediaPlayerEvents) => MediaPlayer;

  constructor(
    readonly content: ChatMessageContentVoice,
    deps: VoiceBubbleDependencies = {},
  ) {
    super();
    this.length = Math.round(content.lengthSeconds * 1000);
    this.localFile = deps.localFile ?? cachedVoiceFile;
    this.makePlayer = deps.player ?? ((events) => new HtmlMediaPlayer(events));
  }

  get url(): string {
    return this.content.voiceUrl;
  }

  get canPlay(): boolean {
    // A failed load or play disables the button through the error flag, as does a message without
    // an address.
    return !this.error && this.url !== '';
  }

  /** 0 to 1. */
  get progress(): number {
    if (this.length <= 0) return 0;
    return Math.min(1, Math.max(0, this.position / this.length));
  }

  get timeText(): string {
    if (this.error) return 'خطا در پخش صدا';
    // Shows the full length when known; without one it counts up with the position.
    return formatVoiceDuration(this.length > 0 ? this.length : this.position);
  }

  protected override onStart(): void {
    this.player = this.makePlayer({
      onPlaying: () => this.set({ playing: true, loading: false, completed: false }),
      onPaused: () => this.set({ playing: false }),
      onPosition: (ms) => this.set({ position: ms }),
      onDuration: (ms) => {
        // A report of 0 would wipe out the length from the message and with it progress and
        // seeking.
        if (ms > 0) this.set({ length: ms });
      },
      // Clearing sourceLoaded makes the next play set the source again.
      onEnded: () => this.set({ playing: false, position: 0, sourceLoaded: false, completed: true }),
    });
    const player = this.player;
    this.disposables.add(() => player.release());
    this.disposables.add(VoicePlaybackCoordinator.listen((token) => this.handleActiveVoiceChanged(token)));
  }

  /**
   * Writes the fields that are given and leaves the rest, then notifies once. After disposal it
   * does nothing, so a late load or player event changes no state.
   */
  private set(change: {
    position?: number;
    length?: number;
    playing?: boolean;
    loading?: boolean;
    error?: boolean;
    sourceLoaded?: boolean;
    completed?: boolean;
  }): void {
    if (this.isDisposed) return;
    if (change.position !== undefined) this.position = change.position;
    if (change.length !== undefined) this.length = change.length;
    if (change.playing !== undefined) this.playing = change.playing;
    if (change.loading !== undefined) this.loading = change.loading;
    if (change.error !== undefined) this.error = change.error;
    if (change.sourceLoaded !== undefined) this.sourceLoaded = change.sourceLoaded;
    if (change.completed !== undefined) this.completed = change.completed;
    this.notifyPropertyChanged('state');
  }

  private handleActiveVoiceChanged(token: object | null): void {
    // The starting bubble hears its own announcement and must not pause itself; bubbles that are
    // not playing have nothing to do.
    if (token === this.token || !this.playing) return;
    try {
      this.player?.pause();
    } catch {
      // ignored: it is paused either way
    }
    this.set({ playing: false });
  }

  private ensureSourceLoaded(): Promise<boolean> {
    if (this.sourceLoaded) return Promise.resolve(true);
    if (this.url === '') return Promise.resolve(false);
    // Cleared when the load settles, in failure as well as success, so a later call can try again
    // instead of getting the old result.
    this.pendingLoad ??= this.loadSource().finally(() => (this.pendingLoad = null));
    return this.pendingLoad;
  }

  private async loadSource(): Promise<boolean> {
    // Clears an earlier error, so a seek on the waveform can retry a load that failed.
    this.set({ loading: true, error: false });
    try {
      const path = await this.localFile(this.url);
      this.localPath = path;
      await this.player?.setSource(path);
      this.set({ sourceLoaded: true, loading: false });
      return true;
    } catch {
      this.set({ loading: false, error: true });
      return false;
    }
  }

  async togglePlayback(): Promise<void> {
    const player = this.player;
    if (!player) return;
    if (this.playing) {
      player.pause();
      this.set({ playing: false });
      return;
    }
    try {
      // Read before the wait, because a seek made during the load resets the flag.
      const wasCompleted = this.completed;
      if (!(await this.ensureSourceLoaded())) return;
      // Comes after the load, so a message that cannot be loaded does not silence the one playing,
      // and before play, so the others are paused first.
      VoicePlaybackCoordinator.activate(this.token);
      if (wasCompleted) {
        if (this.localPath === null) return;
        player.stop();
      }
      await player.play();
      this.set({ playing: true, loading: false, completed: false });
    } catch {
      // The time text then shows the error and the button is disabled.
      this.set({ loading: false, error: true });
    }
  }

  /** A tap or drag on the waveform at `x` of `width`. */
  async seekFromWaveOffset(x: number, width: number): Promise<void> {
    const player = this.player;
    if (!player || this.length <= 0 || width <= 0) return;
    // Clamps the offset to the wave: 150 of 300 pixels is 0.5, and for a message of 8,000 ms the
    // target is 4,000. A drag beyond either edge gives 0 or 1.
    const fraction = Math.min(width, Math.max(0, x)) / width;
    const target = this.length * fraction;
    const wasPlaying = this.playing;
    this.pendingSeek = fraction;
    // Moves the waveform at once, before the file has been loaded.
    this.set({ position: target, completed: false });
    if (!(await this.ensureSourceLoaded())) return;
    // Worked out again because the player may have reported another length during the load: 0.5 of
    // 8,000 ms becomes 3,950 if the real length is 7,900. A newer drag's fraction wins over this
    // call's own.
    const at = this.length * (this.pendingSeek ?? fraction);
    player.seek(at);
    this.pendingSeek = null;
    this.set({ position: at });
    // Resumes a message that was playing at the tap but no longer is once the source is ready.
    if (wasPlaying && !this.playing) {
      await player.play().catch(() => {});
      this.set({ playing: true });
    }
  }
}
