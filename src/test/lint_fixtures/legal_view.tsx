// A view over its view model, helpers and the navigation: every import points down.
import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import { AppIcons } from '../../utils/app_icons';
import { useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { LoginPageViewModel } from './login_page_view_model';

export function LegalView(): ReactNode {
  const navigator = useNavigator();
  const viewModel = useViewModel(() => new LoginPageViewModel());
  useViewModelProperty(viewModel, 'state');
  return <img src={AppIcons.icStartScreenPlayer} alt="" onClick={() => navigator.maybePop()} />;
}
