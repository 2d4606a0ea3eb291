/*
 * Runs start-up and the splash on fake time. The start-up steps are stubs that push their names to
 * a log, so its content after each advance shows both the order and the moment of a step. The
 * splash test works on a real element in the page instead, and watches its class and whether it is
 * still attached.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { runStartup, type StartupSteps } from './startup';
import { createSplash } from './splash';

afterEach(() => vi.useRealTimers());

/**
 * Looks up window.setTimeout at each call, so the fake clock a test installs later is the one
 * used.
 */
const timers = { setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms) };

describe('start-up', () => {
  it('renders the first screen in the task after the chrome, before any timer, and fires each timer once at its time', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const step = (name: string) => () => void log.push(name);
    const steps: StartupSteps = {
      applyInitialTheme: step('theme'),
      setupChrome: step('chrome'),
      startRouter: step('router'),
      applyRemote: step('remote'),
      hideSplash: step('splash'),
      checkNotices: step('notices'),
    };
    // A zero-delay timer plays the next task: the router waits until the clock is advanced, even
    // by 0.
    runStartup(steps, timers, (fn) => void setTimeout(fn, 0));
    expect(log).toEqual(['theme', 'chrome']);
    vi.advanceTimersByTime(0);
    expect(log).toEqual(['theme', 'chrome', 'router']);
    vi.advanceTimersByTime(599);
    expect(log).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toBe('remote');
    vi.advanceTimersByTime(650);
    expect(log.at(-1)).toBe('splash');
    // 600 + 650 + 1349 = 2599, one short of NOTICE_CHECK_AT.
    vi.advanceTimersByTime(1349);
    expect(log).toHaveLength(5);
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toBe('notices');
    vi.advanceTimersByTime(60_000);
    expect(log).toHaveLength(6);
  });

  it('sets up the rest of the chrome with the office messages, after the first screen', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const step = (name: string) => () => void log.push(name);
    runStartup(
      {
        applyInitialTheme: step('theme'),
        // Logs nothing itself but gives back the step that does, so no chrome entry shows before
        // 600 ms.
        setupChrome: () => step('chrome rest'),
        startRouter: step('router'),
        applyRemote: step('remote'),
        hideSplash: step('splash'),
        checkNotices: step('notices'),
      },
      timers,
      (fn) => void setTimeout(fn, 0),
    );
    vi.advanceTimersByTime(599);
    expect(log).toEqual(['theme', 'router']);
    vi.advanceTimersByTime(1);
    // Both are due at 600; timers with equal delays fire in the order they were set.
    expect(log).toEqual(['theme', 'router', 'chrome rest', 'remote']);
  });

  it('fades the splash, hides the launch screen at once and removes the splash 600 ms later', () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    document.body.append(el);
    const hideLaunchScreen = vi.fn();
    const splash = createSplash({ el, timers, hideLaunchScreen });
    splash.hide();
    expect(el.classList.contains('fading')).toBe(true);
    expect(hideLaunchScreen).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(599);
    expect(el.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.isConnected).toBe(false);
    splash.hide();
    expect(hideLaunchScreen).toHaveBeenCalledOnce();
  });
});
