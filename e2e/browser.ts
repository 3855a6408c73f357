// The phone and its screenshots; journeys may import from here or from ./support/*.
export {
  findChromium,
  launchBrowser,
  phoneContext,
  collectLog,
  signInAndOpen,
  openTabPastHome,
  PASSWORDS,
  type ColorScheme,
} from './support/phone';
export { ARTIFACTS, SCREENSHOTS_WRITTEN, screenshot } from './support/screens';
export { settle, themeIs, nothingHappensFor, homeMomentsDone, homeMomentPasses } from './support/wait';
