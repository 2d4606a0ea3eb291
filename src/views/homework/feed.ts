import type { StudentSummary } from '../../api/types';
import { KEEP_DAYS } from '../../rules/homework';
import { safeImageUrl, safeUrl } from '../../ui/url';
import { isSet, list, plain, record } from '../../ui/values';
import { subjectTone, type SubjectTone } from './tones';

/** The homework reply as the screen draws it, read once: every field of the type it is used as. */
export interface HomeworkFile {
  /** The worksheet's address when it passes the scheme allow-list. */
  url?: string;
  name: string;
  ext: string;
  /** Present only when it is a number above 0. */
  sizeKb?: number;
}

export interface HomeworkEntry {
  /** The id as text; empty when the entry has none, and then no tap finds it. */
  id: string;
  subject: string;
  tone: SubjectTone;
  title: string;
  description: string;
  /** Present only when the entry has a due date. */
  due?: { status: string; label: string; short: string };
  hwDateLabel: string;
  postedLabel: string;
  teacher: string;
  /** Picture addresses that pass the allow-list, resolved against the school's site. */
  photos: string[];
  files: HomeworkFile[];
}

export interface HomeworkDay {
  label: string;
  today: boolean;
  entries: HomeworkEntry[];
}

export interface HomeworkFeed {
  days: HomeworkDay[];
  student: { class: string; section: string; name: string };
  summary: { overdue: number; today: number; dueToday: number; dueTomorrow: number };
  subjects: string[];
  note: string;
  keepDays: number;
}

const isRecord = (value: unknown): boolean => isSet(value) && record(value) === value;

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function idOf(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : '';
}

function readFile(value: unknown, base: string): HomeworkFile {
  const f = record(value);
  const size = f.size_kb;
  return {
    url: safeUrl(f.url, base),
    name: plain(f.name),
    ext: plain(f.ext),
    sizeKb: typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : undefined,
  };
}

export function readEntry(value: unknown, base: string): HomeworkEntry {
  const e = record(value);
  const photos: string[] = [];
  for (const image of list(e.images)) {
    const url = safeImageUrl(record(image).url, base);
    if (url) photos.push(url);
  }
  return {
    id: idOf(e.id),
    subject: plain(e.subject),
    tone: subjectTone(e.subject_tone),
    title: plain(e.title),
    description: plain(e.description),
    due: plain(e.due_date)
      ? { status: plain(e.due_status), label: plain(e.due_label), short: plain(e.due_short) }
      : undefined,
    hwDateLabel: plain(e.hw_date_label),
    postedLabel: plain(e.posted_label),
    teacher: plain(e.teacher) || 'Class teacher',
    photos,
    files: list(e.files)
      .filter(isRecord)
      .map((f) => readFile(f, base)),
  };
}

/**
 * `fallback` is the sign-in record's student, which names the banner when the reply does not.
 * `base` is the school's site, against which relative addresses resolve.
 */
export function readFeed(
  data: unknown,
  meta: unknown,
  fallback: StudentSummary | undefined,
  base: string,
): HomeworkFeed {
  const m = record(meta);
  const who = record(isRecord(m.student) ? m.student : fallback);
  const summary = record(m.summary);
  const subjects = [
    ...new Set(list(m.subjects).filter((s): s is string => typeof s === 'string' && s !== '')),
  ];
  return {
    days: list(data)
      .filter(isRecord)
      .map((value) => {
        const d = record(value);
        return {
          label: plain(d.label),
          today: isSet(d.is_today),
          entries: list(d.items)
            .filter(isRecord)
            .map((e) => readEntry(e, base)),
        };
      }),
    student: {
      class: plain(who.class),
      section: plain(who.section) || 'A',
      name: plain(who.name) || 'you',
    },
    summary: {
      overdue: count(summary.overdue),
      today: count(summary.today),
      dueToday: count(summary.due_today),
      dueTomorrow: count(summary.due_tomorrow),
    },
    subjects,
    note: plain(m.note),
    keepDays: count(m.keep_days) || KEEP_DAYS,
  };
}

/** The first entry of the feed whose id equals `id` as text; none for an empty id. */
export function findEntry(feed: HomeworkFeed | undefined, id: string): HomeworkEntry | undefined {
  if (!feed || id === '') return undefined;
  for (const day of feed.days) {
    const found = day.entries.find((e) => e.id === id);
    if (found) return found;
  }
  return undefined;
}
