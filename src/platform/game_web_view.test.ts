/*
 * Drives the game web view controller through a real iframe element and hand-made message and load
 * events, so no game page has to answer. The helpers build a browser-mode controller whose
 * callbacks write into a record, and the tests compare that record after each step. Events are
 * dispatched synchronously, so a result can be checked on the next line; only the wait for a
 * page's hello needs fake timers. The last group swaps in a stub plugin to check what the native
 * path passes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_HELLO_GRACE_MS, frameSandboxFor, GameWebView, type GameWebResourceError } from './game_web_view';

/**
 * Written as a bare origin, without a trailing slash, because the controller compares it exactly
 * with the event's origin.
 */
const GAME = 'https://games.example';
let frame: HTMLIFrameElement;

beforeEach(() => {
  // The frame has to be in the document: a detached iframe has no contentWindow, and the
  // controller drops messages when there is none.
  frame = document.createElement('iframe');
  document.body.appendChild(frame);
});
afterEach(() => {
  frame.remove();
  // Undoes the fake timers here, so that a failed expectation cannot leave them on for the next
  // test.
  vi.useRealTimers();
});

/**
 * The default source is read at each call, so it is the window of the current test's frame. Origin
 * and source can be set apart, to break one condition at a time.
 */
function fromFrame(data: unknown, origin = GAME, source: Window | null = frame.contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

function controller() {
  const web = GameWebView.create({ native: false });
  const seen = {
    channel: [] as string[],
    console: [] as string[],
    starts: 0,
    errors: [] as GameWebResourceError[],
    progress: [] as number[],
  };
  web.setNavigationDelegate({
    onProgress: (p) => void seen.progress.push(p),
    onPageStarted: () => void (seen.starts += 1),
    onPageFinished: () => {},
    onWebResourceError: (error) => void seen.errors.push(error),
  });
  web.setOnConsoleMessage((text) => void seen.console.push(text));
  web.addJavaScriptChannel('GameResult', (message) => void seen.channel.push(message));
  // Attached before any load, so loadRequest navigates the frame itself instead of leaving the
  // load pending.
  web.attachFrame(frame);
  return { web, seen };
}

describe('the game web view in a browser', () => {
  it('loads the game sandboxed, and counts channel messages only from its frame and origin', async () => {
    const { web, seen } = controller();
    await web.loadRequest(`${GAME}/doz/?roomKey=r`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(seen.starts).toBe(1);
    fromFrame({ kavolinGame: 'channel', channel: 'GameResult', message: 'ok' });
    fromFrame({ kavolinGame: 'channel', channel: 'GameResult', message: 'other origin' }, 'https://evil.example');
    fromFrame({ kavolinGame: 'channel', channel: 'GameResult', message: 'other window' }, GAME, window);
    fromFrame({ kavolinGame: 'channel', channel: 'GameResult', message: 42 });
    // EngineLoad is a valid channel name, but the helper registered only GameResult, so the lookup
    // finds no handler and the message is dropped.
    fromFrame({ kavolinGame: 'channel', channel: 'EngineLoad', message: 'no such channel added' });
    fromFrame({ kavolinGame: 'console', text: 'hello' });
    expect(seen.channel).toEqual(['ok']);
    expect(seen.console).toEqual(['hello']);
    web.removeJavaScriptChannel('GameResult');
    fromFrame({ kavolinGame: 'channel', channel: 'GameResult', message: 'after removal' });
    expect(seen.channel).toEqual(['ok']);
  });

  it("a game on the app's own origin gets no same-origin sandbox", () => {
    expect(frameSandboxFor('https://app.example', 'https://app.example')).toBe('allow-scripts');
  });

  it('a page that loads without saying hello counts as a main-frame error; one that does, or reloads, starts again', async () => {
    vi.useFakeTimers();
    const { web, seen } = controller();
    await web.loadRequest(`${GAME}/missing`);
    frame.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(BRIDGE_HELLO_GRACE_MS);
    expect(seen.errors).toMatchObject([{ isForMainFrame: true, errorType: 'unknown' }]);

    await web.loadRequest(`${GAME}/doz/`);
    // The hello comes before the load event, so onFrameLoad returns without starting the grace
    // timer and the error count stays at one.
    fromFrame({ kavolinGame: 'hello' });
    frame.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(BRIDGE_HELLO_GRACE_MS);
    expect(seen.errors).toHaveLength(1);
    // the page reloaded itself
    fromFrame({ kavolinGame: 'hello' });
    // Two loadRequest calls give two starts. The first hello after a load adds none; the second
    // hello on the same load adds the third.
    expect(seen.starts).toBe(3);
  });

  it('reports the load steps it sees, never backwards, and starts them over when the page reloads', async () => {
    const { web, seen } = controller();
    await web.loadRequest(`${GAME}/doz/`);
    fromFrame({ kavolinGame: 'hello' });
    fromFrame({ kavolinGame: 'parsed' });
    frame.dispatchEvent(new Event('load'));
    // a message that arrives after the load event
    fromFrame({ kavolinGame: 'parsed' });
    // The late parsed step is 70, not above the 100 already reported, so it is dropped.
    expect(seen.progress).toEqual([10, 35, 70, 100]);
    fromFrame({ kavolinGame: 'hello' });
    // A repeated hello resets progress to 0 and then reports 35. The 10 is missing because only a
    // navigation by the host reports it.
    expect(seen.progress).toEqual([10, 35, 70, 100, 35]);
    fromFrame({ kavolinGame: 'parsed' }, 'https://evil.example');
    expect(seen.progress).toHaveLength(5);
  });

  it('runs only the resign call, posted to the game origin', async () => {
    const { web } = controller();
    await web.loadRequest(`${GAME}/doz/`);
    // The mock keeps the call from reaching the frame. The target is the game's origin rather than
    // "*" because that origin differs from the test page's.
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    await web.runJavaScript('window.RequestResign()');
    expect(post).toHaveBeenCalledWith({ kavolinGame: 'resign' }, GAME);
    await expect(web.runJavaScript('alert(1)')).rejects.toThrow();
  });

  it('an emptied frame hears nothing more', async () => {
    const { web, seen } = controller();
    await web.loadRequest(`${GAME}/doz/`);
    // The GameResult handler stays registered; the silence comes from the removed message listener
    // and the cleared origin.
    web.loadBlank();
    fromFrame({ kavolinGame: 'channel', channel: 'GameResult', message: 'late' });
    expect(seen.channel).toEqual([]);
  });
});

describe('the game web view on Android', () => {
  it('hands the native half and the frame the address in the form the web view reports its errors under', async () => {
    // A true documentStartScript tells the controller the bridge is injected, so a load without a
    // hello starts no grace timer.
    const prepare = vi.fn(async () => ({ documentStartScript: true }));
    const plugin = {
      prepare,
      release: async () => {},
      addListener: async () => ({ remove: async () => {} }),
    };
    const web = GameWebView.create({ native: true, plugin });
    web.attachFrame(frame);
    await web.loadRequest(`${GAME}?roomKey=r&token=t`);
    expect(prepare).toHaveBeenCalledWith(expect.objectContaining({ origin: GAME, url: `${GAME}/?roomKey=r&token=t` }));
    expect(frame.src).toBe(`${GAME}/?roomKey=r&token=t`);
  });
});
