import type { ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';
import { ComingSoonPage } from '../common/coming_soon_page';

export const SETTINGS_ROUTE_NAME = 'SettingsPage';

/** The settings, still to come; `userId` is null when no account is stored. */
export function SettingsPage(_props: { userId: number | null }): ReactNode {
  return <ComingSoonPage title="تنظیمات" testId="settings-page" />;
}

export function settingsPageRoute(userId: number | null): PageRoute {
  return new PageRoute(() => <SettingsPage userId={userId} />, { name: SETTINGS_ROUTE_NAME });
}
