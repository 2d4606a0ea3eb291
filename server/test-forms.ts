/** Admission forms for the server tests: a valid application, its body, and small documents. */
import { FORM_FIELDS, type FormField } from './admissions.ts';

export const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n');
/**
 * Only the leading bytes mark the kind; 64 filler bytes follow, making 72 in all. It is enough for
 * a check of a file's first bytes, but no picture can be decoded from it.
 */
export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);

/**
 * Shared by every call in this module, so no two applications carry the same name or phone: the
 * first gets "Test Child 1" and "98765 10001".
 */
let serial = 0;
/** A valid application for a child nobody has applied for yet. */
export function application(overrides: Partial<Record<FormField, string>> = {}) {
  serial++;
  return {
    student_name: `Test Child ${serial}`,
    dob: '2020-01-02',
    gender: 'Male',
    blood_group: 'B+',
    religion: '',
    category: 'General',
    class_applied: 'Class I',
    prev_school: '',
    father_name: 'Ravi Sharma',
    mother_name: '',
    guardian_name: 'Ravi Sharma',
    guardian_relation: 'Father',
    occupation: '',
    phone: `98765 ${String(10000 + serial)}`,
    phone_alt: '',
    email: '',
    address: 'Station Road\nSernapur',
    message: '',
    ...overrides,
  };
}

export type Files = [field: string, bytes: Buffer, name: string, type: string][];

export function body(fields: Record<string, string>, files: Files = []): FormData {
  const form = new FormData();
  // The form always holds every known field, in this order, with an empty string for one left out.
  // A key that is not in FORM_FIELDS is dropped without an error.
  for (const f of FORM_FIELDS) form.append(f, fields[f] ?? '');
  for (const [field, bytes, name, type] of files) {
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  }
  return form;
}
