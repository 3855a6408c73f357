/*
 * Builds one button per game from a server record, resolving its picture address and passing the
 * whole record back on a tap. The label for upcoming games is given once to the constructor and
 * reused for each tile.
 */
import type { ReactNode } from 'react';
import type { GameListResponse } from '../../../data/serialization/game_list_response';
import { logCachedImageError } from '../../../utils/app_utils';
import { serverAssetUrl } from '../../../app/config/server_urls';
import './game_list_widget.css';

/** The tiles of the games grid; holds no state. */
export class GameListWidget {
  constructor(private readonly comingSoonLabel: string) {}

  /**
   * A tile marked as coming soon gets an extra class and label but stays clickable, so onTap
   * receives those games too and the caller decides what happens.
   */
  buildGameItemUI(game: GameListResponse, onTap: (game: GameListResponse) => void): ReactNode {
    const picture = serverAssetUrl(game.imageUrl);
    return (
      <button
        key={game.gameType}
        type="button"
        className={game.comingSoon ? 'kv-game-tile is-coming-soon' : 'kv-game-tile'}
        data-game-type={game.gameType}
        aria-label={game.name}
        onClick={() => onTap(game)}
      >
        <span className="kv-game-tile__box" aria-hidden="true" />
        <span className="kv-game-tile__content">
          <span className="kv-game-tile__picture">
            <img
              src={picture}
              alt=""
              onError={(event) => {
                // Hidden by visibility rather than display, so the picture keeps its space and the
                // name below does not move.
                event.currentTarget.style.visibility = 'hidden';
                logCachedImageError(picture, new Error('load failed'), 'game_list_icon');
              }}
            />
          </span>
          <span className="kv-game-tile__name" dir="auto">
            {game.name}
          </span>
        </span>
        {game.comingSoon ? <span className="kv-game-tile__soon">{this.comingSoonLabel}</span> : null}
      </button>
    );
  }
}
