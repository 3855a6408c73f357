import { useEffect, useState, type ReactNode } from 'react';
import { FIRST_SCREEN_ELEMENT, useFirstScreenDrawn } from '../../../app/first_screen';
import { KavolinDataRepository } from '../../../data/repository/kavolin_data_repository';
import { AppIcons } from '../../../utils/app_icons';
import { AppLogger, describeError } from '../../../utils/app_logger';
import './main_page.css';

export { MAIN_PAGE_ROUTE_NAME } from './main_page_route';

/** Until the tabs come, the main page shows who is signed in on this device. */
export function MainPage(): ReactNode {
  const [userId, setUserId] = useState<number | null | undefined>(undefined);
  useFirstScreenDrawn();

  useEffect(() => {
    let live = true;
    new KavolinDataRepository()
      .userInfo()
      .then((info) => live && setUserId(info?.userId ?? null))
      .catch((error: unknown) => {
        AppLogger.Log(`MainPage userInfo e: ${describeError(error)}`);
        if (live) setUserId(null);
      });
    return () => {
      live = false;
    };
  }, []);

  return (
    <main className="kv-main-page" aria-label="صفحه اصلی">
      <header className="kv-main-page__bar">
        <h1 className="kv-main-page__title" elementtiming={FIRST_SCREEN_ELEMENT}>
          کاوولین
        </h1>
      </header>
      <section className="kv-main-page__card">
        <img className="kv-main-page__avatar" src={AppIcons.icStartScreenPlayer} alt="" width={96} height={96} />
        <p className="kv-main-page__welcome">خوش اومدی!</p>
        {userId === undefined ? null : (
          <p className="kv-main-page__player" data-testid="main-page-player-id">
            {userId === null ? (
              'حسابی روی این دستگاه ذخیره نشده'
            ) : (
              <>
                شناسه بازیکن: <bdi className="kv-main-page__id">{userId}</bdi>
              </>
            )}
          </p>
        )}
      </section>
    </main>
  );
}
