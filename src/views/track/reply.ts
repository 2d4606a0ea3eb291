import { safeUrl } from '../../ui/url';
import { documentName, isSet, plain, record, records } from '../../ui/values';

/** How the status chip is coloured. */
export type StatusTone = 'danger' | 'success' | 'warning';

export const SEGMENTS = 5;

export interface HistoryEntry {
  when: string;
  label: string;
  note: string;
}

export interface DocumentLink {
  /** The kind with its underscores shown as spaces. */
  kind: string;
  /** An allow-listed address, or undefined when there is nothing safe to open. */
  href?: string;
}

/** One application of the answer, read once: every field the card needs, already checked. */
export interface Tracked {
  name: string;
  appNo: string;
  statusLabel: string;
  rejected: boolean;
  step: number;
  tone: StatusTone;
  lit: number;
  hint: string;
  classApplied: string;
  session: string;
  applied: string;
  interaction: string;
  verified: boolean;
  history: HistoryEntry[];
  documents: DocumentLink[];
  slip?: string;
}

const WHOLE_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A progress step: a number or a numeric text, whole, kept within 0 to 5; anything else 0. */
export function readStep(value: unknown): number {
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && WHOLE_TEXT.test(value)) n = Number(value);
  if (!Number.isFinite(n)) return 0;
  return Math.min(SEGMENTS, Math.max(0, Math.trunc(n)));
}

/** The chip's tone: danger when rejected, success from step 4, else warning. */
export function statusTone(rejected: boolean, step: number): StatusTone {
  if (rejected) return 'danger';
  return step >= 4 ? 'success' : 'warning';
}

/**
 * Full details are granted by the server's flag, read by the usual truth rule; a list or a
 * record where a flag belongs is of the wrong type and grants nothing.
 */
export function isVerified(value: unknown): boolean {
  return typeof value !== 'object' && isSet(value);
}

export function readApplication(raw: unknown, site: string): Tracked {
  const a = record(raw);
  const rejected = plain(a.status) === 'rejected';
  const step = readStep(a.step);
  const verified = isVerified(a.verified);
  const slip = isSet(a.print_url) ? safeUrl(a.print_url, site) : undefined;
  return {
    name: plain(a.student_name),
    appNo: plain(a.app_no),
    statusLabel: plain(a.status_label),
    rejected,
    step,
    tone: statusTone(rejected, step),
    lit: rejected ? 0 : step,
    hint: plain(a.status_hint),
    classApplied: plain(a.class_applied),
    session: plain(a.session),
    applied: plain(a.applied_label),
    interaction: plain(a.interview_at),
    verified,
    history: verified
      ? records(a.timeline).map((e) => ({
          when: plain(e.at_label),
          label: plain(e.label),
          note: plain(e.note),
        }))
      : [],
    documents: verified
      ? records(a.documents).map((d) => ({
          kind: documentName(d.doc_type),
          href: isSet(d.url) ? safeUrl(d.url, site) : undefined,
        }))
      : [],
    ...(slip ? { slip } : {}),
  };
}

/** The answer's `data`: one application per record, in the order received; not a list is none. */
export function readAnswer(data: unknown, site: string): Tracked[] {
  return records(data).map((item) => readApplication(item, site));
}
