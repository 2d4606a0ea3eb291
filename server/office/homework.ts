/**
 * Homework from the console. The office sees every class; a teacher only the classes and
 * sections the office gave them, and a write for any other is refused and recorded.
 */
import type { Db } from '../db.ts';
import { pageOfRows } from '../db.ts';
import { pageParam } from '../fields.ts';
import { shortDayLabel } from '../format.ts';
import { Refusal } from '../http.ts';
import {
  PHOTOS_MAX,
  WORKSHEETS_MAX,
  checkHomework,
  classSectionLabel,
  type ClassSection,
} from '../../src/rules/office-homework.ts';
import { recordChange } from './changes.ts';
import type { OfficeCtx, OfficeEndpoint } from './endpoints.ts';
import { checkKind, dropFiles, withForm } from './media-files.ts';
import { idParam } from './params.ts';
import { checkVersion, versionOf } from './versions.ts';

interface HomeworkRow {
  id: number;
  class_key: string;
  section: string;
  subject: string;
  title: string;
  description: string;
  hw_date: string;
  due_date: string;
  teacher: string;
}
interface Image {
  id: number;
  url: string;
}
interface Sheet {
  id: number;
  url: string;
  name: string;
  ext: string;
  size_kb: number;
}

/**
 * Joins class and section into one key, such as iv|B. The same form is used in the query string,
 * the save form and the list's SQL, so a change here must be made there too.
 */
const slot = (c: { class_key: string; section: string }) => `${c.class_key}|${c.section}`;

/** Every class and section the school has: its students', its homework's, its teachers'. */
function allClasses(db: Db): ClassSection[] {
  // The same class can come from several tables, so rows are grouped by class and section. max()
  // passes over nulls, which lets a name from students or teachers win over the null that homework
  // supplies.
  return db
    .prepare(
      `SELECT class_key, section, max(class_name) AS class_name FROM (
         SELECT class_key, section, class_name FROM students
         UNION ALL SELECT class_key, section, class_name FROM teacher_classes
         UNION ALL SELECT class_key, section, NULL FROM homework)
       GROUP BY class_key, section ORDER BY class_key, section`,
    )
    .all()
    .map((r) => {
      const row = r as { class_key: string; section: string; class_name: string | null };
      // A class known only from its homework has no name, so one is made from the key: iv becomes
      // Class IV.
      return { ...row, class_name: row.class_name ?? `Class ${row.class_key.toUpperCase()}` };
    });
}

export function teacherClasses(db: Db, staffId: number): ClassSection[] {
  return db
    .prepare(
      'SELECT class_key, class_name, section FROM teacher_classes WHERE staff_id = ? ORDER BY class_key, section',
    )
    .all(staffId) as ClassSection[];
}

/** The classes the signed-in account may see and write for. */
function allowedClasses(ctx: OfficeCtx): ClassSection[] {
  // The session is present because these endpoints have 'homework' access, which the request
  // handler refuses without one.
  const staff = ctx.session!.staff;
  return staff.role === 'office' ? allClasses(ctx.db) : teacherClasses(ctx.db, staff.id);
}

/**
 * Records the attempt and then throws, so code after a call can rely on the class being allowed.
 * Call it outside a transaction: the throw would roll the record back too. It uses recordChange
 * directly because the entry has to be marked as refused.
 */
function refuseOutside(ctx: OfficeCtx, what: string): never {
  const staff = ctx.session!.staff;
  recordChange(ctx.db, ctx.now(), {
    staffId: staff.id,
    staffName: staff.name,
    address: ctx.address,
    action: 'homework',
    record: what,
    summary: `A teacher tried to change homework of a class not given to them (${what})`,
    refused: true,
  });
  throw new Refusal(403, 'That class is not one of yours. Nothing was changed.');
}

/**
 * Adds labels and attachments to a row. The version covers the row, photos and worksheets
 * together, so a change to an attachment also makes an open form stale.
 */
