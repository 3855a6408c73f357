/*
 * Draws the line for accepting the privacy terms, whose first part is a button that opens the
 * policy page of the site. The exported class only hands out the element; address building,
 * opening and error handling stay in the functions here.
 */
import type { ReactNode } from 'react';
import { siteUrl } from '../../../app/config/server_urls';
import { AppLogger, describeError } from '../../../utils/app_logger';
import { openURL } from '../../../app/url_utils';
import { SizeUtils } from '../../../utils/size_utils';
import './privacy_policy.css';

async function privacyPolicyUrl(): Promise<string> {
  return siteUrl('/privacy-policy.html');
}

/**
 * Both building the address and opening it are inside the try, so the click handler can drop the
 * promise without leaving an unhandled rejection.
 */
async function openPrivacyPolicy(): Promise<void> {
  try {
    await openURL(await privacyPolicyUrl());
  } catch (error) {
    // No browser to open it: nothing is shown.
    AppLogger.Log(`PrivacyPolicyWidget open e: ${describeError(error)}`);
  }
}

/** The line by which the player accepts the privacy terms, under the sign-in choices. */
export class PrivacyPolicyWidget {
  getAcceptTextWidget(): ReactNode {
    return <PrivacyAcceptText />;
  }
}

function PrivacyAcceptText(): ReactNode {
  // Read anew on each render; React takes the bare number as pixels.
  const fontSize = SizeUtils.isDisplaySizeSmall ? 12 : 14;
  return (
    <p className="kv-privacy-line" style={{ fontSize }}>
      <button type="button" className="kv-privacy-line__link" onClick={() => void openPrivacyPolicy()}>
        شرایط حریم خصوصی
      </button>
      <span className="kv-privacy-line__rest"> را میپذیرم</span>
    </p>
  );
}
