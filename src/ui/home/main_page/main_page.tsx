import type { ReactNode } from 'react';
import { PageRoute } from '../../../app/navigation/route';
import { lazyModule, useLazyModule } from '../lazy_module';
import { HomeModule } from './tab_pages';

const MAIN_PAGE_ROUTE_NAME = 'MainPage';

// The main page's code is a chunk of its own.
const MainPageModule = lazyModule('MainPageView', () => import('./main_page_view'));

/**
 * Starts loading the main page's code and the Home tab's it opens on; the
 * start-up may call it early, while it checks the version and signs in.
 */
export function preloadMainPage(): void {
  void loadMainPage().catch(() => undefined);
}

/** The main page's own code (the Home tab's waits for the first screen). */
export function loadMainPageView(): Promise<unknown> {
  return MainPageModule.load();
}

/** The main page's code and the Home tab's, loaded once. */
export function loadMainPage(): Promise<unknown> {
  return Promise.all([MainPageModule.load(), HomeModule.load()]);
}

/** The main page; it draws as soon as its code has loaded. */
function MainPage(): ReactNode {
  const module = useLazyModule(MainPageModule);
  if (module === null) return <div className="kv-page-loading" aria-busy="true" />;
  return <module.MainPageView />;
}

export function mainPageRoute(): PageRoute {
  preloadMainPage();
  return new PageRoute(() => <MainPage />, { name: MAIN_PAGE_ROUTE_NAME });
}