function view(db: Db, row: HomeworkRow, classes: ClassSection[]) {
  const images = db
    .prepare('SELECT id, url FROM homework_images WHERE homework_id = ? ORDER BY position, id')
    .all(row.id) as Image[];
  const files = db
    .prepare(
      'SELECT id, url, name, ext, size_kb FROM homework_files WHERE homework_id = ? ORDER BY position, id',
    )
    .all(row.id) as Sheet[];
  // The class list serves only to find a label here, not to check access; callers do that. Without
  // a match the label falls back to the key and section, such as IV B.
  const c = classes.find((k) => slot(k) === slot(row));
  return {
    ...row,
    class_section: slot(row),
    class_label: c ? classSectionLabel(c) : `${row.class_key.toUpperCase()} ${row.section}`,
    hw_date_label: shortDayLabel(row.hw_date),
    due_label: row.due_date ? shortDayLabel(row.due_date) : '',
    images,
    files,
    version: versionOf([row, images, files]),
  };
}

export type HomeworkView = ReturnType<typeof view>;

function entry(db: Db, id: number) {
  const row = db.prepare('SELECT * FROM homework WHERE id = ?').get(id) as HomeworkRow | undefined;
  if (!row) throw new Refusal(404, 'That homework is no longer on file');
  return row;
}

function listHomework(ctx: OfficeCtx) {
  const classes = allowedClasses(ctx);
  const wanted = ctx.query.get('class') ?? '';
  // The filter picks from the allowed classes, so asking for another class gives an empty list,
  // not a refusal.
  const shown = wanted ? classes.filter((c) => slot(c) === wanted) : classes;
  // The allowed keys go in as one JSON array and are matched in SQL, so paging and totals count
  // only what the account may see. An empty array matches no rows. The id orders entries of the
  // same day.
  const { rows, meta } = pageOfRows<HomeworkRow>(
    ctx.db,
    {
      table: 'homework',
      columns: '*',
      where: `WHERE (class_key || '|' || section) IN (SELECT value FROM json_each(?))`,
      args: [JSON.stringify(shown.map(slot))],
      order: 'hw_date DESC, id DESC',
    },
    pageParam(ctx.query, 'page', 1, 10_000),
    30,
  );
  const subjects = ctx.db
    .prepare('SELECT class_key, name FROM subjects ORDER BY class_key, position, name')
    .all() as { class_key: string; name: string }[];
  // Subjects belong to a class and not to a section, so iv|A and iv|B are given the same list.
  return {
    data: rows.map((r) => view(ctx.db, r, classes)),
    meta: {
      ...meta,
      classes: classes.map((c) => ({ value: slot(c), label: classSectionLabel(c) })),
      subjects: Object.fromEntries(
        classes.map((c) => [
          slot(c),
          subjects.filter((s) => s.class_key === c.class_key).map((s) => s.name),
        ]),
      ),
    },
  };
}

/**
 * Blank text means nothing is kept. Broken JSON, a bare number such as 5, and a list holding
 * anything but whole numbers all end in the refusal below.
 */
const ids = (text: string) => {
  try {
    const list: unknown = JSON.parse(text || '[]');
    if (Array.isArray(list) && list.every((n) => Number.isSafeInteger(n))) return list as number[];
  } catch {
    /* refused below */
  }
  throw new Refusal(400, 'The kept photos and worksheets could not be read');
};

