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
