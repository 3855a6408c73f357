// A helper in src/utils/ importing a listed service beside it.
import { RateAppUtils } from './rate_app_utils';

export const rated = () => RateAppUtils.setRatedApp();
