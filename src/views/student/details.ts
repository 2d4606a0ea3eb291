import { money } from '../../ui/format';
import { documentName, list, plain, record } from '../../ui/values';

/** Saved details younger than this are shown without asking the server. */
export const DETAILS_TTL = 300_000;

/** A text or number as the screen shows it; records, lists and unset values give "". */
const shown = (value: unknown): string => plain(value).trim() && plain(value);

const PROFILE_ROWS: ReadonlyArray<readonly [label: string, field: string]> = [
  ['Date of birth', 'dob'],
  ['Age', 'age'],
  ['Gender', 'gender'],
  ['Blood group', 'blood_group'],
  ['Father', 'father_name'],
  ['Mother', 'mother_name'],
  ['Guardian', 'guardian_name'],
  ['Phone', 'phone'],
  ['Email', 'email'],
  ['Admitted on', 'admission_label'],
];

export type Row = readonly [label: string, value: string];

/** The Profile rows, in order, each only when its value is there and neither empty nor 0. */
export function profileRows(profile: unknown): Row[] {
  const p = record(profile);
  return PROFILE_ROWS.map(([label, field]): Row => [label, shown(p[field])]).filter(([, v]) => v);
}

/** A number from a number or a numeric text; NaN otherwise. */
function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return Number.NaN;
}

/** The share paid, kept within 0 to 100 and to one decimal; 0 when it does not read as a number. */
export function paidPercent(value: unknown): number {
  const n = numeric(value);
  if (!Number.isFinite(n)) return 0;
  return Math.round(Math.min(100, Math.max(0, n)) * 10) / 10;
}

export interface Banner {
  photo: unknown;
  name: string;
  line: string;
  code: string;
  session: string;
}

export function banner(profile: unknown): Banner {
  const p = record(profile);
  const section = shown(p.section) || 'A';
  const roll = shown(p.roll_no);
  return {
    photo: p.photo_url,
    name: shown(p.name),
    line: `${shown(p.class)} · Section ${section}${roll ? ` · Roll ${roll}` : ''}`,
    code: shown(p.student_code),
    session: shown(p.session),
  };
}

export interface Fees {
  session: string;
  percent: number;
  annual: string;
  paid: string;
  balance: string;
  owing: boolean;
  structure: Array<{ head: string; frequency: string; amount: string }>;
}

export function fees(value: unknown): Fees {
  const f = record(value);
  return {
    session: shown(f.session),
    percent: paidPercent(f.paid_percent),
    annual: shown(f.annual_label),
    paid: shown(f.paid_label),
    balance: shown(f.due_label),
    owing: numeric(f.due) > 0,
    structure: list(f.structure)
      .map((line) => record(line))
      .filter((line) => Object.keys(line).length > 0)
      .map((line) => ({
        head: shown(line.fee_head),
        frequency: shown(line.frequency),
        amount: shown(line.amount_label),
      })),
  };
}

export interface Payment {
  receipt: string;
  head: string;
  period: string;
  date: string;
  mode: string;
  net: string;
  amount: unknown;
  discount: unknown;
  remarks: string;
}

export function payments(value: unknown): Payment[] {
  return list(value)
    .map((p) => record(p))
    .filter((p) => Object.keys(p).length > 0)
    .map((p) => ({
      receipt: shown(p.receipt_no),
      head: shown(p.fee_head),
      period: shown(p.period),
      date: shown(p.paid_label),
      mode: shown(p.mode),
      net: shown(p.net_label),
      amount: p.amount,
      discount: p.discount,
      remarks: shown(p.remarks),
    }));
}

const NO_MONEY = money(0);

/** The receipt sheet's rows, in order, each under its own rule. */
export function receiptRows(p: Payment): Row[] {
  const discount = money(p.discount);
  const rows: Array<Row | false> = [
    ['Fee head', p.head],
    !!p.period && ['Period', p.period],
    ['Amount', money(p.amount)],
    // A discount that reads as nothing (0, missing, unreadable) is no discount at all.
    discount !== NO_MONEY && ['Discount', `−${discount}`],
    ['Paid', p.net],
    ['Date', p.date],
    ['Mode', p.mode],
    !!p.remarks && ['Remarks', p.remarks],
  ];
  return rows.filter((r): r is Row => r !== false);
}

export interface DocumentOnFile {
  label: string;
  url: unknown;
}

export function documents(value: unknown): DocumentOnFile[] {
  return list(value)
    .map((d) => record(d))
    .filter((d) => Object.keys(d).length > 0)
    .map((d) => ({ label: shown(d.doc_type) && documentName(d.doc_type), url: d.url }));
}

export interface StudentDetails {
  banner: Banner;
  fees: Fees;
  payments: Payment[];
  profile: Row[];
  documents: DocumentOnFile[];
}

/** The details reply, read once: every part of the wrong type counts as empty. */
export function readDetails(data: unknown): StudentDetails {
  const d = record(data);
  return {
    banner: banner(d.profile),
    fees: fees(d.fees),
    payments: payments(d.payments),
    profile: profileRows(d.profile),
    documents: documents(d.documents),
  };
}
