import { TemporaryFiles, type TemporaryFileSystem } from './file_system';
import { webmOpusToOgg } from './ogg_opus';

/** The microphone as the chats' voice messages use it: Opus at 64 kb/s, one channel, into an Ogg file. */
export interface VoiceRecorder {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /**
   * Records into the temporary directory's file of that name; false when a cancel or a
   * release came while the microphone was being opened (then nothing records).
   */
  start(fileName: string): Promise<boolean>;
  /** The file's name once it is written, or null when nothing was recording. */
  stop(): Promise<string | null>;
  /** Stops without writing anything. */
  cancel(): Promise<void>;
  release(): void;
}

/** Raw sound: no gain control, echo cancellation or noise suppression. */
export const VOICE_CONSTRAINTS: MediaTrackConstraints = {
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
  channelCount: 1,
  sampleRate: 48_000,
};

export const OGG_OPUS = 'audio/ogg;codecs=opus';
export const WEBM_OPUS = 'audio/webm;codecs=opus';

/** Ogg where the browser writes it; else WebM, whose packets are then moved into Ogg unchanged. */
export function recordingMimeType(isTypeSupported: (type: string) => boolean): string | null {
  if (isTypeSupported(OGG_OPUS)) return OGG_OPUS;
  if (isTypeSupported(WEBM_OPUS)) return WEBM_OPUS;
  return null;
}

/** The browser's (and the Android web view's) MediaRecorder. */
export class MediaVoiceRecorder implements VoiceRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private fileName: string | null = null;
  private granted = false;
  /** Moved on by every cancel and release, so a start that was waiting for the microphone knows it is stale. */
  private generation = 0;

  constructor(private readonly files: () => TemporaryFileSystem = () => TemporaryFiles.instance) {}

  async hasPermission(): Promise<boolean> {
    if (this.granted) return true;
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: VOICE_CONSTRAINTS });
      for (const track of stream.getTracks()) track.stop();
      this.granted = true;
      return true;
    } catch {
      return false;
    }
  }

  async start(fileName: string): Promise<boolean> {
    await this.cancel();
    const generation = this.generation;
    const mimeType = recordingMimeType((type) => MediaRecorder.isTypeSupported(type));
    if (mimeType === null) throw new Error('no Opus recorder');
    const stream = await navigator.mediaDevices.getUserMedia({ audio: VOICE_CONSTRAINTS });
    if (generation !== this.generation) {
      // Released (the chat was left) while the microphone opened: let it go at once.
      for (const track of stream.getTracks()) track.stop();
      return false;
    }
    const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: 64_000 });
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.stream = stream;
    this.recorder = recorder;
    this.fileName = fileName;
    recorder.start(1000);
    return true;
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    const fileName = this.fileName;
    if (!recorder || fileName === null) return null;
    await new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    const mimeType = recorder.mimeType;
    this.releaseStream();
    const bytes = new Uint8Array(await new Blob(this.chunks).arrayBuffer());
    this.chunks = [];
    const ogg = mimeType.startsWith('audio/ogg') ? bytes : webmOpusToOgg(bytes);
    await this.files().writeBytes(fileName, ogg);
    return fileName;
  }

  async cancel(): Promise<void> {
    this.generation += 1;
    const recorder = this.recorder;
    if (recorder && recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    this.chunks = [];
    this.releaseStream();
  }

  release(): void {
    void this.cancel();
  }

  private releaseStream(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.recorder = null;
    this.fileName = null;
  }
}
