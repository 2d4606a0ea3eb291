/** Notices from the console: written, edited and deleted, the body cleaned before it is stored. */
import type { Db } from '../db.ts';
import { pageOfRows } from '../db.ts';
import { pageParam } from '../fields.ts';
import { dateLabel, localDate } from '../format.ts';
import { Refusal } from '../http.ts';
import { excerpt, insertNotice, plainText, type NoticeRow } from '../notices.ts';
import { checkNotice } from '../../src/rules/notices.ts';
import type { OfficeCtx, OfficeEndpoint } from './endpoints.ts';
import { idParam } from './params.ts';
import { cleanNoticeBody } from './markup.ts';
import { checkKind, dropFiles, withForm } from './media-files.ts';
import { checkVersion, versionOf } from './versions.ts';

/**
 * The version covers the stored values that an edit can change, with the attachment as its bare
 * path, so it does not depend on the address the server is reached by. The plain text is left out
 * because it is derived from the body.
 */
function view(row: NoticeRow, ctx: OfficeCtx) {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    excerpt: excerpt(row.body_text),
    published_on: row.published_on,
    date_label: dateLabel(row.published_on),
    is_pinned: row.is_pinned === 1,
    attachment_url: row.attachment ? ctx.absolute(row.attachment) : '',
    version: versionOf([row.title, row.body, row.published_on, row.is_pinned, row.attachment]),
  };
}

export type NoticeView = ReturnType<typeof view>;

/**
 * The id settles the order of notices of the same day, so that one does not appear on two pages or
 * on none.
 */
export function listNotices(ctx: OfficeCtx, page: number) {
  const { rows, meta } = pageOfRows<NoticeRow>(
    ctx.db,
    { table: 'notices', columns: '*', where: '', args: [], order: 'published_on DESC, id DESC' },
    page,
    30,
  );
  return { data: rows.map((r) => view(r, ctx)), meta };
}

/**
 * Reading, editing and deleting all go through here, so a notice that has gone gives the same 404
 * in each.
 */
function row(db: Db, id: number) {
  const found = db.prepare('SELECT * FROM notices WHERE id = ?').get(id) as NoticeRow | undefined;
  if (!found) throw new Refusal(404, 'That notice is no longer on file');
  return found;
}

export const noticeById = (ctx: OfficeCtx, id: number) => view(row(ctx.db, id), ctx);

/**
 * An empty id means a new notice. "0", "1.5" and "abc" are refused and not taken as new, which
 * would publish a second copy of an edited notice.
 */
const idOf = (text: string) => {
  if (text === '') return undefined;
  const id = Number(text);
  if (!Number.isSafeInteger(id) || id < 1) throw new Refusal(400, 'id must be a whole number');
  return id;
};

