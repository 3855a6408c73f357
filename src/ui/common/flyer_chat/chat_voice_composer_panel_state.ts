/*
 * Holds what the voice panel shows and moves it from idle to recording, to preview and back to
 * idle. A start settles the permission and then opens the microphone through the recorder
 * controller, whose ticks update the elapsed time and end the recording at the limit. A finished
 * recording becomes the preview, which can be played, sought, sent or discarded. Many steps await
 * something outside, so the code checks for disposal after several of them and changes its fields
 * through one helper that notifies the view.
 */
import { TemporaryFiles, type TemporaryFileSystem } from '../../../platform/file_system';
import { HtmlMediaPlayer, type MediaPlayer, type MediaPlayerEvents } from '../../../platform/audio_player';
import { AppLogger, AppLogLevel, describeError } from '../../../utils/app_logger';
import { ViewModel } from '../../../view_model/view_model';
import { AppToast } from '../app_toast';
import {
  ChatVoiceRecorderController,
  MAX_RECORDING_MS,
  type ChatVoiceRecordingResult,
} from './chat_voice_recorder_controller';

export const VOICE_PANEL_TEXTS = {
  permissionTitle: 'دسترسی میکروفون',
  permissionMessage: 'برای ارسال پیام صوتی، دسترسی ضبط صدا را فعال کن.',
  allow: 'اجازه میدم',
  cancel: 'بیخیال',
  permissionNeeded: 'برای ضبط صدا دسترسی میکروفون لازم است',
  tooShort: 'پیام صوتی خیلی کوتاه است',
  stopHint: 'برای توقف ضبط روی دکمهی تایید بزن',
  preview: 'پیشنمایش صدا',
  send: 'ارسال صدا',
} as const;

/**
 * What the composer supplies. The controller, files, player and toast fall back to the app's own
 * when left out, which lets tests replace them.
 */
export interface VoicePanelOptions {
  /**
   * When false the panel stays hidden, whatever the recording state.
   */
  enabled: boolean;
  /**
   * Asked before any permission question; answering false ends the tap without a message.
   */
  canStartVoiceRecord?: () => boolean;
  /**
   * True means sent, and the recording's file is then deleted. False or a rejection keeps the
   * preview for another try.
   */
  onSendVoiceMessage?: (file: string, seconds: number) => Promise<boolean>;
  /** The yes/no dialog before the system's own question; answers whether the player agreed. */
  askPermission: () => Promise<boolean>;
  controller?: ChatVoiceRecorderController;
  files?: TemporaryFileSystem;
  player?: (events: MediaPlayerEvents) => MediaPlayer;
  toast?: (message: string) => void;
}

/** The voice panel of a composer: recording, its 60 s limit, the preview, sending and discarding. */
export class ChatVoiceComposerPanelState extends ViewModel<'state'> {
  recording = false;
  sending = false;
  previewPlaying = false;
  /**
   * While this is set no new recording can start; sending or discarding clears it.
   */
  preview: ChatVoiceRecordingResult | null = null;
  elapsedMs = 0;
  positionMs = 0;
  /**
   * Remembers a grant given through the dialog, so that the dialog is not shown again. A start
   * that the controller refuses clears it.
   */
  private permissionGranted = false;
  /** A start under way: a second tap meanwhile starts nothing. */
  private starting = false;
  private readonly controller: ChatVoiceRecorderController;
  private readonly files: TemporaryFileSystem;
  private readonly toast: (message: string) => void;
  private readonly makePlayer: (events: MediaPlayerEvents) => MediaPlayer;
  private player: MediaPlayer | null = null;

  constructor(private readonly options: VoicePanelOptions) {
    super();
    this.controller = options.controller ?? new ChatVoiceRecorderController();
    this.files = options.files ?? TemporaryFiles.instance;
    this.toast = options.toast ?? ((m) => AppToast.showToast(m));
    this.makePlayer = options.player ?? ((events) => new HtmlMediaPlayer(events));
  }

  get visible(): boolean {
    return (
      this.options.enabled && this.options.onSendVoiceMessage !== undefined && (this.recording || this.preview !== null)
    );
  }

  protected override onStart(): void {
    // The play and pause events are left empty because togglePreviewPlayback sets previewPlaying
    // itself. Position and end come from the player.
    this.player = this.makePlayer({
      onPlaying: () => {},
      onPaused: () => {},
      onPosition: (ms) => this.changed(() => (this.positionMs = ms)),
      onDuration: () => {},
      onEnded: () =>
        this.changed(() => {
          this.previewPlaying = false;
          this.positionMs = 0;
        }),
    });
    const player = this.player;
    this.disposables.add(this.controller.onElapsed((ms) => this.onElapsed(ms)));
    this.disposables.add(() => {
      this.controller.dispose();
      player.release();
    });
  }

  /**
   * Applies a change and notifies once, however many fields it sets. After disposal it does
   * nothing, so late player events and awaited results are dropped.
   */
  private changed(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyPropertyChanged('state');
  }

