/*
 * Runs the dialogs of `DialogHelper` on a real `Navigator`, with a plain home page as the bottom
 * route. Each test opens a dialog inside `act`, presses its buttons, the barrier or back, and then
 * looks at the DOM, the callbacks and the returned promise. That promise settles only when the
 * dialog leaves, so tests keep it in `result` and await it after the closing step. The shared
 * navigator and log are rebuilt before each test, and the log sink, the DOM and the clock are
 * restored after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey, type NavigatorState } from '../../app/navigation/navigator_state';
import { Navigator } from '../../app/navigation/navigator_view';
import { BrightnessContext } from '../../app/theme/app_colors';
import { AppLogger, AppLogLevel } from '../../utils/app_logger';
import { DialogHelper } from './dialog_helper';

/**
 * The key is kept beside the navigator because a dialog can be opened with either one.
 */
let key: GlobalKey<NavigatorState>;
let nav: NavigatorState;
let log: string[];
let stopLog: () => void;

beforeEach(() => {
  key = new GlobalKey<NavigatorState>();
  render(
    <BrightnessContext.Provider value="light">
      <Navigator navigatorKey={key} home={() => <main>home</main>} observers={[]} />
    </BrightnessContext.Provider>,
  );
  // The key has a state only once the navigator is mounted, so this read has to follow `render`.
  nav = key.currentState!;
  log = [];
  // Keeps debug lines only. `addSink` returns the function that removes the sink; without calling
  // it, sinks of earlier tests would go on collecting lines.
  stopLog = AppLogger.addSink((level, line) => level === AppLogLevel.DEBUG && log.push(line));
});

afterEach(() => {
  stopLog();
  cleanup();
  // Only some tests install fake timers; restoring the clock here covers them even when an
  // expectation fails half-way.
  vi.useRealTimers();
});

const dialogs = () => screen.queryAllByRole('dialog');
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const barrier = () => document.querySelector('.kv-dialog-barrier')!;

describe('okay and yes/no dialogs', () => {
  it('okay: shows the title and the message, and gives the value its callback closes it with', async () => {
    // The braces keep the promise from being returned to `act`, which would otherwise treat the
    // callback as async and wait for a dialog that is still open.
    let result!: Promise<unknown>;
    act(() => {
      result = DialogHelper.showOkayDialog(nav, 'عنوان', 'پیام', () => nav.pop('done'), false, false);
    });
    expect(screen.getByRole('heading', { name: 'عنوان' })).toBeTruthy();
    // Compares the raw text, since a plain string query trims and collapses white space and would
    // miss the space and line break added after the message.
    expect(screen.getByText((_, el) => el?.textContent === 'پیام \n' && el.tagName === 'P')).toBeTruthy();
    // Neither the barrier nor back closes it when both are refused.
    act(() => void fireEvent.click(barrier()));
    act(() => void nav.maybePop());
    expect(dialogs()).toHaveLength(1);
    act(() => void fireEvent.click(button('باشه')));
    await expect(result).resolves.toBe('done');
    expect(dialogs()).toHaveLength(0);
  });

  it('okay without a title shows no heading; a dismissible one closes on the barrier', async () => {
    let result!: Promise<unknown>;
    act(() => {
      result = DialogHelper.showOkayDialog(nav, '', 'پیام', () => {}, true, true, { messageFontSize: 20 });
    });
    expect(screen.queryByRole('heading')).toBeNull();
    // `messageFontSize` sizes the button labels as well as the message.
    expect(button('باشه').style.fontSize).toBe('20px');
    act(() => void fireEvent.click(barrier()));
    await expect(result).resolves.toBeUndefined();
  });

  it('yes/no: the yes button first, each button runs its own callback, and back closes it when allowed', async () => {
    const yes = vi.fn(() => nav.pop(true));
    const no = vi.fn(() => nav.pop(false));
    let result!: Promise<unknown>;
    act(() => {
      result = DialogHelper.showYesNoDialog(nav, null, 'حذف شود؟', 'بله', 'نه', yes, no, false, true);
    });
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual(['بله', 'نه']);
    // With no size given, yes/no falls back to 14 px, where the okay dialog uses 16.
    expect(button('بله').style.fontSize).toBe('14px');
    act(() => void fireEvent.click(button('نه')));
    await expect(result).resolves.toBe(false);
    expect(yes).not.toHaveBeenCalled();

    act(() => {
      result = DialogHelper.showYesNoDialog(nav, 't', 'm', 'بله', 'نه', yes, no, false, true);
    });
    act(() => void nav.maybePop());
    // Back gives undefined rather than false, so a caller can tell a dismissal from a pressed no.
    await expect(result).resolves.toBeUndefined();
  });

  it('need-premium: both buttons close it before anything else, its result is none, and only the buttons close it', async () => {
    let dialogsWhenYesRan = -1;
    const onYes = vi.fn(() => {
      // `routes` counts the home page too, so one is taken off to get the number of open dialogs.
      // A 0 here proves the dialog was popped before the callback ran.
      dialogsWhenYesRan = nav.routes.length - 1;
    });
    let result!: Promise<unknown>;
    act(() => {
      // Opened through the global key here and through the navigator itself further down, which
      // covers both forms of the context.
      result = DialogHelper.showNeedPremiumDialog(key, 'اشتراک ویژه', 'این امکان ویژه است', 'خرید', onYes);
    });
    act(() => void fireEvent.click(barrier()));
    act(() => void nav.maybePop());
    expect(dialogs()).toHaveLength(1);
    act(() => void fireEvent.click(button('خرید')));
    await expect(result).resolves.toBeUndefined();
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(dialogsWhenYesRan).toBe(0);

    act(() => {
      result = DialogHelper.showNeedPremiumDialog(nav, 't', 'm', 'خرید', onYes);
    });
    act(() => void fireEvent.click(button('بیخیال')));
    await expect(result).resolves.toBeUndefined();
    expect(onYes).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and resolves when the global navigator is not mounted yet', async () => {
    // A key that was never attached has no state, so nothing is pushed and the promise is already
    // resolved.
    await expect(
      DialogHelper.showOkayDialog(new GlobalKey<NavigatorState>(), 't', 'm', () => {}, true, true),
    ).resolves.toBeUndefined();
  });
});

