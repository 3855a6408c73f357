/*
 * Checks the account and support actions against recorded fakes for the presenter, restart,
 * repository and remote. The shared setup mounts the object at once, since restarting and opening
 * pages depend on being mounted. Tests of a page that has gone call the returned unmount while an
 * awaited step is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import {
  DELETE_DONE_TOAST,
  DELETE_FAILED_TOAST,
  DELETE_UNTICKED_TOAST,
  SettingsPageActions,
} from './settings_page_actions';

/**
 * The parameter decides only the server's answer to the reset; left out, the server agrees.
 */
function setup(reset: () => Promise<BaseRemoteApiResponse> = async () => new BaseRemoteApiResponse(true, '')) {
  const presenter = {
    openPage: vi.fn(async () => undefined),
    showOkay: vi.fn(),
    openOwnProfile: vi.fn(),
    toast: vi.fn(),
  };
  const restart = vi.fn();
  const repository = { clearAll: vi.fn(async () => {}) };
  const actions = new SettingsPageActions({ presenter, restart, repository, remote: { resetAccount: vi.fn(reset) } });
  const unmount = actions.mount();
  return { actions, presenter, restart, repository, unmount };
}

describe('SettingsPageActions', () => {
  it.each([
    [false, 'unticked', DELETE_UNTICKED_TOAST, 0],
    [true, 'refused', DELETE_FAILED_TOAST, 0],
    [true, 'agreed', DELETE_DONE_TOAST, 1],
  ])(
    'a deletion (ticked %s, server %s) toasts "%s" and restarts %i time(s)',
    async (ticked, server, toast, restarts) => {
      // In the unticked row this reply would be a refusal, yet the expected toast differs from the
      // refused row's, which shows that the tick is looked at before any reply.
      const { actions, presenter, restart } = setup(async () => new BaseRemoteApiResponse(server === 'agreed', ''));
      await actions.deleteAndRestart(ticked);
      expect(presenter.toast).toHaveBeenCalledWith(toast);
      expect(restart).toHaveBeenCalledTimes(restarts);
    },
  );

  it('a sign-out that ends after the page went clears the device but does not restart over the next screen', async () => {
    const shown = setup();
    await shown.actions.signOutAndRestart();
    expect(shown.restart).toHaveBeenCalledTimes(1);

    const gone = setup();
    const signingOut = gone.actions.signOutAndRestart();
    // The call above has already run up to its first pending await, so the page goes before the
    // mounted check that precedes the restart.
    gone.unmount();
    await signingOut;
    expect(gone.repository.clearAll).toHaveBeenCalled();
    expect(gone.restart).not.toHaveBeenCalled();
  });

  it('the support page opens only while the page is shown', async () => {
    const { actions, presenter, unmount } = setup();
    let answer!: (id: number) => void;
    // The id's resolver is kept, so the test can unmount before the id arrives.
    const opening = actions.openSupport(() => new Promise((resolve) => (answer = resolve)), false);
    unmount();
    answer(1001);
    await opening;
    expect(presenter.openPage).not.toHaveBeenCalled();
  });
});
