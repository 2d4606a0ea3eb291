/*
 * Puts the homework screen on the shared test harness and hands each test short ways to query, tap
 * and inspect it. Setup replaces haptics and refresh with recorders and stores the sign-in, but
 * draws nothing until the test awaits render, which leaves room to choose a reply first. The
 * subject filter lives outside the harness, so it has to be reset between cases.
 */
import { familyOf } from '../src/api/children';
import { SESSION_EXPIRED } from '../src/rules/sign-in';
import { setFilter } from '../src/views/homework/filter';
import { homework } from '../src/views/homework/homework';
import type { ViewContext } from '../src/views/context';
import { authRecord, days, meta } from './fixtures/homework-feed';
import { replyOf, screenHarness, runMicrotasks, type Answer } from './screen-harness';

export const PATH = 'get_homework.php';
export const EXPIRED = SESSION_EXPIRED;
export const MINUTE = 60_000;

type Harness = ReturnType<typeof screenHarness>;
export type HomeworkScreen = ReturnType<typeof setUp>;

/** The homework screen on the harness, with what it shows and what it did. */
export function setUp(auth: unknown = authRecord()) {
  const h = screenHarness();
  const taps: string[] = [];
  const refreshes: number[] = [];
  h.ctx.native.haptic = () => void taps.push('haptic');
  // Only counts the calls: the screen is not redrawn, so a test checks the length of the list.
  h.ctx.router.refresh = () => void refreshes.push(1);
  // Null leaves nobody signed in, while omitting the argument stores the default record; the cast
  // admits records of the wrong shape.
  if (auth !== null) familyOf(h.ctx.api).auth.set(auth as never);
  const screen = (ctx: ViewContext) => homework({ ...ctx, sheetRoot: h.sheet });
  const $ = (selector: string) => h.container.querySelector<HTMLElement>(selector);
  const $$ = (selector: string) => [...h.container.querySelectorAll<HTMLElement>(selector)];
  const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
  // Defaults to the latest request at the time of the call; before any request k is -1 and the
  // result is an empty list.
  const params = (k = h.requests.length - 1) => [...(h.requests[k]?.searchParams ?? [])];
  const chip = (label: string) => $$('[data-chip]').find((c) => text(c) === label);
  const render = async () => {
    h.render(screen, 'homework');
    await runMicrotasks();
  };
  const tap = (el: Element | null | undefined) => h.tap(el ?? null);
  return { h, taps, refreshes, $, $$, text, params, chip, render, tap };
}

/**
 * The callback ignores the request, so the same feed answers whatever parameters were sent.
 */
export const serveFeed = (h: Harness, data: unknown = days(), m: unknown = meta()) =>
  h.serve(() => replyOf(data, m));
export const refusal = (message: string): Answer => ({ success: false, message, data: null });

/** A clean page and no subject filter, which lasts the app run, before each case. */
export function freshPage(): void {
  document.body.replaceChildren();
  setFilter('');
}
