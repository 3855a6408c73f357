/*
 * Asks for confirmation before a player is blocked or unblocked. Both exported functions supply
 * only their texts to one shared yes/no dialog, whose buttons close it through `navigatorPop`; the
 * block or unblock itself is left to the caller's `onConfirm`.
 */
import { GlobalKey } from '../../app/navigation/navigator_state';
import { DIALOG_TEXTS, DialogHelper, type DialogContext } from './dialog_helper';

function navigatorPop(context: DialogContext): void {
  // A key is resolved when a button is pressed, not when the dialog opens; if it has no navigator
  // by then, nothing is popped.
  const navigator = context instanceof GlobalKey ? context.currentState : context;
  navigator?.pop();
}

function showUserBlockConfirmation(
  context: DialogContext,
  title: string,
  message: string,
  confirmLabel: string,
  onConfirm: () => void,
): Promise<unknown> {
  return DialogHelper.showYesNoDialog(
    context,
    title,
    message,
    confirmLabel,
    DIALOG_TEXTS.cancel,
    () => {
      // Popping comes first: if `onConfirm` opened another page or dialog, a later pop would close
      // that one instead.
      navigatorPop(context);
      onConfirm();
    },
    () => navigatorPop(context),
    true,
    true,
  );
}

/** Asks before blocking a player; confirmed, the dialog closes and then `onConfirm` runs. */
export function showBlockUserConfirmation(context: DialogContext, onConfirm: () => void): Promise<unknown> {
  return showUserBlockConfirmation(
    context,
    'مسدود کردن کاربر',
    'آیا از مسدود کردن این کاربر مطمئنی؟',
    'مسدود کردن',
    onConfirm,
  );
}

/** Asks before unblocking a player; confirmed, the dialog closes and then `onConfirm` runs. */
export function showUnblockUserConfirmation(context: DialogContext, onConfirm: () => void): Promise<unknown> {
  return showUserBlockConfirmation(
    context,
    'رفع مسدودی کاربر',
    'آیا از رفع مسدودی این کاربر مطمئنی؟',
    'رفع مسدودی',
    onConfirm,
  );
}
