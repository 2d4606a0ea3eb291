/** The school's public content: home feed, notices, gallery, pages, teachers and settings. */
import type { Ctx, Endpoint } from '../context.ts';
import { getSetting, pageOfRows, type Db } from '../db.ts';
import { localIso } from '../format.ts';
import { Refusal } from '../http.ts';
import { pageParam } from '../fields.ts';
import { latestNotices, noticeById, noticePage } from '../notices.ts';
import {
  admissionSection,
  appSection,
  contactSection,
  schoolSection,
  socialSection,
} from '../settings.ts';

/**
 * These fields must match `GALLERY_COLUMNS` by hand, since the type is only asserted on the rows
 * and nothing checks it at run time.
 */
interface GalleryRow {
  id: number;
  thumb_url: string;
  image_url: string;
  alt_text: string;
  title: string;
  category: string;
}

const GALLERY_COLUMNS = 'id, thumb_url, image_url, alt_text, title, category';

/**
 * The id breaks ties between equal positions, so the order stays the same from one call to the
 * next.
 */
function teachers(db: Db) {
  return db
    .prepare(
      'SELECT id, photo_url, name, designation, qualification, bio FROM teachers ORDER BY position, id',
    )
    .all();
}

/**
 * Drops empty strings, null and undefined but keeps 0 and false: `{ phone: '', whatsapp: '5' }`
 * becomes `{ whatsapp: '5' }`. Clients must therefore expect missing keys.
 */
function nonEmpty<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== '' && v != null),
  ) as Partial<T>;
}

const homeFeed: Endpoint = {
  method: 'GET',
  // The feed picks three admission fields and two contact fields, while `appConfig` passes on the
  // whole admission section and every filled contact field. A new setting thus shows up there but
  // not here.
  handle({ db, absolute }) {
    const admission = admissionSection(db);
    const contact = contactSection(db);
    return {
      data: {
        school: schoolSection(db),
        admission: { open: admission.open, session: admission.session, note: admission.note },
        slides: db
          .prepare('SELECT image_url, title, subtitle FROM slides ORDER BY position, id')
          .all(),
        stats: getSetting(db, 'home_stats', []),
        notices: latestNotices(db, 6, absolute),
        gallery: db
          .prepare(
            `SELECT ${GALLERY_COLUMNS} FROM gallery ORDER BY taken_on DESC, id DESC LIMIT 12`,
          )
          .all(),
        principal: getSetting(db, 'principal', undefined),
        teachers: teachers(db),
        contact: nonEmpty({ phone: contact.phone, whatsapp: contact.whatsapp }),
      },
    };
  },
};

const notices: Endpoint = {
  method: 'GET',
  handle({ db, query, absolute }) {
    // The presence of `id` decides, not its value, so an empty `?id=` gets a 404 and not the list.
    if (query.has('id')) {
      const raw = (query.get('id') ?? '').trim();
      // Fifteen digits at most keeps the number exact, as JavaScript integers are exact up to
      // about 9 × 10^15. Text, signs and longer numbers get the same 404 as an unknown id.
      const notice = /^\d{1,15}$/.test(raw) ? noticeById(db, Number(raw), absolute) : undefined;
      if (!notice) throw new Refusal(404, 'Notice not found');
      return { data: notice };
    }
    const page = pageParam(query, 'page', 1, Number.MAX_SAFE_INTEGER);
    const perPage = pageParam(query, 'per_page', 12, 50);
    // The search text is trimmed and cut to 200 characters, which bounds what a caller can make
    // the query match.
    const q = (query.get('q') ?? '').trim().slice(0, 200);
    const { rows, meta } = noticePage(db, q, page, perPage, absolute);
    return { data: rows, meta };
  },
};

const gallery: Endpoint = {
  method: 'GET',
  handle({ db, query }) {
    const page = pageParam(query, 'page', 1, Number.MAX_SAFE_INTEGER);
    const perPage = pageParam(query, 'per_page', 24, 60);
    const category = (query.get('category') ?? '').trim();
    // The comparison is exact: `All` lifts the filter, but `all` is looked up as a category of
    // that name.
    const all = category === '' || category === 'All';
    // The clause and its arguments must change together, one placeholder for one value. The
    // category travels as a bound value and never becomes part of the SQL.
    const where = all ? '' : 'WHERE category = ?';
    const args = all ? [] : [category];
    const { rows, meta } = pageOfRows<GalleryRow>(
      db,
      { table: 'gallery', columns: GALLERY_COLUMNS, where, args, order: 'taken_on DESC, id DESC' },
      page,
      perPage,
    );
    // The left join keeps categories without pictures, and counting `g.id` gives them 0 where
    // `count(*)` would give 1. The counts cover the whole gallery, whatever category was asked
    // for.
    const categories = db
      .prepare(
        `SELECT c.name AS name, count(g.id) AS count FROM gallery_categories c
         LEFT JOIN gallery g ON g.category = c.name GROUP BY c.name ORDER BY c.position, c.name`,
      )
      .all();
    return {
      data: rows,
      meta: { has_more: meta.has_more, categories, page, per_page: perPage, total: meta.total },
    };
  },
};

/**
 * Builds an endpoint that answers with one setting, or an empty object when it is not set. The
 * endpoint is made once at load, but the setting is read on each request.
 */
const page = (name: string): Endpoint => ({
  method: 'GET',
  handle: ({ db }) => ({ data: getSetting(db, name, {}) }),
});

const appConfig: Endpoint = {
  method: 'GET',
  handle({ db }) {
    // The update address is taken out and put back only when it is filled in, so the app sees a
    // missing key and not an empty string.
    const { update_url, ...app } = appSection(db);
    return {
      data: {
        app: update_url ? { ...app, update_url } : app,
        admission: admissionSection(db),
        contact: nonEmpty(contactSection(db)),
        social: nonEmpty(socialSection(db)),
      },
    };
  },
};

const ping: Endpoint = {
  method: 'GET',
  handle: (ctx: Ctx) => ({ data: { time: localIso(ctx.now()) }, message: 'pong' }),
};

export const contentEndpoints: Record<string, Endpoint> = {
  'get_home_feed.php': homeFeed,
  'get_notices.php': notices,
  'get_gallery_list.php': gallery,
  'get_about.php': page('about'),
  'get_academics.php': page('academics'),
  'get_teachers.php': { method: 'GET', handle: ({ db }) => ({ data: teachers(db) }) },
  'get_app_config.php': appConfig,
  'ping.php': ping,
};