  private onElapsed(ms: number): void {
    // The controller reports 0 from within its start, before recording is set here; that first
    // report is dropped and startRecording sets the 0 itself.
    if (!this.recording || this.isDisposed) return;
    this.changed(() => (this.elapsedMs = ms));
    // Stopping clears the controller's timer before its first await, so no later tick comes here
    // to finish the same recording again.
    if (ms >= MAX_RECORDING_MS) void this.finishRecording();
  }

  async startRecording(): Promise<void> {
    if (this.recording || this.preview !== null || this.starting) return;
    // Set before the first await, which is what makes a second tap see it.
    this.starting = true;
    try {
      if (this.options.canStartVoiceRecord && !this.options.canStartVoiceRecord()) return;
      if (!(await this.settlePermission())) return;
      let started: boolean;
      try {
        started = await this.controller.start();
      } catch (error) {
        // No recorder that writes Opus, or the microphone could not be opened.
        AppLogger.LogByLevel(`ChatVoiceComposerPanel start e: ${describeError(error)}`, AppLogLevel.ERROR);
        return;
      }
      // Must come before the check of started: a disposed controller also answers false, and
      // leaving the chat would otherwise show the permission message.
      if (this.isDisposed) return;
      if (!started) {
        // Forgetting the grant lets the next tap ask through the dialog again.
        this.permissionGranted = false;
        this.toast(VOICE_PANEL_TEXTS.permissionNeeded);
        return;
      }
      this.changed(() => {
        this.recording = true;
        this.elapsedMs = 0;
      });
    } finally {
      this.starting = false;
    }
  }

  /**
   * Asks the system's current answer first, then the remembered grant, then the dialog, and the
   * system's own question last, only after a yes in the dialog.
   */
  private async settlePermission(): Promise<boolean> {
    if (await this.controller.hasPermission()) return true;
    if (this.isDisposed) return false;
    // The remembered grant can differ from the system's answer. The controller checks the
    // permission again in its start, and a refusal there clears this flag.
    if (this.permissionGranted) return true;
    // A dialog that fails counts as a no.
    const agreed = await this.options.askPermission().catch(() => false);
    if (!agreed) {
      this.permissionGranted = false;
      return false;
    }
    const granted = await this.controller.requestPermission();
    this.permissionGranted = granted;
    if (!granted) this.toast(VOICE_PANEL_TEXTS.permissionNeeded);
    return granted;
  }

  async finishRecording(): Promise<void> {
    if (!this.recording) return;
    const result = await this.controller.stop();
    if (this.isDisposed) return;
    // 400 ms gives 0.4 and is dropped with a message, while exactly 0.5 is kept. A null result, as
    // when no file was written, takes the same way.
    if (!result || result.lengthSeconds < 0.5) {
      this.toast(VOICE_PANEL_TEXTS.tooShort);
      this.changed(() => (this.recording = false));
      return;
    }
    // Both fields change under one notification, so the panel goes from recording to preview
    // without being hidden in between.
    this.changed(() => {
      this.preview = result;
      this.recording = false;
    });
  }

  async togglePreviewPlayback(): Promise<void> {
    const preview = this.preview;
    const player = this.player;
    if (!preview || !player) return;
    if (this.previewPlaying) {
      player.pause();
      this.changed(() => (this.previewPlaying = false));
      return;
    }
    // At position 0 the source is loaded before playing. A preview paused midway skips this and
    // resumes with the source already set.
    if (this.positionMs === 0) {
      await player.setSource(await this.files.displayUrl(preview.file));
    }
    await player.play().catch(() => {});
    this.changed(() => (this.previewPlaying = true));
  }

  seekPreview(lengthMs: number, fraction: number): void {
    // The slider gives a fraction: 0.5 of 3,000 ms seeks to 1,500 ms. The position is also set
    // here, so the slider follows without waiting for the player.
    const at = lengthMs * fraction;
    this.player?.seek(at);
    this.changed(() => (this.positionMs = at));
  }

  async sendPreview(): Promise<void> {
    const preview = this.preview;
    const send = this.options.onSendVoiceMessage;
    // The sending flag keeps a second tap from sending the same file twice.
    if (!preview || !send || this.sending) return;
    this.changed(() => (this.sending = true));
    const ok = await send(preview.file, preview.lengthSeconds).catch(() => false);
    if (this.isDisposed) return;
    this.changed(() => (this.sending = false));
    // The file is removed only after the send has reported success, so it stays available
    // throughout the send and after a failure.
    if (ok) await this.clearPreview();
  }

  /**
   * Serves both the discard button and a successful send. Errors from looking up or deleting the
   * file are swallowed, so the preview goes away even if its file cannot be removed.
   */
  async clearPreview(): Promise<void> {
    this.player?.stop();
    const preview = this.preview;
    if (preview && (await this.files.stat(preview.file).catch(() => null)))
      await this.files.deleteFile(preview.file).catch(() => {});
    this.changed(() => {
      this.preview = null;
      this.positionMs = 0;
      this.previewPlaying = false;
    });
  }
}
