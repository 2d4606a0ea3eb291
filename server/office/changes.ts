/** The record of every write in the console, and of every write it refused. */
import type { Db } from '../db.ts';
import { pageOfRows } from '../db.ts';
import { dateTimeLabel } from '../format.ts';

/**
 * A write with no known account has a null staffId but still carries a name and an address.
 * Leaving refused out counts as not refused.
 */
export interface Change {
  staffId: number | null;
  staffName: string;
  address: string;
  action: string;
  record: string;
  summary: string;
  refused?: boolean;
}

export function recordChange(db: Db, at: number, change: Change): void {
  // SQLite has no boolean, so refused is stored as 0 or 1, and an undefined flag becomes 0.
  // listChanges turns it back by comparing with 1, so both sides must keep the same coding.
  db.prepare(
    `INSERT INTO changes (at, staff_id, staff_name, address, action, record, summary, refused)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    at,
    change.staffId,
    change.staffName,
    change.address,
    change.action,
    change.record,
    change.summary,
    change.refused ? 1 : 0,
  );
}

/** What each console request does, as the record names it. */
const ACTIONS: Record<string, string> = {
  move: 'Application moved on',
  answer: 'Enquiry answered',
  'save-settings': 'Settings saved',
  password: 'Password changed',
  'sign-out': 'Signed out',
  'sign-in': 'Sign-in',
};

interface ChangeRow {
  id: number;
  at: number;
  staff_name: string;
  address: string;
  action: string;
  record: string;
  summary: string;
  refused: number;
}

/**
 * Newest first. Rows written in the same instant are ordered by id, which keeps their order fixed
 * from page to page.
 */
export function listChanges(db: Db, page: number, perPage = 50) {
  const { rows, meta } = pageOfRows<ChangeRow>(
    db,
    { table: 'changes', columns: '*', where: '', args: [], order: 'at DESC, id DESC' },
    page,
    perPage,
  );
  // An action without an entry in ACTIONS is shown under its stored key.
  return {
    data: rows.map((r) => ({
      id: r.id,
      at_label: dateTimeLabel(r.at),
      who: r.staff_name,
      address: r.address,
      action: ACTIONS[r.action] ?? r.action,
      record: r.record,
      summary: r.summary,
      refused: r.refused === 1,
    })),
    meta,
  };
}
