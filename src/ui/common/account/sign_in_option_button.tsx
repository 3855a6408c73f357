/*
 * Draws a sign-in method's button; the caller supplies picture, label, size and tap handler, and
 * the theme's brightness decides the background.
 */
import type { ReactNode } from 'react';
import { argb, AppCommonColor, useAppColors } from '../../../app/theme/app_colors';
import './account_sign_in.css';

/** The outlined button of a sign-in method: its picture and label on the secondary button colour. */
export function SignInOptionButton(props: {
  icon: string;
  /**
   * Used for the height as well, so the picture gets a square box.
   */
  iconWidth: number;
  label: string;
  height: number;
  /**
   * A number becomes pixels; a string goes through as a CSS size such as '100%'.
   */
  width: number | string;
  testId: string;
  disabled?: boolean;
  onPressed: () => void;
}): ReactNode {
  const colors = useAppColors();
  const brightness = colors.isDarkMode ? 'dark' : 'light';
  return (
    <button
      type="button"
      className="kv-sign-in-option"
      data-testid={props.testId}
      disabled={props.disabled}
      style={{
        blockSize: props.height,
        inlineSize: props.width,
        background: argb(AppCommonColor.secondaryButtonColor(brightness)),
      }}
      onClick={props.onPressed}
    >
      <img src={props.icon} alt="" width={props.iconWidth} height={props.iconWidth} />
      <span className="kv-sign-in-option__label">{props.label}</span>
    </button>
  );
}
