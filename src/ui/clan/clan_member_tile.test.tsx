/*
 * Renders a member row inside a real navigator and checks which controls it offers and what they
 * trigger. The show helper supplies a leader looking at an ordinary member, and each test
 * overrides only the props it is about. Clicks that start a promise or push a page run in an async
 * act, so React has settled before the assertions read the result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../app/navigation/navigator_view';
import { GlobalKey, type NavigatorState } from '../../app/navigation/navigator_state';
import { ClanMemberRole } from '../../data/model/clan/clan_member_role';
import { ClanUserMemberInfo } from '../../data/model/clan/clan_user_member_info';
import { ClanMemberTile, type ClanMemberTileProps } from './clan_member_tile';

function show(props: Partial<ClanMemberTileProps>) {
  const member = new ClanUserMemberInfo(2, 'علی', '', undefined, ClanMemberRole.normalUser);
  // Viewer 1 and member 2 differ, so by default the row is somebody else's. The spread comes last,
  // which lets a test's own props replace these values.
  const all: ClanMemberTileProps = {
    member,
    currentUserId: 1,
    viewerRole: ClanMemberRole.leader,
    isBusy: false,
    onTap: vi.fn(),
    ...props,
  };
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={() => <ClanMemberTile {...all} />} observers={[]} />);
  return { ...all, key };
}

afterEach(cleanup);

describe('ClanMemberTile', () => {
  it('runs only the chosen action of its menu', async () => {
    const onKick = vi.fn(() => Promise.resolve());
    const onPromote = vi.fn(() => Promise.resolve());
    show({ onKick, onPromote });
    fireEvent.click(screen.getByTestId('clan-member-menu'));
    // No onDemote was passed, and no demote entry is expected. The comparison also fixes the order
    // of the entries.
    const items = screen.getAllByRole('menuitem').map((i) => i.textContent);
    expect(items).toEqual(['مشاهده پروفایل', 'تعیین به عنوان معاون', 'حذف و مسدود کردن']);
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'حذف و مسدود کردن' })));
    expect(onKick).toHaveBeenCalledTimes(1);
    expect(onPromote).not.toHaveBeenCalled();
  });

  it('shows a plain member the profile button, which opens the profile page', async () => {
    const { key } = show({ viewerRole: ClanMemberRole.normalUser });
    expect(screen.queryByTestId('clan-member-menu')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'مشاهده پروفایل' })));
    // The home route plus the pushed profile page make two.
    expect(key.currentState!.routes).toHaveLength(2);
  });

  it.each([
    ['the leader', ClanMemberRole.leader, '3px', 'orange'],
    ['a co-leader', ClanMemberRole.coLeader, '1px', 'var(--kv-primary)'],
    ['a member', ClanMemberRole.normalUser, '1px', 'var(--kv-primary)'],
  ])("rings %s's avatar without a frame", (_who, role, width, color) => {
    show({ member: new ClanUserMemberInfo(2, 'علی', '', undefined, role) });
    // If the ring is missing, the optional chaining yields undefined and the width check fails.
    const ring = document.querySelector<HTMLElement>('.kv-circle-image__ring');
    expect(ring?.style.borderWidth).toBe(width);
    expect(ring?.style.borderColor).toBe(color);
  });

  it('while busy shows only the ring, and a tap on the row still runs onTap', () => {
    // A kick handler is supplied, so the absent menu is not explained by a lack of actions.
    const { onTap } = show({ isBusy: true, onKick: () => Promise.resolve() });
    expect(screen.queryByTestId('clan-member-menu')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByText('علی'));
    expect(onTap).toHaveBeenCalled();
  });
});
