// The local server of this file; journeys may import from here or from ./support/*.
export { api, asPlayer, clearRequests, resetServer } from './support/controls';
export { apiUrl, appUrl, testPageUrl } from './support/server';
