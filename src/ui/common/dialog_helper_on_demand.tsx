import type { DialogHelper as Dialogs } from './dialog_helper';

// The dialogs, their styles and their title font load when a dialog is first shown (or when the
// app fetches them after the first screen), not with the first screen itself.
let loaded: Promise<typeof Dialogs> | undefined;

export function loadDialogHelper(): Promise<typeof Dialogs> {
  loaded ??= import('./dialog_helper').then(
    (module) => module.DialogHelper,
    (error: unknown) => {
      loaded = undefined;
      throw error;
    },
  );
  return loaded;
}

/** `DialogHelper` for screens on the start path: the same dialogs, shown once their code is there. */
export const DialogHelperOnDemand = {
  async showOkayDialog<T = unknown>(...args: Parameters<typeof Dialogs.showOkayDialog>): Promise<T | undefined> {
    return (await loadDialogHelper()).showOkayDialog<T>(...args);
  },

  async showYesNoDialog<T = unknown>(...args: Parameters<typeof Dialogs.showYesNoDialog>): Promise<T | undefined> {
    return (await loadDialogHelper()).showYesNoDialog<T>(...args);
  },
};
