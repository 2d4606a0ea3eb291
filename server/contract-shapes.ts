/**
 * The reply shapes of docs/server-contract.md, field by field, for the server tests: a field
 * is "type" or "type?" (optional), types joined by "|".
 */
import { expect } from 'vitest';

export type Shape = Record<string, string>;

const typeOf = (v: unknown) => (Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v);

export function expectShape(value: unknown, shape: Shape, where = 'reply'): void {
  expect(typeOf(value), where).toBe('object');
  const record = value as Record<string, unknown>;
  for (const [field, spec] of Object.entries(shape)) {
    const optional = spec.endsWith('?');
    const types = spec.replace('?', '').split('|');
    if (!(field in record)) {
      expect(optional, `${where}.${field} is missing`).toBe(true);
      continue;
    }
    expect(types, `${where}.${field}`).toContain(typeOf(record[field]));
  }
  for (const field of Object.keys(record)) {
    expect(Object.keys(shape), `${where} has an unexpected field`).toContain(field);
  }
}

export function expectEach(list: unknown, shape: Shape, where: string): void {
  expect(Array.isArray(list), `${where} is a list`).toBe(true);
  (list as unknown[]).forEach((item, i) => expectShape(item, shape, `${where}[${i}]`));
}

export const NOTICE_SUMMARY: Shape = {
  id: 'number',
  date_label: 'string',
  year_label: 'string',
  title: 'string',
  excerpt: 'string',
  is_pinned: 'boolean',
  attachment_url: 'string?',
};
export const GALLERY_ITEM: Shape = {
  id: 'number',
  thumb_url: 'string',
  image_url: 'string',
  alt_text: 'string',
  title: 'string',
  category: 'string?',
};
export const TEACHER: Shape = {
  id: 'number',
  photo_url: 'string',
  name: 'string',
  designation: 'string',
  qualification: 'string?',
  bio: 'string?',
};
export const PRINCIPAL: Shape = { name: 'string', message: 'string', photo_url: 'string' };
export const TRACKED: Shape = {
  app_no: 'string',
  student_name: 'string',
  status: 'string',
  status_label: 'string',
  step: 'number',
  status_hint: 'string',
  class_applied: 'string',
  session: 'string',
  applied_label: 'string',
  interview_at: 'string?',
  verified: 'boolean',
  timeline: 'array?',
  documents: 'array?',
  print_url: 'string?',
};
export const HOMEWORK_ITEM: Shape = {
  id: 'number',
  subject: 'string',
  subject_tone: 'string',
  title: 'string',
  description: 'string',
  due_date: 'string',
  due_status: 'string',
  due_label: 'string',
  due_short: 'string',
  hw_date_label: 'string',
  posted_label: 'string',
  teacher: 'string',
  images: 'array',
  files: 'array',
};
