/*
 * Plays sounds through a fake player that records paths, and reads the DEBUG log to learn how each
 * play ended. The player is installed once for the whole run; the recorded paths, the planned
 * failure, the log and the sound setting are reset before each test. Calls that return nothing are
 * followed by waiting, while `playAudio` is awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KavolinDataRepository } from '../data/repository/kavolin_data_repository';
import { AppLogger, AppLogLevel } from './app_logger';
import { AudioManager, _soundFiles } from './audio_manager';

const played: string[] = [];
let failWith: Error | null = null;
AudioManager._setForTest({
  player: {
    // Looks at `failWith` on each play, so a test can make playing fail without installing another
    // player.
    async play(path) {
      if (failWith) throw failWith;
      played.push(path);
    },
  },
});

let log: string[] = [];
let stopLog: () => void = () => {};
afterEach(() => stopLog());
beforeEach(async () => {
  played.length = 0;
  failWith = null;
  log = [];
  stopLog = AppLogger.addSink((level, line) => level === AppLogLevel.DEBUG && log.push(line));
  // The setting outlives a repository object, so a test that switched sounds off would otherwise
  // silence the next one.
  await new KavolinDataRepository().setSFXEnabled(true);
});

/**
 * The named play methods return before the sound has played. The log line is written last, so its
 * arrival shows that the play is over.
 */
const settle = () => vi.waitFor(() => expect(log.length).toBeGreaterThan(0));

describe('AudioManager', () => {
  it('plays the packed file from the sounds folder and logs it', async () => {
    AudioManager.playClickSound();
    await settle();
    expect(played).toEqual(['audios/sfx_ui_click.mp3']);
    expect(log).toEqual(['playAudio played']);
  });

  it('plays nothing and logs nothing while sound effects are off, and follows the switch at once', async () => {
    await new KavolinDataRepository().setSFXEnabled(false);
    await AudioManager.playAudio('audios/level_up_sound.mp3');
    expect(played).toEqual([]);
    expect(log).toEqual([]);
    await new KavolinDataRepository().setSFXEnabled(true);
    await AudioManager.playAudio('audios/level_up_sound.mp3');
    expect(played).toEqual(['audios/level_up_sound.mp3']);
  });

  it('logs a file that cannot be played and never fails its caller', async () => {
    failWith = new Error('NotSupportedError: no supported source');
    await expect(AudioManager.playAudio('audios/missing.mp3')).resolves.toBeUndefined();
    expect(log).toEqual(['playAudio: Error: NotSupportedError: no supported source']);
  });

  it('plays every file of the win, draw, lose and reward rows over many calls', async () => {
    const rows = [
      [() => AudioManager.playWinningSound(), _soundFiles.WIN],
      [() => AudioManager.playDrawingSound(), _soundFiles.DRAW],
      [() => AudioManager.playLoosingSound(), _soundFiles.LOSE],
      [() => AudioManager.playRewardSound(), _soundFiles.REWARD],
      [() => AudioManager.playGameIntroSound(), _soundFiles.GAME_INTRO],
    ] as const;
    for (const [play, files] of rows) {
      played.length = 0;
      log = [];
      // Picks are random, so 60 plays make a missed file very unlikely: for four files the chance
      // is about 4 × 0.75^60, roughly one in eight million.
      for (let i = 0; i < 60; i++) play();
      await vi.waitFor(() => expect(played).toHaveLength(60));
      expect(new Set(played)).toEqual(new Set(files.map((f) => `audios/${f}`)));
    }
  });
});
