// One audio element that plays packed sound files. Starting a sound replaces
// the one still playing. The WebView plays through the media stream; audio
// focus and the sonification content type are Android host settings the web
// layer cannot set, so effects simply mix with other audio.

export interface AssetAudioPlayer {
  /** Resolves once playback has started; fails when the file cannot be loaded or played. */
  play(path: string): Promise<void>;
}

export class HtmlAssetAudioPlayer implements AssetAudioPlayer {
  private element: HTMLAudioElement | undefined;

  async play(path: string): Promise<void> {
    const audio = (this.element ??= new Audio());
    audio.pause();
    audio.src = path;
    audio.currentTime = 0;
    await audio.play();
  }
}

/** What a voice message's player reports. */
export interface MediaPlayerEvents {
  onPlaying(): void;
  onPaused(): void;
  onPosition(ms: number): void;
  onDuration(ms: number): void;
  onEnded(): void;
}

/** One audio element for one voice message or recording preview. */
export interface MediaPlayer {
  setSource(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  stop(): void;
  seek(ms: number): void;
  release(): void;
}

export class HtmlMediaPlayer implements MediaPlayer {
  private readonly audio = new Audio();
  private readonly detach: () => void;

  constructor(events: MediaPlayerEvents) {
    const audio = this.audio;
    audio.preload = 'auto';
    const on = (name: string, handler: () => void) => {
      audio.addEventListener(name, handler);
      return () => audio.removeEventListener(name, handler);
    };
    const duration = () => {
      if (Number.isFinite(audio.duration) && audio.duration > 0) events.onDuration(Math.round(audio.duration * 1000));
    };
    const off = [
      on('playing', () => events.onPlaying()),
      on('pause', () => {
        if (!audio.ended) events.onPaused();
      }),
      on('timeupdate', () => events.onPosition(Math.round(audio.currentTime * 1000))),
      on('durationchange', duration),
      on('loadedmetadata', duration),
      on('ended', () => events.onEnded()),
    ];
    this.detach = () => off.forEach((f) => f());
  }

  setSource(url: string): Promise<void> {
    const audio = this.audio;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        audio.removeEventListener('loadedmetadata', done);
        audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        audio.removeEventListener('loadedmetadata', done);
        audio.removeEventListener('error', failed);
        reject(new Error('audio could not be loaded'));
      };
      audio.addEventListener('loadedmetadata', done);
      audio.addEventListener('error', failed);
      audio.src = url;
      audio.load();
    });
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  stop(): void {
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  seek(ms: number): void {
    this.audio.currentTime = ms / 1000;
  }

  release(): void {
    this.detach();
    this.audio.pause();
    this.audio.removeAttribute('src');
  }
}
