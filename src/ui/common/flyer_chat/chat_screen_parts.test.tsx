/*
 * Renders a message row and its bubble and checks the order of the row's parts, which callbacks a
 * tap reaches, and what a quoted message changes in the bubble. The bubble cases share one quoted
 * message, parsed once from JSON, and vary the props around it. Most checks read class names,
 * inline styles or text, so renaming a class in the components breaks them even when the screen
 * looks the same.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMessageBase } from '../../../data/model/chat_hub/chat_message_base';
import { ChatMessageContentGift, ChatMessageContentImage } from '../../../data/model/chat_hub/chat_message_content';
import { GiftRewardType } from '../../../data/model/chat_hub/gift_reward_type';
import { quietDebugLog } from '../../../test/read_test_support';
import { ChatMessageRowShell, ChatRowBubble } from './chat_screen_parts';

quietDebugLog();
// `screen` searches the whole document, so a tree left by one test could be found by the next.
afterEach(cleanup);

/**
 * `Content` is a JSON string inside the object, so it is encoded separately.
 */
const quoted = ChatMessageBase.fromJson({
  MessageId: 'm1',
  SenderId: 7,
  SenderName: 'Ali',
  Type: 0,
  Content: JSON.stringify({ Text: 'سلام' }),
  SentAt: '2026-01-01T10:00:00Z',
});

describe('ChatMessageRowShell', () => {
  it('lays a received row out from the leading side as reply, bubble, avatar; an own row as avatar, bubble', () => {
    const order = (own: boolean) => {
      const { container } = render(
        <ChatMessageRowShell own={own} onReply={() => {}} avatar={<i className="avatar" />}>
          <b className="bubble" />
        </ChatMessageRowShell>,
      );
      const line = container.querySelector('.kv-chat-row__line') as HTMLElement;
      // Only the first class is kept, so a child may gain further classes without changing the
      // order compared here.
      const names = [...line.children].map((child) => child.className.split(' ')[0]);
      // The names are already copied out by now; unmounting empties the container.
      cleanup();
      return names;
    };
    expect(order(false)).toEqual(['kv-chat-row__reply', 'bubble', 'avatar']);
    expect(order(true)).toEqual(['avatar', 'bubble']);
  });

  it('answers from a received row only, without opening the sender or the row', () => {
    const onReply = vi.fn();
    const onOpenSender = vi.fn();
    const onRowClick = vi.fn();
    // The outer div plays the part of a clickable row: a click bubbles up to it unless the button
    // inside stops it.
    const { rerender } = render(
      <div onClick={onRowClick}>
        <ChatMessageRowShell own={false} onReply={onReply} name="Ali" onOpenSender={onOpenSender} avatar={null}>
          body
        </ChatMessageRowShell>
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'پاسخ' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ali' }));
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(onOpenSender).toHaveBeenCalledTimes(1);
    // Holds because the reply and name buttons both call `stopPropagation`; without that, two
    // clicks would have reached the div.
    expect(onRowClick).not.toHaveBeenCalled();

    // Now an own row with no `name` prop: the reply button gives way to the avatar, and an
    // undefined name draws no name button.
    rerender(
      <ChatMessageRowShell own onReply={onReply} avatar={null}>
        body
      </ChatMessageRowShell>,
    );
    expect(screen.queryByRole('button', { name: 'پاسخ' })).toBeNull();
    expect(document.querySelector('.kv-chat-row__name')).toBeNull();
  });
});

describe('ChatRowBubble', () => {
  // The 16 px side is the right when `own` and `mirrored` differ, the left when they are equal.
  // For example, own true and mirrored true gives '8px 8px 8px 16px', whose last value is the left
  // side.
  it.each([
    [true, false, '8px 16px 8px 8px'],
    [false, false, '8px 8px 8px 16px'],
    [true, true, '8px 8px 8px 16px'],
    [false, true, '8px 16px 8px 8px'],
  ])('own %s, mirrored %s: a quote pads the bubble %s', (own, mirrored, padding) => {
    const { container } = render(
      <ChatRowBubble own={own} replyTo={quoted} onReplyTap={() => {}} maxWidth={300} time="10:00" mirrored={mirrored}>
        body
      </ChatRowBubble>,
    );
    expect((container.querySelector('.kv-chat-row__bubble') as HTMLElement).style.padding).toBe(padding);
  });

  it('a quoted gift to the player names the player "شما" when the screen says who the player is', () => {
    // The 1001 given here matches `selfUserId` in the first call below, which is what lets the
    // quote address the player.
    const gift = new ChatMessageContentGift(10, GiftRewardType.coin, false, 1001);
    const quote = (replyOptions?: { selfUserId: number; giftReceiverUsername: string }) =>
      render(
        <ChatRowBubble
          own={false}
          replyTo={quoted}
          replyContent={gift}
          onReplyTap={() => {}}
          maxWidth={300}
          time="10:00"
          replyOptions={replyOptions}
        >
          body
        </ChatRowBubble>,
      ).container.querySelector('.kv-flyer-reply')?.textContent;
    expect(quote({ selfUserId: 1001, giftReceiverUsername: 'Sara' })).toContain('به شما');
    cleanup();
    // With no `replyOptions` the bubble spreads nothing into the preview, so it has no player id
    // to compare with.
    expect(quote()).not.toContain('شما');
  });

  it('a quoted picture that cannot be drawn shows the 16 px image-not-supported icon', () => {
    const { container } = render(
      <ChatRowBubble
        own={false}
        replyTo={quoted}
        replyContent={new ChatMessageContentImage('not an address')}
        onReplyTap={() => {}}
        maxWidth={300}
        time="10:00"
      >
        body
      </ChatRowBubble>,
    );
    // No load or error event is fired first: the icon must be there straight after the render.
    const icon = container.querySelector('.kv-flyer-reply__thumb [data-testid="reply-thumb-error"]');
    expect(icon?.getAttribute('width')).toBe('16');
  });

  it('taps the quote to reach the quoted message', () => {
    const onReplyTap = vi.fn();
    const { container } = render(
      <ChatRowBubble own={false} replyTo={quoted} onReplyTap={onReplyTap} maxWidth={300} time="10:00">
        body
      </ChatRowBubble>,
    );
    fireEvent.click(container.querySelector('.kv-flyer-reply') as HTMLElement);
    // The callback gets the message itself, not its id; the bubble closes over `replyTo` and hands
    // it back.
    expect(onReplyTap).toHaveBeenCalledWith(quoted);
  });
});