function saveHomework(ctx: OfficeCtx) {
  // The order matters: access, field checks, version, file counts and file kinds all come before
  // the first keep, then the rows are written, and replaced files are dropped last.
  return withForm(ctx, PHOTOS_MAX + WORKSHEETS_MAX, (form, keep) => {
    const classes = allowedClasses(ctx);
    const idText = form.text('id', 12);
    // A blank id means new homework. Text that is not a number is looked up as 0 instead of NaN.
    const before = idText ? entry(ctx.db, Number(idText) || 0) : undefined;
    const allowed = classes.map(slot);
    const values = {
      class_section: form.text('class_section', 60),
      subject: form.text('subject', 80),
      title: form.text('title', 300),
      description: form.text('description', 8000),
      hw_date: form.text('hw_date', 20),
      due_date: form.text('due_date', 20),
    };
    // The entry's present class is checked as well as the class it is going to; otherwise a
    // teacher could take over another class's homework by moving it into their own.
    if (before && !allowed.includes(slot(before))) refuseOutside(ctx, `Homework ${before.id}`);
    // Only a teacher's attempt is recorded as going outside their classes. For the office, a class
    // not on the list is left to checkHomework, which receives the same list.
    if (!allowed.includes(values.class_section) && ctx.session!.staff.role !== 'office')
      refuseOutside(ctx, values.class_section.replace('|', ' '));
    const failures = checkHomework(values, allowed);
    const first = Object.values(failures)[0];
    if (first) throw new Refusal(400, first, { failures });
    if (before) {
      // Compared only after the access checks, because a mismatch hands over the current entry,
      // which must not reach someone outside the class.
      const fresh = view(ctx.db, before, classes);
      checkVersion(form.text('version', 40), fresh.version, () => fresh);
    }
    const old = before ? view(ctx.db, before, classes) : undefined;
    // Ids are matched against this entry's own photos, so an id from another entry has no effect.
    // The stored order is kept, whatever order the ids came in.
    const keptImages = (old?.images ?? []).filter((i) =>
      ids(form.text('keep_images', 400)).includes(i.id),
    );
    const keptFiles = (old?.files ?? []).filter((f) =>
      ids(form.text('keep_files', 400)).includes(f.id),
    );
    const photos = form.files('photo');
    const sheets = form.files('worksheet');
    // Kept and new photos count together, so an entry cannot grow past the limit over several
    // edits.
    if (keptImages.length + photos.length > PHOTOS_MAX)
      throw new Refusal(400, `An entry has at most ${PHOTOS_MAX} photos`);
    if (keptFiles.length + sheets.length > WORKSHEETS_MAX)
      throw new Refusal(400, `An entry has at most ${WORKSHEETS_MAX} worksheets`);
    // All files are checked before any is kept, so a bad second worksheet is found while no photo
    // has yet been stored.
    const photoKinds = photos.map((f, i) => checkKind(f, 'picture', `Photo ${i + 1}`));
    const sheetKinds = sheets.map((f, i) => checkKind(f, 'pdf', `Worksheet ${i + 1}`));
    const newImages = photos.map((f, i) => keep(f, photoKinds[i]!));
    // The sender's file name becomes only a label: "Plant parts.pdf" gives "Plant parts", and
    // ".pdf" alone gives "Worksheet". Sizes are rounded to whole kilobytes but never below 1, so
    // 300 bytes shows as 1.
    const newSheets = sheets.map((f, i) => ({
      url: keep(f, sheetKinds[i]!),
      name: (f.name.replace(/\.pdf$/i, '').trim() || 'Worksheet').slice(0, 80),
      size_kb: Math.max(1, Math.round(f.size / 1024)),
    }));
    const [classKey, section] = values.class_section.split('|') as [string, string];
    const staff = ctx.session!.staff;
    const label = classSectionLabel(classes.find((c) => slot(c) === values.class_section)!);
    // The entry, its attachment rows and the change record are written together or not at all.
    const id = ctx.db.transaction(() => {
      let id = before?.id;
      // The order must match the columns of both the INSERT and the UPDATE below, which take these
      // values by position.
      const fields = [
        classKey,
        section,
        values.subject,
        values.title,
        values.description,
        values.hw_date,
        values.due_date,
      ];
      if (id === undefined) {
        id = Number(
          ctx.db
            .prepare(
              `INSERT INTO homework (class_key, section, subject, title, description, hw_date, due_date, posted_at, teacher)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(...fields, ctx.now(), staff.name).lastInsertRowid,
        );
      } else {
        // The posting time and teacher are left out on purpose of the updated columns, so an entry
        // edited by the office still carries the name of whoever set it.
        ctx.db
          .prepare(
            `UPDATE homework SET class_key = ?, section = ?, subject = ?, title = ?, description = ?,
               hw_date = ?, due_date = ? WHERE id = ?`,
          )
          .run(...fields, id);
        // Attachment rows are cleared and written afresh below, which renumbers the positions
        // without gaps. The kept ones were read beforehand and are put back.
        ctx.db.prepare('DELETE FROM homework_images WHERE homework_id = ?').run(id);
        ctx.db.prepare('DELETE FROM homework_files WHERE homework_id = ?').run(id);
      }
      const addImage = ctx.db.prepare(
        'INSERT INTO homework_images (homework_id, position, url) VALUES (?, ?, ?)',
      );
      // Kept photos come first and new ones after them, with positions from 0.
      [...keptImages.map((i) => i.url), ...newImages].forEach((url, p) => addImage.run(id, p, url));
      const addFile = ctx.db.prepare(
        'INSERT INTO homework_files (homework_id, position, url, name, ext, size_kb) VALUES (?, ?, ?, ?, ?, ?)',
      );
      [...keptFiles, ...newSheets].forEach((f, p) =>
        addFile.run(id, p, f.url, f.name, 'pdf', f.size_kb),
      );
      const what = `${values.subject} for ${label}${values.title ? `: "${values.title}"` : ''}`;
      const files = `${keptImages.length + newImages.length} photos, ${keptFiles.length + newSheets.length} worksheets`;
      ctx.record(`Homework ${id}`, `${before ? 'Edited' : 'Set'} ${what} (${files})`);
      return id;
    })();
    if (old) {
      // Files go only after the transaction has succeeded, so a failed save does not leave rows
      // pointing at missing files. The includes() test compares objects by identity, which works
      // because the kept lists were filtered from this same old view.
      const gone = [
        ...old.images.filter((i) => !keptImages.includes(i)).map((i) => i.url),
        ...old.files.filter((f) => !keptFiles.includes(f)).map((f) => f.url),
      ];
      dropFiles(ctx, gone);
    }
    return { entry: view(ctx.db, entry(ctx.db, id), classes), created: !before };
  });
}

function deleteHomework(ctx: OfficeCtx) {
  const classes = allowedClasses(ctx);
  const before = entry(ctx.db, idParam(ctx));
  // Comes before the version check, so an outsider is refused and recorded whatever version they
  // send.
  if (!classes.some((c) => slot(c) === slot(before))) refuseOutside(ctx, `Homework ${before.id}`);
  const fresh = view(ctx.db, before, classes);
  checkVersion(ctx.body.version, fresh.version, () => fresh);
  ctx.db.transaction(() => {
    // Attachment rows go before the entry they refer to, so none is left without its homework.
    ctx.db.prepare('DELETE FROM homework_images WHERE homework_id = ?').run(before.id);
    ctx.db.prepare('DELETE FROM homework_files WHERE homework_id = ?').run(before.id);
    ctx.db.prepare('DELETE FROM homework WHERE id = ?').run(before.id);
    ctx.record(
      `Homework ${before.id}`,
      `Deleted ${before.subject} for ${fresh.class_label} of ${fresh.hw_date_label}`,
    );
  })();
  // The addresses come from the view read before the rows were deleted, and the files are dropped
  // once the deletion has gone through.
  dropFiles(ctx, [...fresh.images.map((i) => i.url), ...fresh.files.map((f) => f.url)]);
}

export const HOMEWORK_ENDPOINTS: Readonly<Record<string, OfficeEndpoint>> = {
  homework: { method: 'GET', access: 'homework', handle: listHomework },
  'homework-entry': {
    method: 'GET',
    access: 'homework',
    handle(ctx) {
      const classes = allowedClasses(ctx);
      const row = entry(ctx.db, idParam(ctx));
      // Only a read, so it is refused without the change record that refuseOutside would write.
      if (!classes.some((c) => slot(c) === slot(row)))
        throw new Refusal(403, 'That class is not one of yours');
      return { data: view(ctx.db, row, classes) };
    },
  },
  'save-homework': {
    method: 'POST',
    access: 'homework',
    body: 'form',
    // The 'form' setting makes the request handler leave the body unread, so that withForm can
    // take it from the request itself.
    async handle(ctx) {
      const { entry, created } = await saveHomework(ctx);
      return { data: entry, message: created ? 'The homework is set' : 'The homework is saved' };
    },
  },
  'delete-homework': {
    method: 'POST',
    access: 'homework',
    handle(ctx) {
      deleteHomework(ctx);
      return { data: null, message: 'The homework is deleted' };
    },
  },
};
