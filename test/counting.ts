/**
 * Fakes of the platform layer that count what is left running: timers, repeating timers and
 * display frames, and listeners on the elements that outlive a screen.
 */
import type { Timers } from '../src/platform/types';

/**
 * Timers on the page's own time, counted while pending. Display frames wait until the test
 * runs them, so a frame loop that should have stopped shows up as a frame still asked for.
 */
export function countingTimers() {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const frames = new Map<number, (time: number) => void>();
  let nextFrame = 1;
  const timers: Timers = {
    setTimeout(fn, ms) {
      const id = Number(
        setTimeout(() => {
          timeouts.delete(id);
          fn();
        }, ms),
      );
      timeouts.add(id);
      return id;
    },
    clearTimeout(id) {
      if (id === undefined) return;
      timeouts.delete(id);
      clearTimeout(id);
    },
    setInterval(fn, ms) {
      const id = Number(setInterval(fn, ms));
      intervals.add(id);
      return id;
    },
    clearInterval(id) {
      if (id === undefined) return;
      intervals.delete(id);
      clearInterval(id);
    },
    frame(fn) {
      frames.set(nextFrame, fn);
      return nextFrame++;
    },
  };
  let time = 0;
  return {
    timers,
    /** What is still pending now. */
    live: () => ({ timeouts: timeouts.size, intervals: intervals.size, frames: frames.size }),
    /** Runs the frames asked for so far, as one display frame 16 ms after the last. */
    runFrames() {
      time += 16;
      const due = [...frames];
      frames.clear();
      for (const [, fn] of due) fn(time);
    },
    /** Stops whatever is still pending, so a failed test leaves nothing running. */
    dispose() {
      timeouts.forEach((id) => clearTimeout(id));
      intervals.forEach((id) => clearInterval(id));
      frames.clear();
    },
  };
}

type Listening = { target: EventTarget; type: string; fn: unknown; capture: boolean };

const captures = (options: boolean | AddEventListenerOptions | undefined): boolean =>
  typeof options === 'boolean' ? options : !!options?.capture;

/**
 * Counts the listeners added to `targets` and not yet removed, whether by
 * removeEventListener, by their signal aborting or by firing once.
 */
export function countListeners(targets: readonly EventTarget[]) {
  const live: Listening[] = [];
  const restores: Array<() => void> = [];
  const drop = (entry: Listening) => {
    const at = live.indexOf(entry);
    if (at >= 0) live.splice(at, 1);
  };
  const find = (target: EventTarget, type: string, fn: unknown, capture: boolean) =>
    live.find(
      (l) => l.target === target && l.type === type && l.fn === fn && l.capture === capture,
    );

  for (const target of targets) {
    const add = target.addEventListener;
    const remove = target.removeEventListener;
    target.addEventListener = function (type, fn, options) {
      add.call(this, type, fn, options);
      const capture = captures(options);
      if (!fn || find(target, type, fn, capture)) return;
      const entry = { target, type, fn, capture };
      const signal = typeof options === 'object' ? options.signal : undefined;
      if (signal?.aborted) return;
      live.push(entry);
      signal?.addEventListener('abort', () => drop(entry), { once: true });
      if (typeof options === 'object' && options.once) {
        add.call(this, type, () => drop(entry), { once: true, capture });
      }
    };
    target.removeEventListener = function (type, fn, options) {
      remove.call(this, type, fn, options);
      const entry = find(target, type, fn, captures(options));
      if (entry) drop(entry);
    };
    restores.push(() => {
      target.addEventListener = add;
      target.removeEventListener = remove;
    });
  }
  return {
    /** The listeners still attached, as "type" texts. */
    live: () => live.map((l) => l.type),
    restore: () => restores.forEach((fn) => fn()),
  };
}
