/*
 * Plays the app's packed sound effects. Each named method chooses a file, some at random from a
 * list, and hands it to `playAudio`, which checks the sound setting, plays through one shared
 * player and logs the outcome. The player and the random source are module variables that tests
 * can replace.
 */
import { KavolinDataRepository } from '../data/repository/kavolin_data_repository';
import { HtmlAssetAudioPlayer, type AssetAudioPlayer } from '../platform/audio_player';
import { AppLogger } from './app_logger';

const SOUND_FOLDER = 'audios';

const WIN = ['game_win_0.mp3', 'game_win_1.mp3', 'game_win_2.mp3', 'game_win_3.mp3'] as const;
const DRAW = ['game_draw_0.mp3', 'game_draw_1.mp3', 'game_draw_2.mp3'] as const;
const LOSE = ['game_lose_0.mp3', 'game_lose_1.mp3', 'game_lose_2.mp3'] as const;
const REWARD = ['spin_reward_1.mp3', 'spin_reward_2.mp3'] as const;
const GAME_INTRO = ['sfx_start_game.m4a'] as const;

let _audioPlayer: AssetAudioPlayer | undefined;
let _random: () => number = Math.random;

function pick(files: readonly string[]): string {
  // With four files, 0.74 gives floor(2.96) = 2, the third file. The fallback covers a replaced
  // random source that returns 1, which would point past the end.
  return files[Math.floor(_random() * files.length)] ?? files[0]!;
}

function play(file: string): void {
  // Not awaited, so game code is not held up. Dropping the promise leaves no unhandled rejection
  // because `playAudio` catches its own errors.
  void AudioManager.playAudio(`${SOUND_FOLDER}/${file}`);
}

/** The app's sound effects; each call returns at once and never fails. */
export const AudioManager = {
  /** One player for the whole run, made on first use and never released. */
  get audioPlayer(): AssetAudioPlayer {
    return (_audioPlayer ??= new HtmlAssetAudioPlayer());
  },

  playClickSound(): void {
    play('sfx_ui_click.mp3');
  },
  playLevelUpSound(): void {
    play('level_up_sound.mp3');
  },
  playCompleteSound(): void {
    play('quest_complete_ultimate.mp3');
  },
  playCollectPointSound(): void {
    play('collect_points_1.mp3');
  },
  playWinningSound(): void {
    play(pick(WIN));
  },
  playDrawingSound(): void {
    play(pick(DRAW));
  },
  playLoosingSound(): void {
    play(pick(LOSE));
  },
  playNotificationSound(): void {
    play('chat_notif_audio.mp3');
  },
  playRewardSound(): void {
    play(pick(REWARD));
  },
  playSpinnerSound(): void {
    play('roulette-wheel-spin.mp3');
  },
  playGameIntroSound(): void {
    play(pick(GAME_INTRO));
  },

  /** Plays a packed sound when sound effects are on; the setting is read again every time. */
  async playAudio(path: string): Promise<void> {
    try {
      // Only an exact true plays; a setting that is missing counts as off. Being inside the try, a
      // failed read is logged like a failed play.
      if ((await new KavolinDataRepository().getSFXEnabled()) !== true) return;
      await AudioManager.audioPlayer.play(path);
      AppLogger.Log('playAudio played');
    } catch (error) {
      AppLogger.Log(`playAudio: ${String(error)}`);
    }
  },

  /** Test hooks. */
  _setForTest(options: { player?: AssetAudioPlayer; random?: () => number }): void {
    // Each option is replaced only when given, and stays replaced until the next call sets it
    // again.
    if (options.player) _audioPlayer = options.player;
    if (options.random) _random = options.random;
  },
};

export const _soundFiles = { WIN, DRAW, LOSE, REWARD, GAME_INTRO, SOUND_FOLDER };
