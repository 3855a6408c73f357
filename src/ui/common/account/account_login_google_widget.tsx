import type { ReactNode } from 'react';
import { AppIcons } from '../../../utils/app_icons';
import { SizeUtils } from '../../../utils/size_utils';
import type { AccountLoginGoogleViewModel } from './account_login_google_view_model';
import { SignInOptionButton } from './sign_in_option_button';

/** The Google panel's button, two thirds of the screen wide unless a width is given; a tap goes to the panel. */
export function AccountLoginGoogleWidget(props: {
  panel: AccountLoginGoogleViewModel;
  height: number;
  width?: number;
}): ReactNode {
  const { panel } = props;
  return (
    <SignInOptionButton
      icon={AppIcons.icLoginGoogle}
      iconWidth={40}
      label="ورود با گوگل"
      height={props.height}
      width={props.width ?? (SizeUtils.getScreeStaticWidth * 2) / 3}
      testId="google-sign-in-button"
      onPressed={() => panel.onButtonTap()}
    />
  );
}

/** The market-account panel's button: an empty element of no size. */
export function AccountLoginBazaarWidget(): ReactNode {
  return <span hidden style={{ display: 'none', inlineSize: 0, blockSize: 0 }} />;
}
