/** A student's fees as the school keeps them: the class's structure and the receipts. */
import type { FeeLine } from '../src/rules/office-students.ts';
import type { Db } from './db.ts';

export interface Receipt {
  id: number;
  receipt_no: string;
  fee_head: string;
  period: string;
  paid_on: string;
  mode: string;
  amount: number;
  discount: number;
  remarks: string;
}

export function feeStructure(db: Db, classKey: string, session: string): FeeLine[] {
  return db
    .prepare(
      'SELECT fee_head, frequency, times_a_year, amount FROM fee_structure WHERE class_key = ? AND session = ? ORDER BY position',
    )
    .all(classKey, session) as FeeLine[];
}

/** The student's receipts, newest first; of one session when it is named. */
export function receipts(db: Db, studentId: number, session?: string): Receipt[] {
  const sql = `SELECT id, receipt_no, fee_head, period, paid_on, mode, amount, discount, remarks
    FROM payments WHERE student_id = ?${session === undefined ? '' : ' AND session = ?'}
    ORDER BY paid_on DESC, receipt_no DESC`;
  const args = session === undefined ? [studentId] : [studentId, session];
  return db.prepare(sql).all(...args) as Receipt[];
}

/**
 * The account of a session: what was paid is what the receipts say (the amount less its
 * discount); a discount is not paid, yet settles its part of the fee all the same.
 */
export function feeAccount(lines: readonly FeeLine[], paidIn: readonly Receipt[]) {
  const annual = lines.reduce((sum, l) => sum + l.times_a_year * l.amount, 0);
  const paid = paidIn.reduce((sum, p) => sum + p.amount - p.discount, 0);
  const discounts = paidIn.reduce((sum, p) => sum + p.discount, 0);
  const due = Math.max(0, Math.round((annual - paid - discounts) * 100) / 100);
  return { annual, paid, due };
}
