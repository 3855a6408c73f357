import type { ReactNode } from 'react';
import { ComingSoonPage } from '../common/coming_soon_page';

/** Whether the wheel's dialog may close now: not while a reward spin runs. */
export class LuckWheelController {
  private spinning = false;

  get canClose(): boolean {
    return !this.spinning;
  }

  setSpinning(spinning: boolean): void {
    this.spinning = spinning;
  }
}

/** The luck wheel, shown in the template dialog; still to come. */
export function LuckWheelView(_props: { controller?: LuckWheelController }): ReactNode {
  return <ComingSoonPage title="گردونهی شانس" testId="luck-wheel-page" embedded />;
}
