import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';

/** Until the leaderboards come: a page with its title. */
export function LeaderboardView(props: { gameType?: number }): ReactNode {
  const navigator = useNavigator();
  return (
    <main
      aria-label="لیگ"
      data-testid="leaderboard-placeholder"
      data-game-type={props.gameType ?? ''}
      style={{ minBlockSize: '100%', background: 'var(--kv-scaffold)', color: 'var(--kv-text-primary)' }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          blockSize: 56,
          paddingInline: 8,
          background: 'var(--kv-app-bar-background)',
          color: 'var(--kv-app-bar-foreground)',
        }}
      >
        <button
          type="button"
          aria-label="بازگشت"
          onClick={() => navigator.maybePop()}
          style={{ border: 0, background: 'none', color: 'inherit', fontSize: 22, cursor: 'pointer' }}
        >
          →
        </button>
        <h1 style={{ margin: 0, fontSize: 18 }}>لیگ</h1>
      </header>
      <p style={{ textAlign: 'center', marginBlockStart: 48, fontSize: 18 }}>به‌زودی</p>
    </main>
  );
}

export function leaderboardRoute(props: { gameType?: number }): PageRoute {
  return new PageRoute(() => <LeaderboardView {...props} />, { name: 'LeaderboardView' });
}
