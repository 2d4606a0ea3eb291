/*
 * Renders the homework screen and checks which of its outcomes appears: the sign-in prompt, the
 * feed, a saved feed with a warning, or the error state. Each test first arranges the sign-in
 * record, the saved replies and the server's answer, then renders, then looks at the page, the
 * requests and the record. What is saved decides how a failure ends: with an older feed at hand it
 * is drawn and the child stays signed in, while without one the error's message decides between
 * signing out and "Try again".
 */
import { familyOf } from '../../api/children';
import { beforeEach, describe, expect, it } from 'vitest';
import { homework } from './homework';
import { STALE } from './view';
import {
  STUDENT,
  TOKEN,
  authRecord,
  days,
  entry,
  meta,
} from '../../../test/fixtures/homework-feed';
import { runMicrotasks, type Answer } from '../../../test/screen-harness';
import {
  EXPIRED,
  MINUTE,
  PATH,
  freshPage,
  refusal,
  serveFeed,
  setUp,
} from '../../../test/homework-screen';

beforeEach(freshPage);

describe('without a sign-in', () => {
  // `render` loads on any truthy token, so each of these records has to leave `api.auth.token()`
  // without one; otherwise a request would go out.
  it.each([
    ['no record', null],
    ['a record without a token', { student: STUDENT }],
    ['an empty token', authRecord(STUDENT, '')],
    ['a token that is not text', authRecord(STUDENT, 42)],
  ])('%s: the prompt leads to the Student Zone and nothing is asked', async (_, auth) => {
    const s = setUp(auth);
    serveFeed(s.h);
    await s.render();
    expect(s.text(s.$('h2'))).toBe('Homework');
    const link = s.$('a.btn-primary');
    expect(link?.getAttribute('href')).toBe('#/student');
    expect(s.text(link)).toBe('Sign in to see homework');
    expect(s.text(s.$('.box-info'))).toBe(
      'The student code is printed on the ID card. The office can confirm it for you.',
    );
    expect(s.h.requests).toHaveLength(0);
  });
});

