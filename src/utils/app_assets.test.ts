/*
 * Checks the packed files against the code that names them, then checks how the game list is held
 * and loaded. The asset tests read the real public folder from disk, so a renamed or deleted file
 * fails here and not on a screen. The game list test replaces the loader with a mock and follows
 * one held list through an empty state, a failed load and a good one, so its steps depend on their
 * order.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { GameListResponse } from '../data/serialization/game_list_response';
import { AppGameInfo } from './app_game_info';
import { AppIcons } from './app_icons';
import { AppLogger } from './app_logger';
import { AppLottieAnimation } from './app_lottie_animation';
import { _soundFiles } from './audio_manager';

const publicDir = path.resolve(__dirname, '../../public');

describe('packed assets', () => {
  it('has a file for every icon and picture the catalogue names', () => {
    // This one entry is a server address, not a packed path, so looking for it on disk would fail;
    // its form is checked separately below.
    const files = Object.entries(AppIcons).filter(([name]) => name !== 'defaultProfileIconUrl');
    // The exact count makes adding or removing a catalogue entry a deliberate change: 87 icons and
    // 12 pictures give 99.
    expect(files).toHaveLength(99);
    const missing = files.filter(([, p]) => !existsSync(path.join(publicDir, p))).map(([name]) => name);
    expect(missing).toEqual([]);
    const inIcons = files.filter(([, p]) => p.startsWith('assets/icons/'));
    expect([inIcons.length, inIcons.filter(([, p]) => p.endsWith('.svg')).length]).toEqual([87, 21]);
    expect(AppIcons.defaultProfileIconUrl).toMatch(/^[^:/]+(:\d+)?\/img\/user_avatars\/default\.png\/$/);
  });

  it('keeps the SVG icons to plain drawing: no script, no outside reference', () => {
    for (const [, p] of Object.entries(AppIcons).filter(([, p]) => p.endsWith('.svg'))) {
      const text = readFileSync(path.join(publicDir, p), 'utf8');
      expect(text, p).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      // A reference inside the same file, such as url(#a), passes, while url( followed by anything
      // else fails; href= is refused even for a local target.
      expect(text, p).not.toMatch(/<script|href=|on[a-z]+=|url\((?!#)/i);
    }
  });

  it('has both confetti animations as Lottie JSON and every sound file', () => {
    const paths = new Set<string>();
    // The set keeps only distinct paths, so both animations must turn up within fifty calls and no
    // third one may.
    for (let i = 0; i < 50; i++) paths.add(AppLottieAnimation.spinRewardAnimation());
    expect([...paths].sort()).toEqual([
      'assets/animations/lottie/lottie_confetti_1.json',
      'assets/animations/lottie/lottie_confetti_2.json',
    ]);
    for (const p of paths) {
      const json = JSON.parse(readFileSync(path.join(publicDir, p), 'utf8')) as { layers: unknown[]; op: number };
      expect(json.layers.length).toBeGreaterThan(10);
      expect(json.op).toBeGreaterThan(0);
    }
    const sounds = [
      'sfx_ui_click.mp3',
      'level_up_sound.mp3',
      'quest_complete_ultimate.mp3',
      'collect_points_1.mp3',
      'chat_notif_audio.mp3',
      'roulette-wheel-spin.mp3',
      ..._soundFiles.WIN,
      ..._soundFiles.DRAW,
      ..._soundFiles.LOSE,
      ..._soundFiles.REWARD,
      ..._soundFiles.GAME_INTRO,
    ];
    expect(sounds.filter((f) => !existsSync(path.join(publicDir, 'audios', f)))).toEqual([]);
  });
});

function game(gameType: number, comingSoon = false): GameListResponse {
  return GameListResponse.fromJson({
    GameType: gameType,
    MinVersionToPlay: 1,
    ComingSoon: comingSoon,
    ImageUrl: `https://x/${gameType}.png`,
    Name: `بازی ${gameType}`,
    FilePath: `games/${gameType}.zip`,
    GameHash: 'h',
    MinNumberOfPlayers: 2,
    MatchMakeTimeout: 30,
  });
}

describe('AppGameInfo', () => {
  it('finds nothing before a load and logs it; loads once the list is asked for; leaves out games coming soon', async () => {
    const lines: string[] = [];
    const stop = AppLogger.addSink((_, line) => lines.push(line));
    const source = vi
      .fn()
      .mockRejectedValueOnce(new Error('server down'))
      .mockResolvedValue([game(1), game(2, true)]);
    // The list is module state, so it is emptied to make the first lookup miss.
    AppGameInfo.gameListResponse = [];
    AppGameInfo._setSourceForTest(source);

    expect(AppGameInfo.getGameInfo(1)).toBeNull();
    expect(lines.some((l) => l.startsWith('AppGameInfo.getGameInfo error: '))).toBe(true);
    expect(source).not.toHaveBeenCalled();

    expect(await AppGameInfo.getAllGameInfoAsync()).toEqual([]);
    expect(lines).toContain('mainPage fetchGameList exception Error: server down');
    // The failed load left the list empty, which is why this call loads again.
    expect((await AppGameInfo.getAllGameInfoAsync()).map((g) => g.gameType)).toEqual([1]);
    expect(AppGameInfo.getGameInfo(2)?.name).toBe('بازی 2');
    expect(await AppGameInfo.getGameInfoAsync(9)).toBeNull();
    // One rejected and one successful load make two; looking up type 9 adds none because the list
    // is no longer empty.
    expect(source).toHaveBeenCalledTimes(2);
    stop();
  });
});
