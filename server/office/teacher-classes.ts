/** The classes and sections the office gives each teacher: the homework they see and write. */
import { Refusal } from '../http.ts';
import { classSectionLabel, readClassLines } from '../../src/rules/office-homework.ts';
import type { OfficeCtx, OfficeEndpoint } from './endpoints.ts';
import { teacherClasses } from './homework.ts';
import { idParam } from './params.ts';
import { staffById } from './staff.ts';
import { checkVersion, versionOf } from './versions.ts';

/**
 * The text has one class and section a line, the same form saveClasses reads back, and the version
 * is made from that text.
 */
function teacher(ctx: OfficeCtx, id: number) {
  const classes = teacherClasses(ctx.db, id);
  const text = classes.map(classSectionLabel).join('\n');
  return { id, classes: text, version: versionOf(text) };
}

function listTeachers(ctx: OfficeCtx) {
  const rows = ctx.db
    .prepare("SELECT id, name, login FROM staff WHERE role = 'teacher' ORDER BY name, id")
    .all() as { id: number; name: string; login: string }[];
  return { data: rows.map((r) => ({ ...r, ...teacher(ctx, r.id) })) };
}

function saveClasses(ctx: OfficeCtx) {
  const id = idParam(ctx);
  const staff = staffById(ctx.db, id);
  // An office account is answered just like an unknown id, so classes can only be given to
  // teachers.
  if (!staff || staff.role !== 'teacher') throw new Refusal(404, 'That teacher has no account');
  const text = typeof ctx.body.classes === 'string' ? ctx.body.classes.slice(0, 4000) : '';
  // Read and refused before the transaction starts, so a bad line leaves the teacher's classes as
  // they were.
  const { classes, failure } = readClassLines(text);
  if (failure) throw new Refusal(400, failure, { failures: { classes: failure } });
  // Version check, delete and inserts stand or fall together; without that, a failed insert would
  // leave the teacher with no classes.
  return ctx.db.transaction(() => {
    const before = teacher(ctx, id);
    checkVersion(ctx.body.version, before.version, () => before);
    // The list is replaced whole, so an empty one takes all classes away.
    ctx.db.prepare('DELETE FROM teacher_classes WHERE staff_id = ?').run(id);
    const add = ctx.db.prepare(
      'INSERT INTO teacher_classes (staff_id, class_key, class_name, section) VALUES (?, ?, ?, ?)',
    );
    for (const c of classes) add.run(id, c.class_key, c.class_name, c.section);
    // Read back from the table, so the record shows what was stored and the reply carries the new
    // version.
    const after = teacher(ctx, id);
    const shown = (t: string) => t.replace(/\n/g, ', ') || 'none';
    ctx.record(staff.name, `Classes ${shown(before.classes)} → ${shown(after.classes)}`);
    // Name and login are added to give the same shape as a row of listTeachers.
    return { ...after, name: staff.name, login: staff.login };
  })();
}

export const TEACHER_ENDPOINTS: Readonly<Record<string, OfficeEndpoint>> = {
  teachers: { method: 'GET', access: 'office', handle: listTeachers },
  'save-teacher-classes': {
    method: 'POST',
    access: 'office',
    handle: (ctx) => ({ data: saveClasses(ctx), message: 'The classes are saved' }),
  },
};
