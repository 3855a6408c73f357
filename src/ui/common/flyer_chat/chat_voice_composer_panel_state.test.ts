import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaPlayer } from '../../../platform/audio_player';
import type { VoiceRecorder } from '../../../platform/voice_recorder';
import { MemoryFileSystem } from '../../../test/file_cache_test_support';
import { quietDebugLog } from '../../../test/read_test_support';
import { AppLogger } from '../../../utils/app_logger';
import { ChatVoiceComposerPanelState, VOICE_PANEL_TEXTS } from './chat_voice_composer_panel_state';
import { ChatVoiceRecorderController } from './chat_voice_recorder_controller';

quietDebugLog();

function setup(options: { permission?: boolean; agree?: boolean; send?: () => Promise<boolean> } = {}) {
  const files = new MemoryFileSystem();
  // Shared by the two permission mocks below: once requestPermission has run, hasPermission
  // answers true as well.
  let permission = options.permission ?? true;
  let lastName = '';
  const recorder = {
    hasPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(async () => (permission = true)),
    start: vi.fn(async (name: string) => {
      // Remembered so that stop can write its file under the name the controller chose.
      lastName = name;
      return true;
    }),
    stop: vi.fn(async () => {
      // The file has to exist, because the controller looks it up after stopping and returns null
      // when it is missing.
      await files.writeBytes(lastName, new Uint8Array([0x4f, 0x67, 0x67, 0x53]));
      return lastName;
    }),
    cancel: vi.fn(async () => {}),
    release: vi.fn(),
  } satisfies VoiceRecorder;
  const toast = vi.fn();
  const askPermission = vi.fn(async () => options.agree ?? true);
  const player: MediaPlayer = {
    setSource: vi.fn(async () => {}),
    play: vi.fn(async () => {}),
    pause: vi.fn(),
    stop: vi.fn(),
    seek: vi.fn(),
    release: vi.fn(),
  };
  const panel = new ChatVoiceComposerPanelState({
    enabled: true,
    onSendVoiceMessage: vi.fn(options.send ?? (async () => true)),
    askPermission,
    controller: new ChatVoiceRecorderController({ recorder, files, now: () => Date.now() }),
    files,
    // The event callbacks are ignored, so this player never reports a position or an end.
    player: () => player,
    toast,
  });
  // Recordings need this first: the panel's start-up step attaches the listener for elapsed time,
  // without which the 60 s limit would not be noticed.
  panel.start();
  return { panel, recorder, toast, askPermission, files };
}

// Date is faked along with the timers, so the controller's clock moves in step with the advanced
// time.
beforeEach(() => vi.useFakeTimers({ now: new Date('2024-01-01T10:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('voice recording', () => {
  it('two quick taps on the microphone start one recording', async () => {
    const { panel, recorder } = setup();
    // Neither call is awaited before the other begins. The first sets its starting flag before its
    // first await, so the second returns at once.
    await Promise.all([panel.startRecording(), panel.startRecording()]);
    expect(recorder.start).toHaveBeenCalledTimes(1);
    expect(panel.recording).toBe(true);
  });

  it('a recording left running ends by itself at 60 s with a preview of 1:00', async () => {
    const { panel } = setup();
    await panel.startRecording();
    // 59,750 ms is 239 ticks of 250 ms, one short of the limit. The next 250 ms bring the tick
    // that reports 60,000.
    await vi.advanceTimersByTimeAsync(59_750);
    expect(panel.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    // The tick starts finishRecording without awaiting it, so the preview may appear a little
    // after the timer has run.
    await vi.waitFor(() => expect(panel.preview).not.toBeNull());
    expect(panel.preview?.lengthSeconds).toBe(60);
    expect(panel.recording).toBe(false);
  });

  it('0.4 s is too short: a toast and no preview', async () => {
    const { panel, toast } = setup();
    await panel.startRecording();
    // 400 ms becomes a length of 0.4, below the panel's minimum of 0.5.
    await vi.advanceTimersByTimeAsync(400);
    await panel.finishRecording();
    expect(toast).toHaveBeenCalledWith(VOICE_PANEL_TEXTS.tooShort);
    expect(panel.preview).toBeNull();
  });

  it('a tap while a preview waits does nothing; a failed send keeps the preview, a sent one goes', async () => {
    // The first send answers false, later ones true.
    const send = vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    const { panel, recorder, files } = setup({ send });
    await panel.startRecording();
    await vi.advanceTimersByTimeAsync(3_000);
    await panel.finishRecording();
    // The waiting preview makes this return before it reaches the recorder, hence still one start.
    await panel.startRecording();
    expect(recorder.start).toHaveBeenCalledTimes(1);
    const file = panel.preview?.file ?? '';
    expect(file).toMatch(/^chat_voice_\d+\.ogg$/);
    await panel.sendPreview();
    expect(panel.preview?.file).toBe(file);
    await panel.sendPreview();
    expect(panel.preview).toBeNull();
    expect(files.files.has(file)).toBe(false);
    // 3,000 ms of fake time arrive at the callback as 3 seconds.
    expect(send).toHaveBeenLastCalledWith(file, 3);
  });

  it('after the permission is granted through the dialog, later recordings skip it; refused says why', async () => {
    const { panel, askPermission } = setup({ permission: false });
    await panel.startRecording();
    expect(askPermission).toHaveBeenCalledTimes(1);
    // No time has passed, so this ends as too short and leaves no preview that would block the
    // next start.
    await panel.finishRecording();
    await panel.startRecording();
    expect(askPermission).toHaveBeenCalledTimes(1);
    // A no in the dialog ends the start before the controller is asked to open the microphone.
    const refused = setup({ permission: false, agree: false });
    await refused.panel.startRecording();
    expect(refused.panel.recording).toBe(false);
    expect(refused.recorder.start).not.toHaveBeenCalled();
  });

  it('leaving the chat while the microphone opens records nothing and starts no timer', async () => {
    const { panel, recorder, toast } = setup();
    let opened!: (started: boolean) => void;
    // Keeps the microphone's opening pending until the test calls opened, which leaves room to
    // dispose the panel in between.
    recorder.start.mockImplementationOnce(() => new Promise<boolean>((resolve) => (opened = resolve)));
    const tap = panel.startRecording();
    await vi.waitFor(() => expect(recorder.start).toHaveBeenCalled());
    panel.dispose();
    // The recorder was already past its own check when the release came.
    opened(true);
    await tap;
    // Disposing did not cancel the recorder, since the controller was not yet recording. This call
    // comes from start, which finds itself disposed once the microphone has opened.
    await vi.waitFor(() => expect(recorder.cancel).toHaveBeenCalled());
    expect(panel.recording).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a device without an Opus recorder: the failed start is logged, nothing is shown, a later tap tries again', async () => {
    const lines: string[] = [];
    const stop = AppLogger.addSink((_, line) => void lines.push(line));
    try {
      const { panel, recorder, toast } = setup();
      recorder.start.mockRejectedValueOnce(new Error('no Opus recorder'));
      // The recorder's rejection is caught inside startRecording and logged, so the caller sees a
      // normal return.
      await expect(panel.startRecording()).resolves.toBeUndefined();
      expect(panel.recording).toBe(false);
      expect(toast).not.toHaveBeenCalled();
      expect(lines.some((l) => l.includes('no Opus recorder'))).toBe(true);
      // Works because the starting flag is cleared on the failure path too.
      await panel.startRecording();
      expect(panel.recording).toBe(true);
    } finally {
      // Takes the sink out again even when an expectation fails, so later cases do not write into
      // this array.
      stop();
    }
  });
});
