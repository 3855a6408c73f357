import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlyerChatList } from './flyer_chat_list';
import { InMemoryChatController } from './in_memory_chat_controller';

afterEach(cleanup);

describe('FlyerChatList', () => {
  it('tells a finger drag apart from a scroll the list makes itself', async () => {
    const onDragStart = vi.fn();
    const controller = new InMemoryChatController();
    await controller.insertMessage({
      kind: 'text',
      id: 'm1',
      authorId: '7',
      deliveredAt: new Date(0),
      text: 'سلام',
      metadata: {},
    } as never);
    const { container } = render(
      <FlyerChatList
        controller={controller}
        currentUserId="1"
        renderRow={() => null}
        emptyText="خالی"
        onDragStart={onDragStart}
      />,
    );
    const list = container.querySelector('.kv-flyer-list') as HTMLElement;
    fireEvent.scroll(list);
    expect(onDragStart).not.toHaveBeenCalled();
    fireEvent.touchMove(list);
    expect(onDragStart).toHaveBeenCalledTimes(1);
  });
});
