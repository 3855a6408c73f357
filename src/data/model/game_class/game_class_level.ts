/** The stake level of a game class; the wire value is the position. */
export enum GameClassLevel {
  beginner = 0,
  mid = 1,
  pro = 2,
}

export const GAME_CLASS_LEVELS: readonly GameClassLevel[] = [
  GameClassLevel.beginner,
  GameClassLevel.mid,
  GameClassLevel.pro,
];

export function gameClassLevelText(level: GameClassLevel): string {
  return `GameClassLevel.${GameClassLevel[level]}`;
}

/** The levels that occur among the given ones, each once, in the order beginner, mid, pro. */
export function filterAvailableGameClassLevels(levels: Iterable<GameClassLevel>): GameClassLevel[] {
  const seen = new Set(levels);
  return GAME_CLASS_LEVELS.filter((l) => seen.has(l));
}
