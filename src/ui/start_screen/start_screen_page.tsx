import type { ReactNode } from 'react';

/** The first screen. The version check and sign-in come here later; for now it shows the app's name. */
export function StartScreenPage(): ReactNode {
  return (
    <main className="kv-start-screen" aria-label="کاوولین">
      <img className="kv-start-logo" src="./icons/app_logo.svg" alt="" width={96} height={96} />
      <h1 className="kv-start-title">کاوولین</h1>
      <p className="kv-start-subtitle">بازی و گفت‌وگو با دوستان</p>
      <div className="kv-start-progress" role="progressbar" aria-label="در حال بارگذاری" />
    </main>
  );
}
