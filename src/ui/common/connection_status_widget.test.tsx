import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlLauncher } from '../../platform/url_launcher';
import { CHAT_RULES_TITLE, ConnectionStatusWidget, RETRY_LABEL } from './connection_status_widget';

afterEach(cleanup);

type Case = [name: string, connected: boolean, connecting: boolean, text: string, retry: boolean, rules: boolean];

describe('ConnectionStatusWidget', () => {
  // Both flags are offered in every case: the state alone decides which control shows.
  it.each<Case>([
    ['connecting wins over connected', true, true, 'در حال اتصال به سرور ...', false, false],
    ['connected', true, false, 'متصل به سرور', false, true],
    ['disconnected', false, false, 'عدم اتصال به سرور', true, false],
  ])('%s', (_name, connected, connecting, text, retry, rules) => {
    render(
      ConnectionStatusWidget.buildWidget(connected, {
        connecting,
        showRetry: true,
        showChatGuideline: true,
        onPressedRetry: () => {},
      }),
    );
    expect(screen.getByRole('status').textContent).toContain(text);
    expect(screen.queryByRole('button', { name: RETRY_LABEL }) !== null).toBe(retry);
    expect(screen.queryByRole('button', { name: CHAT_RULES_TITLE }) !== null).toBe(rules);
  });

  it('shows neither control when the flags are off', () => {
    render(<ConnectionStatusWidget connected={false} />);
    render(<ConnectionStatusWidget connected />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('retries through the screen’s action', () => {
    const retry = vi.fn();
    render(<ConnectionStatusWidget connected={false} showRetry onPressedRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('opens the chat rules on the server’s site, but not after the bar has left the screen', async () => {
    const open = vi.spyOn(UrlLauncher, 'open').mockResolvedValue();
    const view = render(<ConnectionStatusWidget connected showChatGuideline />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: CHAT_RULES_TITLE })));
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:5080/chat-rules.html');

    fireEvent.click(screen.getByRole('button', { name: CHAT_RULES_TITLE }));
    view.unmount();
    await act(async () => {});
    expect(open).toHaveBeenCalledTimes(1);
  });
});
