// The phone and its screenshots; journeys may import from here or from ./support/*.
export {
  findChromium,
  launchBrowser,
  phoneContext,
  collectLog,
  signInAndOpen,
  PASSWORDS,
  type ColorScheme,
} from './support/phone';
export { ARTIFACTS, screenshot } from './support/screens';
export { settle, themeIs, nothingHappensFor } from './support/wait';
