import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { PageRoute } from '../../../app/navigation/route';
import { AppLogger, describeError } from '../../../utils/app_logger';

export const MAIN_PAGE_ROUTE_NAME = 'MainPage';

let loaded: Promise<typeof import('./main_page')> | undefined;
let mainPage: ComponentType | null = null;

/** The main page's code, loaded once: a new player needs it only after the first screen. */
export function loadMainPage(): Promise<typeof import('./main_page')> {
  loaded ??= import('./main_page').then(
    (module) => {
      mainPage = module.MainPage;
      return module;
    },
    (error: unknown) => {
      loaded = undefined;
      throw error;
    },
  );
  return loaded;
}

// Not React.lazy: a Suspense boundary holds back what it reveals for a few hundred
// milliseconds, and the code is almost always loaded before the page is pushed.
function MainPageWhenLoaded(): ReactNode {
  const [Page, setPage] = useState<ComponentType | null>(() => mainPage);
  useEffect(() => {
    if (Page) return;
    loadMainPage().then(
      (module) => setPage(() => module.MainPage),
      (error: unknown) => AppLogger.Log(`MainPage load e: ${describeError(error)}`),
    );
  }, [Page]);
  return Page ? <Page /> : null;
}

export function mainPageRoute(): PageRoute {
  return new PageRoute(() => <MainPageWhenLoaded />, { name: MAIN_PAGE_ROUTE_NAME });
}
