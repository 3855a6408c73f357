import { GameListResponse } from '../data/serialization/game_list_response';

/** A listed two-player game, as the game picker shows it. */
export const PICKER_GAME = GameListResponse.fromJson({
  GameType: 1,
  MinVersionToPlay: 1,
  ComingSoon: false,
  ImageUrl: '',
  Name: 'دوز',
  FilePath: 'https://games.example/1.zip',
  GameHash: 'h',
  MinNumberOfPlayers: 2,
  MatchMakeTimeout: 60,
});
