import type { ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';
import { lazyModule, useLazyModule } from '../home/lazy_module';

export const LOGIN_PAGE_ROUTE_NAME = 'LoginPageView';

// The login page, with its sign-in panels, is a chunk of its own: a returning player never sees it.
const LoginPageModule = lazyModule('LoginPageView', () => import('./login_page_view'));

/** Starts loading the login page's code; the start screen calls it once it knows no one is signed in. */
export function preloadLoginPage(): void {
  void loadLoginPage().catch(() => undefined);
}

/** The login page's code, loaded once. */
export function loadLoginPage(): Promise<unknown> {
  return LoginPageModule.load();
}

/** The login page; it draws as soon as its code has loaded. */
function LoginPage(): ReactNode {
  const module = useLazyModule(LoginPageModule);
  if (module === null) return <div className="kv-page-loading" aria-busy="true" />;
  return <module.LoginPageView />;
}

/** The route that shows the login page. */
export function loginPageRoute(): PageRoute {
  preloadLoginPage();
  return new PageRoute(() => <LoginPage />, { name: LOGIN_PAGE_ROUTE_NAME });
}
