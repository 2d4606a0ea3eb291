/** Notices: stored with a plain-text copy of the body for search and excerpts. */
import { pageOfRows, type Db } from './db.ts';
import { dateLabel } from './format.ts';

export interface NewNotice {
  title: string;
  body: string;
  published_on: string;
  is_pinned: boolean;
  attachment: string;
  created_at: number;
}

export interface NoticeRow {
  id: number;
  title: string;
  body: string;
  /**
   * Derived from `body` by `plainText` when the notice is inserted. A change to `body` has to
   * rewrite it too, or search and excerpts show the old text.
   */
  body_text: string;
  published_on: string;
  /**
   * SQLite has no boolean type: `insertNotice` stores 1 or 0 and `summary` turns it back into a
   * boolean.
   */
  is_pinned: number;
  attachment: string;
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** The body as one line of plain text: tags dropped, entities read, white space folded. */
export function plainText(body: string): string {
  // The order matters. Tags that end a line become spaces first, so `<p>One</p><p>Two</p>` gives
  // "One Two" and not "OneTwo". Entities are read after the tags are gone, so `&lt;b&gt;` survives
  // as the text `<b>`; the result is text, not markup.
  return body
    .replace(/<(br|\/p|\/li|\/h[1-6]|\/blockquote)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code =
          name[1]?.toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
        // `String.fromCodePoint` throws above 0x10FFFF, so zero and numbers out of range are
        // dropped instead.
        return Number.isFinite(code) && code > 0 && code < 0x110000
          ? String.fromCodePoint(code)
          : '';
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/** At most 160 characters, cut with "…". */
export function excerpt(text: string, max = 160): string {
  // Spreading splits by code point, so an emoji is not cut in half. One place is kept for the "…":
  // 161 characters become at most 159 and the mark.
  const chars = [...text];
  if (chars.length <= max) return text;
  return `${chars
    .slice(0, max - 1)
    .join('')
    .trimEnd()}…`;
}

export function insertNotice(db: Db, notice: NewNotice): number {
  const result = db
    .prepare(
      `INSERT INTO notices (title, body, body_text, published_on, is_pinned, attachment, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      notice.title,
      notice.body,
      plainText(notice.body),
      notice.published_on,
      notice.is_pinned ? 1 : 0,
      notice.attachment,
      notice.created_at,
    );
  return Number(result.lastInsertRowid);
}

/** Turns a root-relative address into an absolute one on this server. */
export type Absolute = (path: string) => string;

function summary(row: NoticeRow, absolute: Absolute) {
  return {
    id: row.id,
    date_label: dateLabel(row.published_on),
    year_label: row.published_on.slice(0, 4),
    title: row.title,
    excerpt: excerpt(row.body_text),
    is_pinned: row.is_pinned === 1,
    attachment_url: row.attachment ? absolute(row.attachment) : '',
  };
}

const COLUMNS = 'id, title, body, body_text, published_on, is_pinned, attachment';

export function noticePage(db: Db, q: string, page: number, perPage: number, absolute: Absolute) {
  // `instr` looks for the literal text, so `%` and `_` are ordinary characters here. The two
  // placeholders are why `q` stands twice in `args`.
  const where = q
    ? 'WHERE instr(fold(title), fold(?)) > 0 OR instr(fold(body_text), fold(?)) > 0'
    : '';
  const args = q ? [q, q] : [];
  // Notices of the same day are ordered by `id`, which keeps their order the same from page to
  // page.
  const { rows, meta } = pageOfRows<NoticeRow>(
    db,
    { table: 'notices', columns: COLUMNS, where, args, order: 'published_on DESC, id DESC' },
    page,
    perPage,
  );
  return { rows: rows.map((row) => summary(row, absolute)), meta };
}

export function latestNotices(db: Db, count: number, absolute: Absolute) {
  return noticePage(db, '', 1, count, absolute).rows;
}

export function noticeById(db: Db, id: number, absolute: Absolute) {
  const row = db.prepare(`SELECT ${COLUMNS} FROM notices WHERE id = ?`).get(id) as
    NoticeRow | undefined;
  // The full body goes out here alone, since lists carry the excerpt. An unknown id gives
  // undefined.
  return row && { ...summary(row, absolute), body: row.body };
}
