/** The signed-in student's homework feed: the last days by date, with the due-date labels. */
import type { Statement } from 'better-sqlite3';
import { KEEP_DAYS } from '../../src/rules/homework.ts';
import type { Endpoint } from '../context.ts';
import {
  addDays,
  dayLabel,
  postedLabel,
  shortDayLabel,
  weekdayShort,
  localDate,
} from '../format.ts';
import { homeworkSettings } from '../settings.ts';
import { signedIn } from './student.ts';

/**
 * Builds the homework feed of one signed-in student. The handler resolves the student first, and
 * the class and section that scope the query come from that record, not from the request. One
 * query reads the homework in the date window, two more read the images and files of the shown
 * ids, and byHomework groups those so that the loop can attach them to each item. The dates are
 * compared as text throughout, so they must be in a form that sorts by calendar.
 */
interface HomeworkRow {
  id: number;
  subject: string;
  tone: string | null;
  title: string;
  description: string;
  hw_date: string;
  due_date: string;
  posted_at: number;
  teacher: string;
}

// The short form follows "Due" on the card: "Due today", "Due tomorrow", "Due Sat".
export function dueFields(due: string, today: string) {
  // An empty due date has to leave first, because '' sorts before every date and would otherwise
  // come out as overdue.
  if (!due) return { due_status: '', due_label: '', due_short: '' };
  const label = shortDayLabel(due);
  if (due < today) return { due_status: 'overdue', due_label: label, due_short: '' };
  if (due === today) return { due_status: 'today', due_label: label, due_short: 'today' };
  // With today at Monday 2026-03-09, the 10th gives "tomorrow", the 15th its weekday and the 16th
  // the full label. The weekday stops at six days ahead because the seventh has the same name as
  // today.
  const short =
    due === addDays(today, 1) ? 'tomorrow' : due <= addDays(today, 6) ? weekdayShort(due) : label;
  return { due_status: 'upcoming', due_label: label, due_short: short };
}

/** The rows of one statement over all the shown homework, by homework, in the statement's order. */
function byHomework<Row>(statement: Statement, ids: string): Map<number, Row[]> {
  const grouped = new Map<number, Row[]>();
  // homework_id serves only as the map key and is taken off the row, so it does not reach the
  // reply. Homework without rows gets no entry, which is why the callers fall back to [].
  for (const { homework_id, ...row } of statement.all(ids) as ({ homework_id: number } & Row)[]) {
    const list = grouped.get(homework_id) ?? [];
    grouped.set(homework_id, list);
    list.push(row as Row);
  }
  return grouped;
}

const homework: Endpoint = {
  method: 'GET',
  handle(ctx) {
    const s = signedIn(ctx);
    const { db, absolute } = ctx;
    const subject = (ctx.query.get('subject') ?? '').trim();
    const settings = homeworkSettings(db);
    // A keep_days of 0 also falls back to KEEP_DAYS.
    const keepDays = settings.keep_days || KEEP_DAYS;
    const today = localDate(ctx.now());
    // Today counts as one of the days: keeping 7 on 2026-03-09 starts at 2026-03-03.
    const from = addDays(today, -(keepDays - 1));
    // The left join keeps homework whose subject the class does not list; its tone is null and it
    // sorts as position 999. Homework dated after today stays out.
    const rows = db
      .prepare(
        `SELECT h.id, h.subject, sub.tone, h.title, h.description, h.hw_date, h.due_date, h.posted_at, h.teacher
         FROM homework h LEFT JOIN subjects sub ON sub.class_key = h.class_key AND sub.name = h.subject
         WHERE h.class_key = ? AND h.section = ? AND h.hw_date BETWEEN ? AND ?
         ORDER BY h.hw_date DESC, coalesce(sub.position, 999), h.id`,
      )
      .all(s.class_key, s.section, from, today) as HomeworkRow[];
    // The subject filter runs here and not in the SQL because the summary below counts every
    // subject.
    const shown = subject ? rows.filter((r) => r.subject === subject) : rows;
    // The ids travel as one JSON parameter, so the SQL stays the same for any number of them, none
    // included.
    const ids = JSON.stringify(shown.map((r) => r.id));
    const images = byHomework<{ url: string }>(
      db.prepare(
        `SELECT homework_id, url FROM homework_images
         WHERE homework_id IN (SELECT value FROM json_each(?)) ORDER BY position, id`,
      ),
      ids,
    );
    const files = byHomework<{ url: string; name: string; ext: string; size_kb: number }>(
      db.prepare(
        `SELECT homework_id, url, name, ext, size_kb FROM homework_files
         WHERE homework_id IN (SELECT value FROM json_each(?)) ORDER BY position, id`,
      ),
      ids,
    );

    const tomorrow = addDays(today, 1);
    const summary = {
      overdue: rows.filter((r) => r.due_date && r.due_date < today).length,
      today: rows.filter((r) => r.hw_date === today).length,
      due_today: rows.filter((r) => r.due_date === today).length,
      due_tomorrow: rows.filter((r) => r.due_date === tomorrow).length,
    };

    // A Map keeps insertion order, so the days come out newest first, as the query sorted them.
    const days = new Map<string, unknown[]>();
    for (const r of shown) {
      const items = days.get(r.hw_date) ?? [];
      days.set(r.hw_date, items);
      items.push({
        id: r.id,
        subject: r.subject,
        subject_tone: r.tone ?? 'green',
        title: r.title,
        description: r.description,
        due_date: r.due_date,
        ...dueFields(r.due_date, today),
        hw_date_label: shortDayLabel(r.hw_date),
        posted_label: postedLabel(r.posted_at),
        teacher: r.teacher,
        images: images.get(r.id) ?? [],
        files: (files.get(r.id) ?? []).map((f) => ({ ...f, url: absolute(f.url) })),
      });
    }
    const subjects = (
      db
        .prepare('SELECT name FROM subjects WHERE class_key = ? ORDER BY position, name')
        .all(s.class_key) as { name: string }[]
    ).map((r) => r.name);
    return {
      data: [...days].map(([date, items]) => ({
        date,
        label: dayLabel(date),
        is_today: date === today,
        items,
      })),
      meta: {
        student: { name: s.name, class: s.class_name, section: s.section },
        summary,
        subjects,
        note: settings.note,
        keep_days: keepDays,
      },
    };
  },
};

export const homeworkEndpoints: Record<string, Endpoint> = {
  'get_homework.php': homework,
};
