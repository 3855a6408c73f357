/*
 * Builds the card that invites the player to bring friends and pushes it as a dialog route on the
 * navigator it is given. The invite callback travels from the pushing function into the card,
 * whose three buttons close the dialog through the navigator; the invite button then starts the
 * callback as well. The push is awaited and its result dropped, so the caller learns that the
 * dialog has closed, but neither which button closed it nor how the sharing went.
 */
import type { ReactNode } from 'react';
import { DialogRoute } from '../../../../app/navigation/route';
import type { NavigatorState } from '../../../../app/navigation/navigator_state';
import { useNavigator } from '../../../../app/navigation/navigator_view';
import { AppIcons } from '../../../../utils/app_icons';
import { AppLogger, describeError } from '../../../../utils/app_logger';
import './home_referral_dialog.css';

/** The invitation to bring friends; "دعوت دوستان" closes it and opens the share sheet. */
function HomeReferralDialog(props: { onInvite: () => Promise<void> }): ReactNode {
  // Taken from the surrounding navigator view, so the card has to be drawn inside one.
  const navigator = useNavigator();
  return (
    <div className="kv-referral" data-testid="home-referral-dialog">
      <button
        type="button"
        className="kv-referral__close"
        title="بستن"
        aria-label="بستن"
        data-key="home-referral-close"
        onClick={() => navigator.pop()}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M6 6 L18 18 M18 6 L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      <div className="kv-referral__art">
        <img className="kv-referral__art-bg" src={AppIcons.icNewItemBg} alt="" />
        <img className="kv-referral__art-fg" src={AppIcons.icAddFriends} alt="" />
      </div>
      <h2 className="kv-referral__title">دوستاتو به کاوولین دعوت کن!</h2>
      <p className="kv-referral__text">
        دوستات رو به کاوولین دعوت کن تا با هم بازی کنید، گپ بزنید و جمع خودتون رو بسازید.
      </p>
      <div className="kv-referral__actions">
        <button
          type="button"
          className="kv-referral__invite"
          data-key="home-referral-invite"
          onClick={() => {
            // Closing comes before sharing, so the dialog does not stay open while the share is
            // prepared and whoever awaits the dialog does not wait for the share.
            navigator.pop();
            // Nothing awaits this promise. The catch turns a failed share into a log line, where
            // it would otherwise be an unhandled rejection.
            props.onInvite().catch((error: unknown) => AppLogger.Log(`HomeReferral share e: ${describeError(error)}`));
          }}
        >
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path
              d="M10 14 L14 10 M8.5 11.5 L6.5 13.5 A3 3 0 0 0 10.5 17.5 L12.5 15.5 M15.5 12.5 L17.5 10.5 A3 3 0 0 0 13.5 6.5 L11.5 8.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
          دعوت دوستان
        </button>
        <button
          type="button"
          className="kv-referral__later"
          data-key="home-referral-later"
          onClick={() => navigator.pop()}
        >
          بعدا
        </button>
      </div>
    </div>
  );
}

/** A tap outside does not close it; the back key does. Completes when it closes. */
export async function showHomeReferralDialog(navigator: NavigatorState, onInvite: () => Promise<void>): Promise<void> {
  await navigator.push(
    new DialogRoute(() => <HomeReferralDialog onInvite={onInvite} />, {
      name: 'HomeReferralDialog',
      barrierDismissible: false,
      dismissibleByBack: true,
    }),
  );
}
