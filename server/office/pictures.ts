/**
 * Records with a picture, made in the console: gallery photos (the browser sends the picture
 * and its thumbnail), the carousel's slides and the teachers. One shape serves all three.
 */
import type { Db } from '../db.ts';
import { Refusal } from '../http.ts';
import {
  GALLERY_FIELDS,
  SLIDE_FIELDS,
  TEACHER_FIELDS,
  checkFields,
  type TextField,
} from '../../src/rules/office-pictures.ts';
import type { OfficeCtx, OfficeEndpoint } from './endpoints.ts';
import { checkKind, dropFiles, withForm } from './media-files.ts';
import { idParam } from './params.ts';
import { checkVersion, versionOf } from './versions.ts';

/**
 * What the shared code needs to know of a table. The table, order and column names go straight
 * into the SQL text, so they must come from constants and never from a request.
 */
interface Kind {
  noun: string;
  table: 'gallery' | 'slides' | 'teachers';
  fields: TextField[];
  /**
   * The column for the picture's address. The form's file field is called "picture" for every
   * kind, whatever the column.
   */
  picture: string;
  /** The column of a thumbnail the browser makes beside the picture. */
  thumb?: string;
  /**
   * An ORDER BY clause; ending it with id keeps rows with equal dates or positions in a steady
   * order.
   */
  order: string;
  /** Further checks against what is on file. */
  check?(db: Db, values: Record<string, string>): Record<string, string>;
}

/**
 * Columns differ by kind and are looked up by name; only the id is sure to be a number.
 */
type Row = Record<string, string | number> & { id: number };

const categoryField = { name: 'category', label: 'Category', max: 40, required: true };

export const KINDS: Record<string, Kind> = {
  photo: {
    noun: 'photo',
    table: 'gallery',
    fields: [...GALLERY_FIELDS, categoryField],
    picture: 'image_url',
    thumb: 'thumb_url',
    order: 'taken_on DESC, id DESC',
    // Returns failures keyed by field, and an empty object when the category is on file.
    check(db, values) {
      const known = db
        .prepare('SELECT 1 FROM gallery_categories WHERE name = ?')
        .get(values.category);
      return known ? ({} as Record<string, string>) : { category: 'Please choose a category' };
    },
  },
  slide: {
    noun: 'slide',
    table: 'slides',
    fields: SLIDE_FIELDS,
    picture: 'image_url',
    order: 'position, id',
  },
  teacher: {
    noun: 'teacher',
    table: 'teachers',
    fields: TEACHER_FIELDS,
    picture: 'photo_url',
    order: 'position, id',
  },
};

const columns = (kind: Kind) => kind.fields.map((f) => f.name);

/**
 * Values become text, with null as "", and the version is made from exactly these. The addresses
 * are among them, so a new picture also makes older versions stale.
 */
function view(kind: Kind, row: Row) {
  const shown = Object.fromEntries(
    [...columns(kind), kind.picture, ...(kind.thumb ? [kind.thumb] : [])].map((c) => [
      c,
      String(row[c] ?? ''),
    ]),
  );
  return { id: row.id, ...shown, version: versionOf(shown) };
}

export function listOf(db: Db, kind: Kind, limit = 500) {
  return (
    db.prepare(`SELECT * FROM ${kind.table} ORDER BY ${kind.order} LIMIT ?`).all(limit) as Row[]
  ).map((r) => view(kind, r));
}

function rowOf(db: Db, kind: Kind, id: number): Row {
  const row = db.prepare(`SELECT * FROM ${kind.table} WHERE id = ?`).get(id) as Row | undefined;
  if (!row) throw new Refusal(404, `That ${kind.noun} is no longer on file`);
  return row;
}

/**
 * May hold empty strings, which dropFiles passes over.
 */
const addresses = (kind: Kind, row: Row) =>
  [kind.picture, ...(kind.thumb ? [kind.thumb] : [])].map((c) => String(row[c] ?? ''));

/**
 * The work runs without an await from reading the row to the commit, so no other request in this
 * process can come between the version check and the write.
 */
