/** The office's settings, one JSON document per section in the settings table. */
import { getSetting, type Db } from './db.ts';

/**
 * Typed access to the stored sections: each reader pairs a fixed key with a shape and a fallback
 * for getSetting. The shapes are compile-time promises, and nothing here checks the stored JSON
 * against them.
 */
export type ClassChoice = string | { v: string; l: string };

export interface AppSection {
  /**
   * Number or text, so convert it before comparing builds.
   */
  min_build: number | string;
  update_url: string;
  message: string;
}
export interface AdmissionSection {
  open: boolean;
  note: string;
  session: string;
  /**
   * May mix plain strings and value-label pairs; use choiceValue to get the value of either.
   */
  classes: ClassChoice[];
  doc_types: Record<string, string>;
}
export interface ContactSection {
  phone?: string;
  whatsapp?: string;
  email?: string;
  office_hours?: string;
  address?: string;
}
export interface SocialSection {
  facebook?: string;
  youtube?: string;
  instagram?: string;
}
export interface SchoolSection {
  name: string;
  tagline: string;
}
export interface HomeworkSettings {
  note: string;
  keep_days: number;
}

export const appSection = (db: Db) =>
  getSetting<AppSection>(db, 'app', { min_build: 1, update_url: '', message: '' });

/**
 * The fallback keeps admissions closed, with no classes to choose, until the section has been
 * stored.
 */
export const admissionSection = (db: Db) =>
  getSetting<AdmissionSection>(db, 'admission', {
    open: false,
    note: '',
    session: '',
    classes: [],
    doc_types: {},
  });

/**
 * Every field is optional, so an empty object is a valid fallback.
 */
export const contactSection = (db: Db) => getSetting<ContactSection>(db, 'contact', {});
export const socialSection = (db: Db) => getSetting<SocialSection>(db, 'social', {});
export const schoolSection = (db: Db) =>
  getSetting<SchoolSection>(db, 'school', { name: '', tagline: '' });
/**
 * The 14 is a literal here, while seeded data takes its number from KEEP_DAYS.
 */
export const homeworkSettings = (db: Db) =>
  getSetting<HomeworkSettings>(db, 'homework', { note: '', keep_days: 14 });

/** The value of a class choice, the text that is sent. */
export const choiceValue = (choice: ClassChoice) =>
  typeof choice === 'string' ? choice : choice.v;
