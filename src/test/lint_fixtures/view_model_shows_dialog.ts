// A view model importing a view.
import { DialogHelper } from '../common/dialog_helper';

export const dialogs = DialogHelper;
