/*
 * Runs the read endpoints against one test server that the whole file shares, checking status,
 * envelope, record shapes, paging, search and refusals. Tests ask through `s.get`, which gives the
 * status, the parsed body and the raw response, and then hold the data against the contract's
 * shapes. Shapes alone would accept empty lists, so tests also demand minimum or exact counts,
 * which rest on the content the server starts with. One test inserts a notice straight into the
 * database and deletes it again, because the other tests read the same rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ABOUT_PAGE,
  ACADEMICS_PAGE,
  APP_CONFIG,
  ENDPOINTS,
  ENVELOPE,
  GALLERY_ITEM,
  HOME_FEED,
  NOTICE,
  NOTICE_SUMMARY,
  TEACHER,
  expectEach,
  expectShape,
} from './contract-shapes.ts';
import { insertNotice } from './notices.ts';
import { startTestServer, type TestServer } from './test-support.ts';

/**
 * Set in `beforeAll`, so it can be used inside test bodies but not in the `it.each` tables, which
 * are built before any hook runs.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

describe('read endpoints', () => {
  it.each([
    'get_home_feed.php',
    'get_notices.php',
    'get_gallery_list.php',
    'get_about.php',
    'get_academics.php',
    'get_teachers.php',
    'get_app_config.php',
    'ping.php',
  ])('%s answers the envelope with success', async (path) => {
    const { status, body, res } = await s.get(path);
    expect(status).toBe(200);
    expectShape(body, ENVELOPE, path);
    expect(body.success).toBe(true);
    // The path is also the key into `ENDPOINTS`; a path with no entry there throws here and fails
    // its test.
    expectShape(body.data, ENDPOINTS[path]!.data, `${path} data`);
    const meta = ENDPOINTS[path]!.meta;
    if (meta) expectShape(body.meta, meta, `${path} meta`);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('sends the home feed with carousel, notices, gallery, principal and teachers', async () => {
    const { body } = await s.get('get_home_feed.php');
    const feed = body.data as Record<string, unknown>;
    expectShape(feed, HOME_FEED, 'feed');
    expect((feed.slides as unknown[]).length).toBeGreaterThan(1);
    // Exact lengths show that the feed is cut short: the tests below require at least 40 notices
    // and more than 48 pictures in the full lists.
    expect(feed.notices).toHaveLength(6);
    expect(feed.gallery).toHaveLength(12);
    expect(feed.principal).toBeDefined();
    expect(feed.admission).toMatchObject({ open: true, session: '2026-2027' });
    // Pictures are root-relative on this origin, so the app's image policy lets them load.
    for (const slide of feed.slides as { image_url: string }[]) {
      expect(slide.image_url).toMatch(/^\/media\//);
      // Fetching each picture catches a path that has the right form but leads to no SVG.
      expect((await fetch(`${s.url}${slide.image_url}`)).headers.get('content-type')).toBe(
        'image/svg+xml',
      );
    }
  });

  it('sends about, academics with the daily routine, and the teachers', async () => {
    const about = (await s.get('get_about.php')).body.data as Record<string, unknown>;
    expectShape(about, ABOUT_PAGE, 'about');
    const academics = (await s.get('get_academics.php')).body.data as Record<string, unknown>;
    expectShape(academics, ACADEMICS_PAGE, 'academics');
    // Both halves need two digits: "09:30" passes and "9:30" fails.
    for (const r of academics.routine as { time: string }[])
      expect(r.time).toMatch(/^\d{2}:\d{2}$/);
    const teachers = (await s.get('get_teachers.php')).body.data;
    expectEach(teachers, TEACHER, 'teachers');
  });

  it('sends the settings with admissions open, contact and social pages', async () => {
    const config = (await s.get('get_app_config.php')).body.data as Record<
      string,
      Record<string, unknown>
    >;
    expectShape(config, APP_CONFIG, 'settings');
    expect(config.admission).toMatchObject({ open: true, session: '2026-2027' });
    for (const key of Object.keys(config.admission!.doc_types as object)) {
      expect(key).toMatch(/^[a-z0-9_]{1,40}$/);
    }
    // `Number` accepts the build as a number or as text; a missing value becomes NaN, which fails
    // the comparison.
    expect(Number(config.app!.min_build)).toBeGreaterThanOrEqual(1);
    expect(config.contact!.address).toContain('\n');
    for (const link of Object.values(config.social!)) expect(link).toMatch(/^https:\/\//);
  });

  it('answers ping with the time in India', async () => {
    const { body } = await s.get('ping.php');
    expect(body.message).toBe('pong');
    // The offset is fixed and fractions of a second are refused, so the output of `toISOString`,
    // with its milliseconds and "Z", would fail.
    expect((body.data as { time: string }).time).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/,
    );
  });
});

describe('notices', () => {
  it('pages through every notice newest first, with pinned ones marked in place', async () => {
    const seen: { id: number; is_pinned: boolean; date_label: string }[] = [];
    // The loop has no upper bound: it ends only when the server reports `has_more` as false on the
    // last page.
    for (let page = 1; ; page++) {
      // An empty `q` is sent on purpose: it must act as no search, or the total would fall short
      // of 40.
      const { body } = await s.get('get_notices.php', {
        page: String(page),
        per_page: '12',
        q: '',
      });
      expectEach(body.data, NOTICE_SUMMARY, `page ${page}`);
      seen.push(...(body.data as typeof seen));
      const meta = body.meta as { has_more: boolean; total: number };
      expect(meta.total).toBeGreaterThanOrEqual(40);
      if (!meta.has_more) break;
    }
    expect(seen.length).toBeGreaterThanOrEqual(40);
    // A notice repeated on two pages would make the set smaller than the list.
    expect(new Set(seen.map((n) => n.id)).size).toBe(seen.length);
    // Drops the day, so "5 Mar 2026" and "9 Mar 2026" both count as "Mar 2026".
    const months = new Set(seen.map((n) => n.date_label.split(' ').slice(1).join(' ')));
    expect(months.size).toBeGreaterThanOrEqual(4);
    expect(seen.some((n) => n.is_pinned)).toBe(true);
    // The first row must carry the highest id, so an older pinned notice moved to the top would
    // fail here. This relies on the newest notice having the highest id.
    expect(seen[0]!.id).toBe(Math.max(...seen.map((n) => n.id)));
    for (const n of seen) expect(n.date_label).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);

    // Page 99 at 12 a page would start after 1176 rows; a page past the end is an empty list, not
    // an error.
    const past = await s.get('get_notices.php', { page: '99', per_page: '12' });
    expect(past.body.data).toEqual([]);
    expect(past.body.meta).toMatchObject({ has_more: false });
  });

  it('caps per_page at 50', async () => {
    const { body } = await s.get('get_notices.php', { per_page: '500' });
    // Too large a value is lowered, whereas 0 is refused with 400 in the last test of this file.
    expect(body.meta).toMatchObject({ per_page: 50 });
  });

  it('keeps excerpts to 160 characters of plain text, and absolute attachment links', async () => {
    const { body } = await s.get('get_notices.php', { per_page: '50' });
    const rows = body.data as { excerpt: string; attachment_url: string }[];
    for (const row of rows) {
      // Spreading counts code points, so an emoji outside the basic plane counts as one character,
      // not two.
      expect([...row.excerpt].length).toBeLessThanOrEqual(160);
      expect(row.excerpt).not.toMatch(/[<>\n]/);
    }
    const attached = rows.filter((r) => r.attachment_url);
    // Keeps the loop below from passing over an empty list.
    expect(attached.length).toBeGreaterThan(2);
    for (const row of attached) expect(row.attachment_url.startsWith(`${s.url}/media/`)).toBe(true);
  });

  // The first two rows check that case and outer spaces are ignored. "%" and "_" are wildcards in
  // SQL LIKE, so they must be matched literally: an unescaped "_" would find every notice that has
  // any text.
  it.each([
    ['PARENT–TEACHER', true],
    ['  holi  ', true],
    ['strong', false], // markup is not searched, only the text
    ["x'); DROP TABLE notices;--", false],
    ['100%', false],
    ['_', false],
  ])('searches title and text for %j (found: %s)', async (q, found) => {
    const { body } = await s.get('get_notices.php', { q, per_page: '50' });
    const rows = body.data as { id: number }[];
    expect(rows.length > 0).toBe(found);
    for (const row of rows) {
      const one = (await s.get('get_notices.php', { id: String(row.id) })).body.data as {
        title: string;
        body: string;
      };
      // The match may lie beyond the excerpt, so each hit is read again in full by its id. The
      // query is trimmed and lowercased as the search is expected to treat it: "  holi  " is
      // looked for as "holi".
      expect(`${one.title} ${one.body}`.toLowerCase()).toContain(q.trim().toLowerCase());
    }
  });

  it('answers one notice with its body, or "Notice not found"', async () => {
    const list = (await s.get('get_notices.php')).body.data as { id: number }[];
    // With an `id`, the bad `page` is ignored; without one, a `page` such as "abc" is refused with
    // 400.
    const one = await s.get('get_notices.php', { id: String(list[0]!.id), page: 'x' });
    expectShape(one.body.data, NOTICE, 'notice');
    expect(one.body.meta).toBeUndefined();
    // An empty id still counts as asking for one notice and must not fall back to the list. "1 OR
    // 1=1" must not be read as 1, which `parseInt` would do.
    for (const id of ['', '0', '999999', 'abc', '1 OR 1=1']) {
      const r = await s.get('get_notices.php', { id });
      expect(r.status).toBe(404);
      expect(r.body).toEqual({ success: false, message: 'Notice not found', data: null });
    }
  });

  it('stores a hostile title as text and finds it', async () => {
    const title = "x'); DROP TABLE notices;--";
    const id = insertNotice(s.db, {
      title,
      body: 'Plain line one\nline two',
      published_on: '2000-01-01',
      is_pinned: false,
      attachment: '',
      created_at: 0,
    });
    const { body } = await s.get('get_notices.php', { id: String(id) });
    expect((body.data as { title: string }).title).toBe(title);
    expect((await s.get('get_notices.php', { q: 'DROP TABLE' })).body.data).toHaveLength(1);
    // The search table above expects this same text to find nothing, so the row must not stay in
    // the shared database.
    s.db.prepare('DELETE FROM notices WHERE id = ?').run(id);
  });
});

describe('gallery', () => {
  it('pages more than two pages of 24 and lists every category whatever is asked', async () => {
    const first = await s.get('get_gallery_list.php', {
      category: 'All',
      page: '1',
      per_page: '24',
    });
    const meta = first.body.meta as {
      has_more: boolean;
      total: number;
      categories: { name: string; count: number }[];
    };
    expectEach(first.body.data, GALLERY_ITEM, 'gallery');
    expect(first.body.data).toHaveLength(24);
    // More than 48 means two full pages of 24 leave something over, so the third page below cannot
    // be empty.
    expect(meta.total).toBeGreaterThan(48);
    expect(meta.categories.length).toBeGreaterThanOrEqual(3);
    const third = await s.get('get_gallery_list.php', { page: '3', per_page: '24' });
    expect((third.body.data as unknown[]).length).toBeGreaterThan(0);

    const name = meta.categories[1]!.name;
    const one = await s.get('get_gallery_list.php', { category: name, per_page: '60' });
    const rows = one.body.data as { category: string }[];
    // The count given for a category must equal its rows, so `per_page` has to be large enough to
    // hold the whole category on one page.
    expect(rows).toHaveLength(meta.categories[1]!.count);
    expect(rows.every((r) => r.category === name)).toBe(true);
    expect((one.body.meta as typeof meta).categories).toEqual(meta.categories);

    const unknown = await s.get('get_gallery_list.php', { category: 'sports' });
    expect(unknown.body.data).toEqual([]);
  });

  it.each([
    ['page', '0'],
    ['page', '-1'],
    ['page', '1.5'],
    ['page', 'abc'],
    ['per_page', '0'],
  ])('refuses %s=%s', async (name, value) => {
    // Both lists must refuse with the same status and wording, naming the parameter at fault.
    for (const path of ['get_gallery_list.php', 'get_notices.php']) {
      const r = await s.get(path, { [name]: value });
      expect(r.status).toBe(400);
      expect(r.body).toEqual({
        success: false,
        message: `${name} must be a whole number from 1`,
        data: null,
      });
    }
  });
});
