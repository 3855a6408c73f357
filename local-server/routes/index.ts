/*
 * Defines the App object that operation modules receive and the list of modules to run with it. A
 * module returns nothing; it takes effect through what it registers on the route table and hub
 * host, and modules share data through the one state.
 */
import type { HubHost } from '../hub/host';
import type { Route } from '../http/router';
import type { ServerState } from '../state';
import accounts from './accounts';
import clans from './clans';
import clanSharePages from './clan_detail_seeds';
import economy from './economy';
import friends from './friends';
import games from './games';
import profiles from './profiles';
import avatar from './avatar';
import config from './config';
import echo from './echo';
import health from './health';
import notifToken from './notif_token';
import hubMethods from '../hubs';

/** What an operation module gets to register its routes and hub methods. */
export interface App {
  route: Route;
  hubs: HubHost;
  state: ServerState;
}

export type Module = (app: App) => void;

/**
 * The installers of the home test controls are not in this list.
 */
export const modules: Module[] = [
  health,
  config,
  accounts,
  notifToken,
  avatar,
  echo,
  hubMethods,
  profiles,
  friends,
  clans,
  clanSharePages,
  economy,
  games,
];
