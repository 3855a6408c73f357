/*
 * Runs one recording at a time on a voice recorder and measures its length by the clock. A start
 * first discards what an earlier recording left, then opens the microphone and begins the ticks; a
 * stop returns the file and its length, and a cancel deletes the file. Disposing is final: a start
 * still waiting for the microphone notices it and gives up.
 */
import { TemporaryFiles, type TemporaryFileSystem } from '../../../platform/file_system';
import { MediaVoiceRecorder, type VoiceRecorder } from '../../../platform/voice_recorder';
import { AppLogger } from '../../../utils/app_logger';

/**
 * The controller does not stop by itself at this limit. The panel's state compares each reported
 * time with it and calls stop.
 */
export const MAX_RECORDING_MS = 60_000;
const TICK_MS = 250;

/** A finished recording: its file in the temporary directory and its length in seconds. */
export interface ChatVoiceRecordingResult {
  readonly file: string;
  readonly lengthSeconds: number;
}

export interface VoiceRecorderControllerDeps {
  recorder?: VoiceRecorder;
  files?: TemporaryFileSystem;
  now?: () => number;
}

/** Drives the microphone for one composer: start, the elapsed time every 250 ms, stop, cancel. */
export class ChatVoiceRecorderController {
  readonly maxLengthMs = MAX_RECORDING_MS;
  private readonly recorder: VoiceRecorder;
  private readonly files: TemporaryFileSystem;
  private readonly now: () => number;
  private readonly elapsedListeners = new Set<(ms: number) => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private startTime: number | null = null;
  /**
   * Set only once the recorder has started; used when stop returns no name and when cancel deletes
   * the file.
   */
  private path: string | null = null;
  private recording = false;
  private disposed = false;

  constructor(deps: VoiceRecorderControllerDeps = {}) {
    this.recorder = deps.recorder ?? new MediaVoiceRecorder();
    this.files = deps.files ?? TemporaryFiles.instance;
    this.now = deps.now ?? Date.now;
  }

  get isRecording(): boolean {
    return this.recording;
  }

  onElapsed(listener: (ms: number) => void): () => void {
    this.elapsedListeners.add(listener);
    return () => this.elapsedListeners.delete(listener);
  }

  hasPermission(): Promise<boolean> {
    return this.recorder.hasPermission();
  }

  requestPermission(): Promise<boolean> {
    return this.recorder.requestPermission();
  }

  /** False without the permission, or when the controller was disposed before the microphone opened. */
  async start(): Promise<boolean> {
    if (this.disposed || !(await this.recorder.hasPermission())) return false;
    // Ends a recording still running and deletes its file, so the recorder is free and no earlier
    // timer goes on ticking.
    await this.cancel();
    if (this.disposed) return false;
    // The clock's milliseconds times 1,000 make the name: a time of 5,000 gives
    // chat_voice_5000000.ogg.
    const path = `chat_voice_${this.now() * 1000}.ogg`;
    if (!(await this.recorder.start(path))) return false;
    if (this.disposed) {
      // Disposed while the microphone opened, after the recorder had been released.
      await this.recorder.cancel().catch(() => {});
      return false;
    }
    this.path = path;
    // Taken after the microphone has opened, so the wait for it does not count towards the length.
    this.startTime = this.now();
    this.recording = true;
    this.emit(0);
    this.timer = setInterval(() => {
      // Read from the clock rather than by counting ticks, so a delayed tick does not make the
      // time drift.
      if (this.startTime !== null) this.emit(this.now() - this.startTime);
    }, TICK_MS);
    return true;
  }

  async stop(): Promise<ChatVoiceRecordingResult | null> {
    if (!this.recording || this.startTime === null) return null;
    // Measured before the recorder is stopped, so the time it takes to finish the file is not
    // included.
    const elapsed = this.now() - this.startTime;
    this.clearTimer();
    // Cleared before the first await, so a second stop during it returns null.
    this.recording = false;
    const written = await this.recorder.stop().catch(() => null);
    // Falls back to the name given at the start when the recorder fails to stop or returns none.
    const path = written ?? this.path;
    this.path = null;
    this.startTime = null;
    if (path === null) return null;
    const stat = await this.files.stat(path).catch(() => null);
    if (!stat) return null;
    // Whole milliseconds turned into seconds: 59,750 gives 59.75.
    const lengthSeconds = Math.round(elapsed) / 1000;
    AppLogger.Log(`ChatVoiceRecorderController stop path:${path} size:${stat.size} lengthSeconds:${lengthSeconds}`);
    return { file: path, lengthSeconds };
  }

  /**
   * Can be called when nothing is recording; it then just clears the fields. Failures of the
   * recorder or the file system are swallowed, so start and dispose can rely on it completing.
   */
  async cancel(): Promise<void> {
    this.clearTimer();
    if (this.recording) await this.recorder.cancel().catch(() => {});
    this.recording = false;
    const path = this.path;
    this.path = null;
    this.startTime = null;
    if (path !== null && (await this.files.stat(path).catch(() => null)))
      await this.files.deleteFile(path).catch(() => {});
  }

  dispose(): void {
    this.disposed = true;
    // The flag is set first so that a pending start sees it. The recorder is released after the
    // cancel has finished with it.
    void this.cancel().finally(() => this.recorder.release());
    this.elapsedListeners.clear();
  }

  private emit(ms: number): void {
    // Goes over a copy, so a listener that is removed during the round does not disturb it.
    for (const listener of [...this.elapsedListeners]) listener(ms);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