function save(ctx: OfficeCtx, kind: Kind) {
  return withForm(ctx, 2, (form, keep) => {
    const idText = form.text('id', 12);
    // Text that is no number looks up id 0 and so ends in the 404, not in a new record.
    const before = idText ? rowOf(ctx.db, kind, Number(idText) || 0) : undefined;
    // Read at up to twice the limit, so that a value slightly too long reaches checkFields and is
    // judged with the other fields. For the category, with its limit of 40, 45 characters get that
    // far and 81 are refused at once.
    const values = Object.fromEntries(
      kind.fields.map((f) => [f.name, form.text(f.name, f.max * 2)]),
    );
    // The kind's own check is spread last, so its message replaces a general one for the same
    // field.
    const failures = { ...checkFields(kind.fields, values), ...kind.check?.(ctx.db, values) };
    const [picture, ...more] = form.files('picture');
    const [thumb] = form.files('thumb');
    if (more.length) throw new Refusal(400, `A ${kind.noun} has one picture`);
    if (!before && !picture) failures.picture = 'Please choose the picture';
    // A new picture needs its own thumbnail; otherwise an edit would leave the old thumbnail
    // beside it.
    if (picture && kind.thumb && !thumb)
      failures.picture = 'The thumbnail did not arrive; please send it again';
    const first = Object.values(failures)[0];
    if (first) throw new Refusal(400, first, { failures });
    if (before) {
      const fresh = view(kind, before);
      checkVersion(form.text('version', 40), fresh.version, () => fresh);
    }
    // Both files are checked before either is moved. An entry is undefined when its file did not
    // come or the kind has no thumbnail column.
    const kinds = [
      picture && checkKind(picture, 'picture', 'The picture'),
      thumb && kind.thumb && checkKind(thumb, 'picture', 'The thumbnail'),
    ];
    // Holds only the columns whose file arrived, so an edit without a picture leaves the stored
    // addresses alone.
    const placed: Record<string, string> = {};
    if (picture) placed[kind.picture] = keep(picture, kinds[0]!);
    if (thumb && kind.thumb) placed[kind.thumb] = keep(thumb, kinds[1]!);
    // An empty position means the end: after 1, 2 and 5 it becomes 6, and in an empty table, where
    // max gives null, 1. It must be filled in before the values are copied into set.
    if ('position' in values && !values.position) {
      const last = ctx.db.prepare(`SELECT max(position) AS n FROM ${kind.table}`).get() as {
        n: number | null;
      };
      values.position = String((last.n ?? 0) + 1);
    }
    const set = { ...values, ...placed };
    if (kind.table === 'gallery' && !before) set.thumb_url ??= set.image_url!;
    // One list gives the columns, the placeholders and the values, which keeps the three in the
    // same order.
    const names = Object.keys(set);
    const id = ctx.db.transaction(() => {
      let id = before?.id;
      if (id === undefined) {
        id = Number(
          ctx.db
            .prepare(
              `INSERT INTO ${kind.table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
            )
            .run(...names.map((n) => set[n])).lastInsertRowid,
        );
      } else {
        ctx.db
          .prepare(
            `UPDATE ${kind.table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`,
          )
          .run(...names.map((n) => set[n]), id);
      }
      // Photos and slides have a title, teachers a name.
      const name = values.title ?? values.name ?? '';
      ctx.record(
        `${kind.noun[0]!.toUpperCase()}${kind.noun.slice(1)} ${id}`,
        `${before ? 'Changed' : 'Added'} "${name}"${picture ? ' with a new picture' : ''}`,
      );
      return id;
    })();
    // Done after the commit, when the row no longer names the old files. Without a new picture
    // they are still in use.
    if (before && picture) dropFiles(ctx, addresses(kind, before));
    return view(kind, rowOf(ctx.db, kind, id));
  });
}

/**
 * Looks the row up, checks the version, then deletes and records in one transaction. The files go
 * last, so a failed deletion does not leave a record without its picture.
 */
function remove(ctx: OfficeCtx, kind: Kind) {
  const before = rowOf(ctx.db, kind, idParam(ctx));
  checkVersion(ctx.body.version, view(kind, before).version, () => view(kind, before));
  ctx.db.transaction(() => {
    ctx.db.prepare(`DELETE FROM ${kind.table} WHERE id = ?`).run(before.id);
    ctx.record(`${kind.noun} ${before.id}`, `Deleted "${before.title ?? before.name}"`);
  })();
  dropFiles(ctx, addresses(kind, before));
}

/**
 * Builds a save and a delete endpoint for each kind, named by its noun, such as "save-photo" and
 * "delete-photo". A kind added to KINDS gets both without further code.
 */
export const PICTURE_ENDPOINTS: Readonly<Record<string, OfficeEndpoint>> = Object.fromEntries(
  Object.values(KINDS).flatMap((kind) => [
    [
      `save-${kind.noun}`,
      {
        method: 'POST',
        access: 'office',
        body: 'form',
        handle: async (ctx) => ({
          data: await save(ctx, kind),
          message: `The ${kind.noun} is saved`,
        }),
      } satisfies OfficeEndpoint,
    ],
    [
      `delete-${kind.noun}`,
      {
        method: 'POST',
        access: 'office',
        handle(ctx) {
          remove(ctx, kind);
          return { data: null, message: `The ${kind.noun} is deleted` };
        },
      } satisfies OfficeEndpoint,
    ],
  ]),
);
