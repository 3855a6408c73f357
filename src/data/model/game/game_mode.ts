/** The kind of a match; the wire value is the position ("Competetive" is the server's spelling). */
export enum GameMode {
  Competetive = 0,
  Casual = 1,
  Friendly = 2,
}

export const GAME_MODES: readonly GameMode[] = [GameMode.Competetive, GameMode.Casual, GameMode.Friendly];

export function gameModeText(mode: GameMode): string {
  return `GameMode.${GameMode[mode]}`;
}
