/*
 * Checks how the lifecycle coordinator records states and runs resume handlers. A fake observer
 * hands the coordinator's listener to the tests, which call it as emit to play the platform. A log
 * sink collects the lines written after start, and several tests read the outcome from them. Most
 * waiting is done with real zero-delay timers, because a run started by emit can't be awaited
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycleState } from '../platform/app_state';
import { AppLogger } from '../utils/app_logger';
import { AppLifecycleCoordinator } from './app_lifecycle_coordinator';

let coordinator: AppLifecycleCoordinator;
let emit: (state: AppLifecycleState) => void;
let lines: string[];

beforeEach(() => {
  // The listener is captured only when start calls the observer, so emit is unusable before the
  // start call below.
  coordinator = AppLifecycleCoordinator.resetForTests((listener) => {
    emit = listener;
    return () => {};
  });
  coordinator.start();
  lines = [];
  const remove = AppLogger.addSink((_level, message) => lines.push(message));
  // Vitest runs a function returned from beforeEach as clean-up after the test, which takes the
  // sink off again.
  return remove;
});

/**
 * A timer turn comes after all queued promise callbacks, so handlers that need no timer have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppLifecycleCoordinator', () => {
  it('has no state before the first change, then records each one', () => {
    expect(coordinator.lastState).toBeNull();
    emit(AppLifecycleState.paused);
    expect(coordinator.lastState).toBe(AppLifecycleState.paused);
  });

  it('runs handlers in registration order; a re-registered owner keeps its place with the new handler', async () => {
    const calls: string[] = [];
    const refresher = {};
    coordinator.registerResumeHandler(refresher, () => calls.push('refresh-old'));
    coordinator.registerResumeHandler('PROFILE_SEEN', () => calls.push('profile'));
    coordinator.registerResumeHandler(refresher, async () => {
      await settle();
      calls.push('refresh');
    });
    coordinator.registerResumeHandler('hub', () => calls.push('hub'));
    emit(AppLifecycleState.resumed);
    await settle();
    // The refresher waits on a timer of its own before the later handlers may run; the second turn
    // leaves room for them.
    await settle();
    expect(calls).toEqual(['refresh', 'profile', 'hub']);
  });

  it('goes on after a failing handler and logs it as an exception', async () => {
    const calls: string[] = [];
    // One handler throws before returning and the next returns a rejected promise. Both must end
    // in the same catch, hence two error lines.
    coordinator.registerResumeHandler('a', () => {
      throw new Error('sync');
    });
    coordinator.registerResumeHandler('b', () => Promise.reject(new Error('async')));
    coordinator.registerResumeHandler('c', () => calls.push('c'));
    await coordinator._notifyResumeHandlers();
    expect(calls).toEqual(['c']);
    expect(lines.filter((l) => l.startsWith('NET_LIFECYCLE action:resume_handler_error'))).toHaveLength(2);
  });

  // The run works on a copy of the handler list but looks up each owner before calling it. So
  // "second" is in the copy yet skipped, and "late" is registered but absent from the copy.
  it('skips a handler removed during the run, and leaves out one added during it', async () => {
    const calls: string[] = [];
    coordinator.registerResumeHandler('first', () => {
      coordinator.unregisterResumeHandler('second');
      coordinator.registerResumeHandler('late', () => calls.push('late'));
      calls.push('first');
    });
    coordinator.registerResumeHandler('second', () => calls.push('second'));
    await coordinator._notifyResumeHandlers();
    expect(calls).toEqual(['first']);
  });

  it('drops a resume that arrives while a run waits on a slow handler', async () => {
    let release!: () => void;
    let runs = 0;
    coordinator.registerResumeHandler('slow', () => {
      runs++;
      return new Promise<void>((resolve) => (release = resolve));
    });
    // The handler is called synchronously inside emit, so release is already set when the test
    // uses it.
    emit(AppLifecycleState.resumed);
    emit(AppLifecycleState.paused);
    emit(AppLifecycleState.resumed);
    release();
    await settle();
    expect(runs).toBe(1);
    expect(lines).toContain('NET_LIFECYCLE action:resume_join_in_flight');
    // A later resume runs again.
    emit(AppLifecycleState.resumed);
    release();
    await settle();
    expect(runs).toBe(2);
  });

  it('writes the state line with the handler count, also with none', () => {
    emit(AppLifecycleState.resumed);
    expect(lines).toContain('NET_LIFECYCLE action:state_changed state:resumed handlers:0');
  });

  it('logs an unregistration only when there was a handler', () => {
    coordinator.registerResumeHandler('x', () => {});
    coordinator.unregisterResumeHandler('y');
    coordinator.unregisterResumeHandler('x');
    // Removing "y" finds nothing and writes no line. The count is taken after the removal of "x",
    // so it reads 0.
    expect(lines.filter((l) => l.includes('unregister_resume_handler'))).toEqual([
      'NET_LIFECYCLE action:unregister_resume_handler count:0',
    ]);
  });
});
