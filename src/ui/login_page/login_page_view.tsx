import type { ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';

export const LOGIN_PAGE_ROUTE_NAME = 'LoginPageView';

/** The login page. The sign-in panels come with the sign-in screens; for now it shows its title. */
export function LoginPageView(): ReactNode {
  return (
    <main
      className="kv-login-page"
      style={{
        minHeight: '100%',
        display: 'grid',
        placeItems: 'center',
        background: 'var(--kv-background)',
        color: 'var(--kv-text-primary)',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>ورود</h1>
    </main>
  );
}

/** The route that shows the login page. */
export function loginPageRoute(): PageRoute {
  return new PageRoute(() => <LoginPageView />, { name: LOGIN_PAGE_ROUTE_NAME });
}
