import '@fontsource/lalezar/arabic-400.css';
import '@fontsource/lalezar/latin-400.css';
import type { ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';
import { frameSandboxFor } from '../../platform/game_web_view';
import { checkDirectHostUrl, serverAssetUrl } from '../../utils/game_utils';
import './game_page_view.css';
import { TitledPageBar } from '../common/titled_page_bar';

const GAME_HELP_ROUTE_NAME = 'GamePageTabInfoWidget';

/** The address of a game's help page, when it is one the app may show (https, or loopback http in test builds). */
function helpPageAddress(helpUrl: string | null | undefined): string | null {
  const address = serverAssetUrl(helpUrl);
  if (address === '') return null;
  return checkDirectHostUrl(address).ok ? address : null;
}

/** A game's rules as a web page from the server, in a sandboxed frame without any channel. */
function GamePageTabInfoWidget(props: { gameName: string; helpUrl?: string | null }): ReactNode {
  const address = helpPageAddress(props.helpUrl);
  return (
    <main className="kv-game-help" aria-label="راهنمای بازی">
      <TitledPageBar title={`راهنمای بازی ${props.gameName}`} className="kv-game-help__bar" />
      {address === null ? (
        <p className="kv-game-help__name" dir="auto">
          {props.gameName}
        </p>
      ) : (
        <iframe
          className="kv-game-help__frame"
          title={`راهنمای بازی ${props.gameName}`}
          src={address}
          sandbox={frameSandboxFor(new URL(address).origin)}
          referrerPolicy="no-referrer"
        />
      )}
    </main>
  );
}

export function gamePageTabInfoRoute(gameName: string, helpUrl: string | null | undefined): PageRoute {
  return new PageRoute(() => <GamePageTabInfoWidget gameName={gameName} helpUrl={helpUrl} />, {
    name: GAME_HELP_ROUTE_NAME,
  });
}
