/** What an installation of a game package reports to its listeners. */
export enum GameDownloadState {
  Downloading = 'Downloading',
  Success = 'Success',
}

/** "GameDownloadState.Downloading", as the logs write it. */
export function gameDownloadStateText(state: GameDownloadState): string {
  return `GameDownloadState.${state}`;
}

export type GameUpdateListener = (gameType: number, state: GameDownloadState) => void;
