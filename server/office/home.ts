/** The gallery's categories, and Home's words: its counters and the principal's message. */
import { getSetting, setSetting, type Db } from '../db.ts';
import { Refusal } from '../http.ts';
import { readCategories, readCounters } from '../../src/rules/office-pictures.ts';
import type { OfficeCtx, OfficeEndpoint } from './endpoints.ts';
import { KINDS, listOf } from './pictures.ts';
import { checkVersion, versionOf } from './versions.ts';

/**
 * A missing or non-string field becomes ''. Longer text is cut, but the limits passed for the name
 * and message are twice those checked later, so a plain name of 150 letters arrives whole and is
 * refused instead of being silently shortened.
 */
const text = (ctx: OfficeCtx, key: string, max: number) =>
  typeof ctx.body[key] === 'string' ? (ctx.body[key] as string).slice(0, max) : '';

/**
 * The left join with count(g.id) gives 0 for a category without photos. The version comes from the
 * names in their order and not from the counts, so adding a photo does not make an open form
 * stale.
 */
function categories(db: Db) {
  const rows = db
    .prepare(
      `SELECT c.name AS name, count(g.id) AS count FROM gallery_categories c
       LEFT JOIN gallery g ON g.category = c.name GROUP BY c.name ORDER BY c.position, c.name`,
    )
    .all() as { name: string; count: number }[];
  const names = rows.map((r) => r.name).join('\n');
  return { list: rows, text: names, version: versionOf(names) };
}

function saveCategories(ctx: OfficeCtx) {
  const { categories: wanted, failure } = readCategories(text(ctx, 'categories', 4000));
  if (failure) throw new Refusal(400, failure, { failures: { categories: failure } });
  return ctx.db.transaction(() => {
    const before = categories(ctx.db);
    checkVersion(ctx.body.version, before.version, () => before);
    // A category that is left out but still has photos stops the whole save. The counts were read
    // in this same transaction.
    const kept = before.list.filter((c) => !wanted.includes(c.name) && c.count > 0);
    if (kept.length) {
      const names = kept.map((c) => c.name).join(', ');
      const message = `${names} still has photos: delete them or keep the category.`;
      throw new Refusal(400, message, { failures: { categories: message } });
    }
    // json_each turns the JSON array into rows, so a single placeholder takes a list of whatever
    // length.
    ctx.db
      .prepare('DELETE FROM gallery_categories WHERE name NOT IN (SELECT value FROM json_each(?))')
      .run(JSON.stringify(wanted));
    // An existing name keeps its row and only moves; a new one is inserted. Positions follow the
    // submitted order, starting at 1.
    const put = ctx.db.prepare(
      'INSERT INTO gallery_categories (name, position) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET position = excluded.position',
    );
    wanted.forEach((name, i) => put.run(name, i + 1));
    const after = categories(ctx.db);
    ctx.record(
      'Gallery categories',
      `${before.text.replace(/\n/g, ', ') || 'none'} → ${after.text.replace(/\n/g, ', ') || 'none'}`,
    );
    return after;
  })();
}

interface Principal {
  name: string;
  message: string;
  photo_url?: string;
}

/**
 * Builds the form's text from the settings, with blanks where nothing is stored. A counter of
 * value 25 and label Teachers becomes the line "25 | Teachers". The version is taken from this
 * text, so a change to the photo alone leaves it as it was.
 */
function homeWords(db: Db) {
  const counters = getSetting<{ value: string | number; label: string }[]>(db, 'home_stats', []);
  const principal = getSetting<Principal | undefined>(db, 'principal', undefined);
  const words = {
    counters: counters.map((c) => `${c.value} | ${c.label}`).join('\n'),
    principal_name: principal?.name ?? '',
    principal_message: principal?.message ?? '',
  };
  return { ...words, version: versionOf(words) };
}

function saveHomeWords(ctx: OfficeCtx) {
  const { counters, failure } = readCounters(text(ctx, 'counters', 2000));
  const name = text(ctx, 'principal_name', 200).trim();
  const message = text(ctx, 'principal_message', 4000).trim();
  // Failures are gathered by field so that the form can show them together; the first also serves
  // as the main message.
  const failures: Record<string, string> = {};
  if (failure) failures.counters = failure;
  // Spreading the string counts code points, so an emoji made of one code point counts once where
  // length would count two.
  if ([...name].length > 100) failures.principal_name = 'Please keep the name to 100 characters';
  if ([...message].length > 2000)
    failures.principal_message = 'Please keep the message to 2000 characters';
  // A name may stand without a message, but not the reverse. This cannot hide the length failure
  // above, since it needs an empty name.
  if (message && !name) failures.principal_name = 'Please give the principal’s name';
  const first = Object.values(failures)[0];
  if (first) throw new Refusal(400, first, { failures });
  return ctx.db.transaction(() => {
    const before = homeWords(ctx.db);
    checkVersion(ctx.body.version, before.version, () => before);
    setSetting(ctx.db, 'home_stats', counters);
    // The stored principal is spread first so that fields this form does not send, such as
    // photo_url, survive the save.
    const principal = getSetting<Principal | undefined>(ctx.db, 'principal', undefined);
    setSetting(ctx.db, 'principal', { ...principal, name, message });
    const after = homeWords(ctx.db);
    // Compares the words as stored before and after, so the record names what really differs.
    // Saving an untouched form leaves the list empty and is recorded as no change.
    const changed = [
      before.counters !== after.counters ? `counters ${after.counters.replace(/\n/g, ', ')}` : '',
      before.principal_name !== after.principal_name ? `principal ${after.principal_name}` : '',
      before.principal_message !== after.principal_message ? 'the principal’s message' : '',
    ].filter(Boolean);
    ctx.record('Home', changed.length ? `Changed ${changed.join('; ')}` : 'Nothing had changed');
    return after;
  })();
}

export const HOME_ENDPOINTS: Readonly<Record<string, OfficeEndpoint>> = {
  gallery: {
    method: 'GET',
    access: 'office',
    handle: (ctx) => ({
      data: { photos: listOf(ctx.db, KINDS.photo!, 200), categories: categories(ctx.db) },
    }),
  },
  'save-categories': {
    method: 'POST',
    access: 'office',
    handle: (ctx) => ({ data: saveCategories(ctx), message: 'The categories are saved' }),
  },
  home: {
    method: 'GET',
    access: 'office',
    handle: (ctx) => ({
      data: {
        slides: listOf(ctx.db, KINDS.slide!),
        teachers: listOf(ctx.db, KINDS.teacher!),
        words: homeWords(ctx.db),
      },
    }),
  },
  'save-home-words': {
    method: 'POST',
    access: 'office',
    handle: (ctx) => ({ data: saveHomeWords(ctx), message: 'Home is saved' }),
  },
};
