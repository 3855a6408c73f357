/*
 * Drives MediaVoiceRecorder through fake browser globals, with the moment the microphone opens
 * held back by the test. Each test calls start, waits until getUserMedia has been requested, then
 * opens the microphone and checks the result, the track and the recorders built. One puts a
 * release in that gap; the other leaves it undisturbed and stops normally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../test/file_cache_test_support';
import { MediaVoiceRecorder } from './voice_recorder';

afterEach(() => vi.unstubAllGlobals());

/** A microphone that opens when the test says so, and a MediaRecorder that writes Ogg. */
function microphone() {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] };
  let open!: () => void;
  // `open` gets its value only when getUserMedia is called, so a test must wait for that call
  // before opening the microphone.
  const getUserMedia = vi.fn(() => new Promise((resolve) => (open = () => resolve(stream))));
  const recorders: unknown[] = [];
  class FakeMediaRecorder {
    static isTypeSupported = (type: string) => type.startsWith('audio/ogg');
    state = 'inactive';
    mimeType = 'audio/ogg;codecs=opus';
    ondataavailable: ((event: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    constructor() {
      recorders.push(this);
    }
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      // Calling onstop synchronously works because the recorder assigns its handler before calling
      // stop; without this call, stop() would wait forever.
      this.onstop?.();
    }
  }
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return { track, recorders, open: () => open() };
}

describe('the microphone recorder', () => {
  it('a release while the microphone opens stops the tracks it then gets and records nothing', async () => {
    const mic = microphone();
    const recorder = new MediaVoiceRecorder(() => new MemoryFileSystem());
    const started = recorder.start('a.ogg');
    await vi.waitFor(() => expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalled());
    // start's own cancel moved the generation from 0 to 1; this moves it to 2, so the waiting
    // start finds itself stale.
    recorder.release();
    mic.open();
    await expect(started).resolves.toBe(false);
    expect(mic.track.stop).toHaveBeenCalled();
    expect(mic.recorders).toHaveLength(0);
    await expect(recorder.stop()).resolves.toBeNull();
  });

  it('records when nothing came in between', async () => {
    const mic = microphone();
    const recorder = new MediaVoiceRecorder(() => new MemoryFileSystem());
    const started = recorder.start('a.ogg');
    await vi.waitFor(() => expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalled());
    mic.open();
    await expect(started).resolves.toBe(true);
    expect(mic.recorders).toHaveLength(1);
    expect(mic.track.stop).not.toHaveBeenCalled();
    await expect(recorder.stop()).resolves.toBe('a.ogg');
    expect(mic.track.stop).toHaveBeenCalled();
  });
});
