/** How a match ended for the player; the wire value is the position. */
export enum GameResultStatus {
  Lose = 0,
  Draw = 1,
  Win = 2,
}

export const GAME_RESULT_STATUSES: readonly GameResultStatus[] = [
  GameResultStatus.Lose,
  GameResultStatus.Draw,
  GameResultStatus.Win,
];

export function gameResultStatusText(status: GameResultStatus): string {
  return `GameResultStatus.${GameResultStatus[status]}`;
}