/** A new notice, or an edit of one; a new notice lights the app's bell as any new notice does. */
export function saveNotice(ctx: OfficeCtx) {
  // Whatever can refuse the form comes before keep moves the file. If a later step throws,
  // withForm removes the moved file again.
  return withForm(ctx, 1, async (form, keep) => {
    const id = idOf(form.text('id', 12));
    const raw = form.text('body', 200_000);
    // Cleaned first, so that the rules, the comparison with the old text and the table all see the
    // same body.
    const body = await cleanNoticeBody(raw, ctx.absolute('/'));
    const values = {
      title: form.text('title', 400),
      body,
      published_on: form.text('published_on', 20),
    };
    const failures = checkNotice(values, localDate(ctx.now()));
    // The first failure becomes the message; the whole set goes with it, keyed by field.
    const first = Object.values(failures)[0];
    if (first) throw new Refusal(400, first, { failures });
    const pinned = form.text('pinned', 5) === '1';
    const [file, ...more] = form.files('attachment');
    if (more.length) throw new Refusal(400, 'A notice has one attachment');
    const ext = file && checkKind(file, 'pdf', 'The attachment');
    const dropAttachment = form.text('drop_attachment', 5) === '1';

    // From this read to the commit nothing is awaited, so no other request in this process can
    // change the row between the version check and the write. An await added in between would let
    // a stale edit through.
    const before = id === undefined ? undefined : row(ctx.db, id);
    if (before)
      checkVersion(form.text('version', 40), view(before, ctx).version, () => view(before, ctx));
    // A new file wins over drop_attachment, and with neither the old path stays. An edit of the
    // title alone therefore keeps its PDF.
    const attachment = file ? keep(file, ext!) : dropAttachment ? '' : (before?.attachment ?? '');
    // Parts that did not change are empty and filtered out. Renaming "Sports day" to "Sports day
    // moved" is recorded as: Edited "Sports day moved": title was "Sports day".
    const changed = before
      ? [
          before.title !== values.title ? `title was "${before.title}"` : '',
          before.body !== body ? 'text changed' : '',
          before.published_on !== values.published_on ? `date was ${before.published_on}` : '',
          (before.is_pinned === 1) !== pinned ? (pinned ? 'pinned' : 'no longer pinned') : '',
          before.attachment !== attachment
            ? attachment
              ? 'new attachment'
              : 'attachment removed'
            : '',
        ].filter(Boolean)
      : [];
    // The record is written with the notice, so a notice is never kept unrecorded.
    const saved = ctx.db.transaction(() => {
      if (!before) {
        const id = insertNotice(ctx.db, {
          ...values,
          is_pinned: pinned,
          attachment,
          created_at: ctx.now(),
        });
        const extras = [pinned ? 'pinned' : '', attachment ? 'with an attachment' : ''];
        ctx.record(
          `Notice ${id}`,
          [`Published "${values.title}"`, ...extras].filter(Boolean).join(', '),
        );
        return id;
      }
      // The plain text is written along with the body, since the excerpt in lists is made from it.
      ctx.db
        .prepare(
          `UPDATE notices SET title = ?, body = ?, body_text = ?, published_on = ?, is_pinned = ?,
             attachment = ? WHERE id = ?`,
        )
        .run(
          values.title,
          body,
          plainText(body),
          values.published_on,
          pinned ? 1 : 0,
          attachment,
          before.id,
        );
      ctx.record(
        `Notice ${before.id}`,
        `Edited "${values.title}"${changed.length ? `: ${changed.join(', ')}` : ''}`,
      );
      return before.id;
    })();
    // The old file goes only after the commit; removed earlier, a rollback would leave the row
    // naming a missing file. An empty path matches no published address and is skipped.
    if (before && before.attachment !== attachment) dropFiles(ctx, [before.attachment]);
    // Read back from the table, so the answer carries the version that the next edit must send.
    const notice = noticeById(ctx, saved);
    return { notice, created: !before };
  });
}

/**
 * A missing notice is refused first, then a stale version. The row and its record change in one
 * transaction, and the file follows once that has succeeded.
 */
export function deleteNotice(ctx: OfficeCtx, id: number, version: unknown) {
  const before = row(ctx.db, id);
  checkVersion(version, view(before, ctx).version, () => view(before, ctx));
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM notices WHERE id = ?').run(id);
    ctx.record(`Notice ${id}`, `Deleted "${before.title}" of ${dateLabel(before.published_on)}`);
  })();
  dropFiles(ctx, [before.attachment]);
}

export const NOTICE_ENDPOINTS: Readonly<Record<string, OfficeEndpoint>> = {
  notices: {
    method: 'GET',
    access: 'office',
    handle: (ctx) => listNotices(ctx, pageParam(ctx.query, 'page', 1, 10_000)),
  },
  notice: {
    method: 'GET',
    access: 'office',
    handle: (ctx) => ({ data: noticeById(ctx, idParam(ctx)) }),
  },
  'save-notice': {
    method: 'POST',
    access: 'office',
    body: 'form',
    async handle(ctx) {
      const { notice, created } = await saveNotice(ctx);
      return { data: notice, message: created ? 'The notice is published' : 'The notice is saved' };
    },
  },
  'delete-notice': {
    method: 'POST',
    access: 'office',
    handle(ctx) {
      // The version arrives in the JSON body unchecked, hence its unknown type in deleteNotice.
      deleteNotice(ctx, idParam(ctx), ctx.body.version);
      return { data: null, message: 'The notice is deleted' };
    },
  },
};
