// Data reaching up into an app service.
import { AppLifecycleCoordinator } from '../../app/app_lifecycle_coordinator';

export const lastState = () => AppLifecycleCoordinator.instance.lastState;