describe('input text dialog', () => {
  const field = () => screen.getByRole('textbox') as HTMLInputElement;
  const confirm = () => button('تایید') as HTMLButtonElement;
  const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));

  it('keeps "تایید" enabled for a short initial text until the first edit, then follows the 3-character rule', () => {
    act(() => DialogHelper.showInputTextDialog(nav, 'نام گروه', () => {}, 'a', 20));
    expect(field().value).toBe('a');
    expect(field().maxLength).toBe(20);
    // One character is below the limit of 3, yet the button is enabled: the rule is applied in the
    // change handler, not to the initial text.
    expect(confirm().disabled).toBe(false);
    type('ab');
    expect(confirm().disabled).toBe(true);
    type('abc');
    expect(confirm().disabled).toBe(false);
    // Three spaces pass, because the length is taken without trimming.
    type('   ');
    expect(confirm().disabled).toBe(false);
    // Four spaces follow the colon: one from the log format and the three typed.
    expect(log).toContain('TF onChanged value:    ');
    expect(screen.getByText('3/20')).toBeTruthy();
  });

  it('"تایید" closes the dialog, then passes the text as typed', () => {
    const onConfirm = vi.fn((text: string) => {
      // One route left means only the home page, so the dialog was popped before the callback.
      expect(nav.routes).toHaveLength(1); // already closed
      return text;
    });
    act(() => DialogHelper.showInputTextDialog(nav, 'نام', onConfirm, null, 10));
    expect(field().value).toBe('');
    type('  کاوولین ');
    act(() => void fireEvent.click(confirm()));
    expect(onConfirm).toHaveBeenCalledWith('  کاوولین ');
    expect(dialogs()).toHaveLength(0);
    // Other lines, such as those of the change handler, may stand between these two.
    expect(log).toEqual(expect.arrayContaining(['message', 'TF onPressed Pos submitEnable: true']));
  });

  it('"بیخیال" closes it without calling back; the barrier and back also close it', () => {
    const onConfirm = vi.fn();
    act(() => DialogHelper.showInputTextDialog(nav, 'نام', onConfirm, 'abc', 10));
    act(() => void fireEvent.click(button('بیخیال')));
    expect(dialogs()).toHaveLength(0);
    expect(log).toContain('TF onPressed Neg onNegativePressed: null');
    act(() => DialogHelper.showInputTextDialog(nav, 'نام', onConfirm, 'abc', 10));
    act(() => void fireEvent.click(barrier()));
    expect(dialogs()).toHaveLength(0);
    act(() => DialogHelper.showInputTextDialog(nav, 'نام', onConfirm, 'abc', 10));
    act(() => void nav.maybePop());
    expect(dialogs()).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('critical dialog', () => {
  // Found by class, because the button's text changes with every tick of the count-down.
  const confirmButton = () => document.querySelector<HTMLButtonElement>('.kv-critical-dialog__confirm')!;

  it('counts 5, 4, 3, 2, 1 a second apart, unlocks after 5 seconds and only then confirms', () => {
    vi.useFakeTimers();
    const onConfirm = vi.fn();
    act(() => {
      void DialogHelper.showCriticalYesNoDialog(
        nav,
        'حذف حساب',
        'برگشت ندارد',
        'حذف',
        'انصراف',
        onConfirm,
        () => {},
        null,
        5,
        true,
      );
    });
    const seen = [confirmButton().textContent];
    for (let i = 0; i < 5; i++) {
      // The click comes before the tick, so all five presses land while the button is still
      // locked, the last one at "(1)".
      act(() => void fireEvent.click(confirmButton()));
      act(() => void vi.advanceTimersByTime(1000));
      seen.push(confirmButton().textContent);
    }
    expect(seen).toEqual(['حذف (5)', 'حذف (4)', 'حذف (3)', 'حذف (2)', 'حذف (1)', 'حذف']);
    expect(onConfirm).not.toHaveBeenCalled();
    // The interval stops itself on reaching 0, while the dialog is still open.
    expect(vi.getTimerCount()).toBe(0);
    act(() => void fireEvent.click(confirmButton()));
    // Without a check box the initially-checked value goes through unchanged.
    expect(onConfirm).toHaveBeenCalledWith(true);
    // Confirming does not close the dialog; this callback does not pop, so it stays.
    expect(dialogs()).toHaveLength(1);
  });

  it('with no count-down is enabled at once; closing early cancels the timer; only its buttons close it', async () => {
    vi.useFakeTimers();
    act(() => {
      void DialogHelper.showCriticalYesNoDialog(
        nav,
        't',
        'm',
        'حذف',
        'انصراف',
        () => {},
        () => nav.pop(),
        null,
        0,
        false,
      );
    });
    expect(confirmButton().textContent).toBe('حذف');
    // The lock is expressed with `aria-disabled`, not the `disabled` property, so the attribute is
    // what has to be checked.
    expect(confirmButton().getAttribute('aria-disabled')).toBe('false');
    act(() => void fireEvent.click(barrier()));
    act(() => void nav.maybePop());
    expect(dialogs()).toHaveLength(1);
    act(() => void fireEvent.click(button('انصراف')));
    expect(dialogs()).toHaveLength(0);

    // The spies are set after the fake timers, so they wrap the fake functions, and after the
    // first dialog, so its interval is not counted as a start.
    const started = vi.spyOn(globalThis, 'setInterval');
    const cancelled = vi.spyOn(globalThis, 'clearInterval');
    act(() => {
      void DialogHelper.showCriticalYesNoDialog(
        nav,
        't',
        'm',
        'حذف',
        'انصراف',
        () => {},
        () => nav.pop(),
        null,
        9,
        false,
      );
    });
    expect(started).toHaveBeenCalledTimes(1);
    // The dialog's view model goes in the microtask after the dialog.
    await act(async () => void fireEvent.click(button('انصراف')));
    // Compares the id that `setInterval` returned, which ties the cancel to this dialog's own
    // timer.
    expect(cancelled).toHaveBeenCalledWith(started.mock.results[0]!.value);
  });

  it('passes the check box state; tapping its label toggles it', () => {
    const onConfirm = vi.fn();
    act(() => {
      void DialogHelper.showCriticalYesNoDialog(
        nav,
        't',
        'm',
        'حذف',
        'انصراف',
        onConfirm,
        () => {},
        'پیام‌ها هم پاک شوند',
        0,
        false,
      );
    });
    // The text sits inside the `label` element, so a click on it reaches the check box.
    act(() => void fireEvent.click(screen.getByText('پیام‌ها هم پاک شوند')));
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    act(() => void fireEvent.click(confirmButton()));
    act(() => void fireEvent.click(screen.getByRole('checkbox')));
    act(() => void fireEvent.click(confirmButton()));
    // Both confirms come from the same open dialog, so the second must carry the newer state and
    // not the one from opening.
    expect(onConfirm.mock.calls).toEqual([[true], [false]]);
  });
});

describe('app template dialog', () => {
  it('closes on its close button and then runs the on-closed callback', async () => {
    const onClosed = vi.fn();
    act(() => DialogHelper.showAppTemplateDialog(nav, 'جایزه', <p>محتوا</p>, onClosed));
    expect(screen.getByRole('heading', { name: 'جایزه' })).toBeTruthy();
    act(() => void nav.maybePop());
    act(() => void fireEvent.click(barrier()));
    expect(dialogs()).toHaveLength(1);
    // The callback hangs on the dialog's promise and runs in a later microtask; the async `act`
    // lets it finish before the checks.
    await act(async () => void fireEvent.click(button('بستن')));
    expect(dialogs()).toHaveLength(0);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('hands the close button to overrideCloseButton; closing from inside the content still runs on-closed', async () => {
    const onClosed = vi.fn();
    const override = vi.fn();
    // Content that closes the dialog by itself, without the frame's close button.
    const Content = () => (
      <button type="button" onClick={() => nav.pop()}>
        دریافت
      </button>
    );
    act(() =>
      DialogHelper.showAppTemplateDialog(nav, 'جایزه', <Content />, onClosed, { overrideCloseButton: override }),
    );
    act(() => void fireEvent.click(button('بستن')));
    expect(override).toHaveBeenCalledWith(nav);
    // The override replaces the default pop, and this one does nothing, so the dialog stays open
    // and `onClosed` has not been triggered.
    expect(dialogs()).toHaveLength(1);
    await act(async () => void fireEvent.click(button('دریافت')));
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