describe('the feed', () => {
  it('asks with the token alone, after the skeleton, and draws banner, chips, note, days and keep line', async () => {
    const s = setUp();
    serveFeed(s.h);
    // Holding the reply keeps the screen between request and answer, where the skeleton can be
    // seen.
    s.h.hold();
    s.h.render((ctx) => homework(ctx), 'homework');
    expect(s.$('.sk-wrap')).not.toBeNull();
    s.h.held[0]?.release();
    await runMicrotasks();
    expect(s.params(0)).toEqual([['token', TOKEN]]);
    expect(s.text(s.$('.hw-banner-title'))).toBe('Class II · Section A');
    expect(s.$$('[data-chip]').map(s.text)).toEqual([
      'All subjects',
      'English',
      'Hindi',
      'Mathematics',
    ]);
    expect(s.chip('All subjects')?.getAttribute('aria-pressed')).toBe('true');
    expect(s.text(s.$('.box-info'))).toBe('Please check the school bag every evening.');
    expect(s.$('.box-warning')).toBeNull();
    const heads = s.$$('.hw-day-head').map(s.text);
    expect(heads).toEqual(['Today Thursday, 12 March 2 subjects', 'Wednesday, 11 March 1 subject']);
    expect(s.$$('.hw-card').map((c) => c.getAttribute('aria-label'))).toEqual([
      'English: Reading practice',
      'Hindi: Poem',
      'Mathematics: Tables',
    ]);
    expect(s.text(s.$('.hw-keep'))).toBe(
      'The app keeps the last 14 days of homework. Older work is cleared automatically.',
    );
  });

  it('draws only headings with "0 subjects" for days without entries, and says 14 days for keep_days 0', async () => {
    const s = setUp();
    // "Sunday" has no `items` at all and must still count as a day with none. `keep_days: 0` falls
    // back to `KEEP_DAYS`, hence the 14 below.
    serveFeed(s.h, [{ label: 'Monday', items: [] }, { label: 'Sunday' }], meta({ keep_days: 0 }));
    await s.render();
    expect(s.$$('.hw-day-head').map(s.text)).toEqual(['Monday 0 subjects', 'Sunday 0 subjects']);
    expect(s.$$('.hw-card')).toHaveLength(0);
    expect(s.text(s.$('.hw-keep'))).toContain('the last 14 days');
  });

  it('shows every text as text, hostile markup included', async () => {
    const s = setUp();
    const evil = '<img src=x onerror="window.__pwned=1"><script>1</script>';
    serveFeed(
      s.h,
      [
        {
          label: evil,
          is_today: true,
          items: [
            entry({
              subject: evil,
              title: evil,
              description: evil,
              teacher: evil,
              files: [{ url: 'https://f.test/a', name: evil, ext: evil }],
            }),
          ],
        },
      ],
      meta({ subjects: [evil], note: evil, student: { name: evil, class: evil, section: evil } }),
    );
    await s.render();
    // Pictures the screen draws itself sit inside `.pic` and are left out, so a match could only
    // be an element made from the reply's text.
    expect(s.h.container.querySelector('img:not(.pic img), script')).toBeNull();
    // The title must come back character for character: markup is escaped, not stripped.
    expect(s.text(s.$('.hw-title'))).toBe(evil);
    expect(s.text(s.$('.box-info'))).toBe(evil);
  });

  it('a saved feed under 3 minutes old is drawn without asking; an older one is asked for again', async () => {
    const s = setUp();
    s.h.save(PATH, { token: TOKEN }, { data: days(), meta: meta() }, 3 * MINUTE);
    // The server's feed is empty and the saved one has three cards, so what is drawn shows which
    // of the two was used.
    serveFeed(s.h, [], meta());
    await s.render();
    expect(s.h.requests).toHaveLength(0);
    expect(s.$$('.hw-card')).toHaveLength(3);

    // The limit is inclusive: a copy exactly as old as `HOMEWORK_TTL` was still used above, and
    // one millisecond more sends the request.
    s.h.save(PATH, { token: TOKEN }, { data: days(), meta: meta() }, 3 * MINUTE + 1);
    await s.render();
    expect(s.h.requests).toHaveLength(1);
    expect(s.text(s.$('.empty h2, .empty h3'))).toBe('No homework yet');
  });

  it.each([
    ['offline', 'offline' as Answer],
    ['a refusal, even one that speaks of the session', refusal(EXPIRED)],
  ])(
    '%s with an older saved feed: the saved feed with the warning, still signed in',
    async (_, answer) => {
      const s = setUp();
      // Ten minutes is past the three-minute limit, so the server is asked first and the saved
      // feed serves only as the fallback.
      s.h.save(PATH, { token: TOKEN }, { data: days(), meta: meta() }, 10 * MINUTE);
      s.h.serve(() => answer);
      await s.render();
      expect(s.$$('.hw-card')).toHaveLength(3);
      expect(s.text(s.$('.box-warning'))).toBe(STALE);
      expect(s.$('.box-warning svg')).not.toBeNull();
      // With a saved feed the refusal arrives as `result.error` beside the data, in the success
      // handler, so the sign-in check in the error handler is not reached.
      expect(s.h.ctx.api.auth.token()).toBe(TOKEN);
    },
  );

  // The sign-in counts as ended by the wording of the message, so differing phrases and capitals
  // are tried.
  it.each([EXPIRED, 'Please SIGN IN first', 'No session'])(
    'nothing saved and "%s": the record is cleared and the prompt shows',
    async (message) => {
      const s = setUp();
      s.h.serve(() => refusal(message));
      await s.render();
      expect(s.h.ctx.api.auth.get()).toBeUndefined();
      expect(s.$('a[href="#/student"]')).not.toBeNull();
      expect(document.getElementById('toast')?.textContent ?? '').toBe('');
    },
  );

  it('an ended sign-in with a second child on the phone ends only that child and shows the other', async () => {
    const s = setUp();
    const pushes: number[] = [];
    const sibling = authRecord({ ...STUDENT, name: 'Meher Kalita', student_code: 'S2' }, 'b');
    familyOf(s.h.ctx.api).auth.set(sibling);
    // Set last, so this child is the current one and its token is the one refused; the sibling
    // waits behind it.
    familyOf(s.h.ctx.api).auth.set(authRecord());
    s.h.serve(() => refusal(EXPIRED));
    // Rendered with a context of its own, so that calls to `reRegisterPush` can be counted when
    // the child is forgotten.
    s.h.render(
      (ctx) => homework({ ...ctx, reRegisterPush: () => void pushes.push(1) }),
      'homework',
    );
    await runMicrotasks();
    expect(s.h.ctx.api.auth.token()).toBe('b');
    expect(familyOf(s.h.ctx.api).children.tokens()).toEqual(['b']);
    expect(pushes).toHaveLength(1);
    // The sibling's homework is drawn afresh instead of the sign-in prompt.
    expect(s.refreshes).toHaveLength(1);
    // After the child is forgotten the sibling's token is current, so the error handler refreshes
    // the route instead of painting the prompt.
    expect(s.$('a[href="#/student"]')).toBeNull();
  });

  it('any other failure with nothing saved: the error state, whose "Try again" renders afresh', async () => {
    const s = setUp();
    // Another screen's saved reply; it must not stand in for the homework, and it must still be
    // there after the retry.
    s.h.save('get_home_feed.php', undefined, { data: { x: 1 } });
    s.h.serve(() => 'offline');
    await s.render();
    expect(s.text(s.$('.empty h2, .empty h3'))).toBe('Could not load the homework');
    expect(s.text(s.$('.empty p'))).toBe(
      'Cannot reach the school server. Check your internet connection.',
    );
    const again = s.$$('button').find((b) => s.text(b) === 'Try again');
    expect(again).toBeDefined();
    // The button goes through `ctx.router.refresh`, which `refreshes` counts, rather than calling
    // `load` again.
    s.tap(again);
    expect(s.refreshes).toHaveLength(1);
    expect(s.h.ctx.api.cacheRead('c.get_home_feed.php?{}')).toBeDefined();
    // Being offline says nothing about the sign-in, so the token stays.
    expect(s.h.ctx.api.auth.token()).toBe(TOKEN);
  });
});
