/*
 * Drives the counters with a hand-run queue of display frames in place of the browser's, so each
 * test picks the exact times. It checks the run from zero to the target, the reduced-motion
 * shortcut and the stop on abort.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COUNT_MS, startCounters } from './count-up';

describe('counting up on display frames', () => {
  const live = () => new AbortController().signal;
  afterEach(() => document.body.replaceChildren());

  function tiles(...values: string[]) {
    const root = document.createElement('div');
    root.innerHTML = values.map((v) => `<span data-count="${v}">0</span>`).join('');
    document.body.append(root);
    const frames: Array<(t: number) => void> = [];
    const shown = () => [...root.querySelectorAll('span')].map((s) => s.textContent);
    // Takes the oldest waiting frame and runs it at `time`. A counter still going queues its next
    // frame meanwhile, so an empty queue means it has finished.
    const run = (time: number) => frames.shift()?.(time);
    return { root, frames, shown, run, frame: (fn: (t: number) => void) => frames.push(fn) };
  }

  it('starts at 0 on the first frame, eases up and ends on the target', () => {
    const t = tiles('1200+', '150000');
    startCounters(t.root, { frame: t.frame, reducedMotion: false }, live());
    expect(t.frames).toHaveLength(1);
    // The first frame's time becomes the start, so 5000 still shows progress 0.
    t.run(5000);
    expect(t.shown()).toEqual(['0+', '0']);
    t.run(5000 + COUNT_MS / 2);
    // Halfway the easing gives 1 − 0.5³ = 0.875, so 1200 shows 1050.
    expect(t.shown()).toEqual(['1,050+', '1,31,250']);
    t.run(5000 + COUNT_MS);
    expect(t.shown()).toEqual(['1,200+', '1,50,000']);
    expect(t.frames).toHaveLength(0);
  });

  it('shows the final values at once, without frames, when motion is reduced', () => {
    const t = tiles('1200+', '25 years');
    startCounters(t.root, { frame: t.frame, reducedMotion: true }, live());
    expect(t.shown()).toEqual(['1,200+', '25years']);
    expect(t.frames).toHaveLength(0);
  });

  it('stops asking for frames once the screen is left or painted again', () => {
    const t = tiles('1200+');
    const life = new AbortController();
    startCounters(t.root, { frame: t.frame, reducedMotion: false }, life.signal);
    t.run(0);
    life.abort();
    // Without the abort this frame would show 357+.
    t.run(100);
    expect(t.frames).toHaveLength(0);
    expect(t.shown()).toEqual(['0+']);
  });
});
