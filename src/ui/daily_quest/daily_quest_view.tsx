import type { ReactNode } from 'react';
import { ComingSoonPage } from '../common/coming_soon_page';

/** The day's quests, shown in the template dialog; still to come. */
export function DailyQuestView(): ReactNode {
  return <ComingSoonPage title="ماموریت روزانه" testId="daily-quest-page" embedded />;
}
