/*
 * Checks that a player's name keeps its own text direction without turning the line around it.
 * Rows drawn as elements are searched for a bdi holding the name, and their ancestors are walked
 * for anything that would take its direction from the content. Lines built as plain strings have
 * no element around the name, so they are compared with the output of the isolate helper instead.
 * One test name, Latin at the start and ending in an override character, runs through all cases.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalKey, type NavigatorState } from '../../app/navigation/navigator_state';
import { Navigator } from '../../app/navigation/navigator_view';
import { ClanMessage } from '../../data/model/clan/clan_message';
import { MyClanInfo } from '../../data/model/clan/my_clan_info';
import { BlockedUserModel } from '../../data/model/user/blocked_user_model';
import { ChatMessageContentGift } from '../../data/model/chat_hub/chat_message_content';
import { GiftRewardType } from '../../data/model/chat_hub/gift_reward_type';
import { FriendMessage } from '../../data/model/friend/friend_message';
import { LikeReceived } from '../../data/model/like/like_received';
import { UserSearchResponseModel } from '../../data/model/user/user_search_response_model';
import { VisitorModel } from '../../data/model/visit/visitor_model';
import { quietDebugLog } from '../../test/read_test_support';
import { BlockedUserTile } from '../blocked_users/blocked_users_page';
import { ClanUserRow } from '../clan/clan_user_row';
import {
  FriendsSuggestionSection,
  SuggestedUserListItem,
} from '../home/tabs_pages/tab_friends/friend_suggestions_views';
import { buildClanCardsList } from '../home/tabs_pages/tab_clan/tab_clan_view';
import { PlayerRow } from '../leaderboard/leaderboard_rows';
import { LikeRow } from '../profile_likes/profile_likes_view';
import { VisitorRow } from '../visitors/visitors_view';
import { isolate } from './bidi';
import { giftReplySummary } from './flyer_chat/chat_text_format';
import { LastMessagePreviewFormatter } from './flyer_chat/last_message_preview_formatter';

quietDebugLog();
afterEach(cleanup);

// A Latin name first in a Persian line, with an override character that must stay inside the name.
const NAME = 'Ali_99\u202E';
const AT = '2024-03-01T10:20:30Z';

/**
 * Rows that open a profile look up the Navigator above them, so each is mounted as its home page,
 * with a new key per call.
 */
function inNavigator(row: ReactNode): HTMLElement {
  return render(<Navigator navigatorKey={new GlobalKey<NavigatorState>()} home={() => row} observers={[]} />).container;
}

/** The name stands alone in an inline <bdi>; nothing around it takes its direction from its content. */
function expectIsolatedName(container: HTMLElement): void {
  // Takes the first bdi whose text includes the name, so other isolated text in the row does not
  // matter. The override character is part of the match, so a row that stripped it would fail
  // here.
  const holder = [...container.querySelectorAll('bdi')].find((el) => el.textContent?.includes(NAME));
  expect(holder, 'the name is in a <bdi>').toBeDefined();
  // A bdi without a dir attribute already works out its direction from its own content; a fixed
  // dir would force one direction on Latin and Persian names alike.
  expect(holder!.hasAttribute('dir')).toBe(false);
  // Starts at the parent, since the holder itself is meant to be a bdi, and stops before the
  // render container. With dir="auto" on an ancestor, the "A" of the name would be the first
  // strong character and turn a Persian line left to right.
  for (let el = holder!.parentElement; el && el !== container; el = el.parentElement) {
    expect(el.tagName, 'no <bdi> block around the name').not.toBe('BDI');
    expect(el.getAttribute('dir'), `${el.className} keeps the page's direction`).not.toBe('auto');
  }
}

describe('rows that hold a player name keep the page direction and isolate the name', () => {
  // Taps are not part of these cases; the callbacks only fill required props.
  const noop = () => undefined;
  it.each<[string, () => ReactNode]>([
    [
      'a clan member row',
      () => (
        <ClanUserRow
          user={{ userId: 5, name: NAME, avatarUrl: '', profileFrameId: undefined }}
          avatarSize={40}
          borderColor="#fff"
          borderWidth={1}
          subtitle="عضو"
          trailing={null}
          onTap={noop}
          testId="row"
        />
      ),
    ],
    [
      'a blocked user',
      () => (
        <BlockedUserTile
          user={new BlockedUserModel(5, NAME, null, null, false, null)}
          inProgress={false}
          onTap={noop}
          onUnblock={noop}
        />
      ),
    ],
    [
      'a suggestion card',
      () => (
        <FriendsSuggestionSection
          users={[new UserSearchResponseModel(5, NAME, '', null, false)]}
          loading={false}
          error={null}
          title="پیشنهاد"
          onMore={noop}
          onRetry={noop}
          onTap={noop}
        />
      ),
    ],
    [
      'a row of the full suggestion list',
      () => <SuggestedUserListItem user={new UserSearchResponseModel(5, NAME, '', null, false)} onTap={noop} />,
    ],
    ['a like', () => <LikeRow like={new LikeReceived(1, 5, NAME, null, null, false, 2, new Date(AT), true)} />],
    [
      'a visitor',
      () => <VisitorRow visit={new VisitorModel(1, 5, NAME, null, null, false, true, new Date(AT))} premium />,
    ],
    [
      'a leaderboard row',
      () => (
        <PlayerRow
          player={{ userId: 5, name: NAME, avatarUrl: null, frameId: null }}
          displayName={NAME}
          isSelf={false}
          placeText=".4"
          valueIcon="cup.svg"
          valueIconSize={12}
          valueText="10"
          avatarSize={32}
          small={false}
        />
      ),
    ],
  ])('%s', (_name, row) => {
    // The row is built inside the test, so an error while creating its model fails that case alone
    // and not the collection of the table.
    expectIsolatedName(inNavigator(row()));
  });

  it('the clan card preview line', () => {
    // Goes through fromJson, so the name reaches the preview by way of the message's own parsing.
    const lastMessage = ClanMessage.fromJson({
      MessageId: 1,
      ChatId: 'k',
      SenderId: 5,
      SenderName: NAME,
      Type: 0,
      Content: 'سلام',
      AddedTime: AT,
    });
    const clan = new MyClanInfo(1, 'Lions', '', false, 0, 'k', lastMessage, undefined, undefined);
    // Rendered without a Navigator, unlike the rows above: the card list gets its actions as the
    // two callbacks.
    const { container } = render(buildClanCardsList([clan], noop, noop));
    const preview = container.querySelector('[data-testid="my-clan-preview"]') as HTMLElement;
    // The preview mixes a name and a message in one line, so the block itself must neither set a
    // direction nor be a bdi.
    expect(preview.hasAttribute('dir')).toBe(false);
    expect(preview.tagName).not.toBe('BDI');
    // Name and content are isolated separately with the colon outside both, so neither a Latin
    // name nor the message can move the separator. The exact comparison also catches isolation
    // applied twice.
    expect(preview.textContent).toBe(`${isolate(NAME)}: ${isolate('سلام')}`);
  });

  // These formatters return strings for places that take plain text, so the isolation has to be in
  // the characters themselves.
  it.each<[string, () => string]>([
    [
      'a friend row: a picture sent',
      () =>
        LastMessagePreviewFormatter.friend(
          FriendMessage.fromJson({
            MessageId: 1,
            ChatId: 'c',
            SenderId: 5,
            SenderName: NAME,
            Type: 2,
            Content: '{}',
            AddedTime: AT,
          }),
        ),
    ],
    ['a quoted gift', () => giftReplySummary(new ChatMessageContentGift(1, GiftRewardType.coin, false, 9), NAME, 5, 9)],
  ])('plain lines: %s', (_name, line) => {
    // Only the isolated name is required; the wording around it can change without breaking this
    // check.
    expect(line()).toContain(isolate(NAME));
  });
});
