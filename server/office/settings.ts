/** The settings the command line changes: admissions, the office message, the lowest build. */
import { setSetting, type Db } from '../db.ts';
import { Refusal } from '../http.ts';
import { admissionSection, appSection } from '../settings.ts';
import {
  classesText,
  docTypesText,
  readSettings,
  type SettingsForm,
} from '../../src/rules/office.ts';
import { checkVersion, versionOf } from './versions.ts';

/**
 * The version is made from the two stored sections, not from the form's text, and saveSettings
 * compares it with the one sent back.
 */
export function settingsForm(db: Db): SettingsForm & { version: string } {
  const admission = admissionSection(db);
  const app = appSection(db);
  const form: SettingsForm = {
    open: admission.open,
    note: admission.note,
    session: admission.session,
    classes: classesText(admission.classes),
    doc_types: docTypesText(admission.doc_types),
    message: app.message,
    min_build: String(app.min_build),
  };
  return { ...form, version: versionOf([admission, app]) };
}

/**
 * The Record type makes the compiler ask for a label for each form field. saveSettings walks these
 * keys to find changes, so their order is the order of the summary.
 */
const LABELS: Record<keyof SettingsForm, string> = {
  open: 'Admissions',
  note: 'Apply screen note',
  session: 'Session',
  classes: 'Classes',
  doc_types: 'Document kinds',
  message: 'Office message',
  min_build: 'Lowest supported build',
};

const shown = (key: keyof SettingsForm, value: string | boolean) => {
  if (key === 'open') return value ? 'open' : 'closed';
  const text = String(value).replace(/\n/g, ', ');
  // A text of 81 characters or more is cut to 79 and an ellipsis, 80 in all.
  return text ? `"${text.length > 80 ? `${text.slice(0, 79)}…` : text}"` : 'none';
};

export function saveSettings(db: Db, body: Record<string, unknown>) {
  // A missing field or one that is not a string becomes empty text and is left for readSettings to
  // judge.
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
  // Only a literal true opens admissions; the string "true" closes them.
  const form: SettingsForm = {
    open: body.open === true,
    note: text('note'),
    session: text('session'),
    classes: text('classes'),
    doc_types: text('doc_types'),
    message: text('message'),
    min_build: text('min_build'),
  };
  const { settings, failures } = readSettings(form);
  if (!settings)
    throw new Refusal(400, Object.values(failures)[0] ?? 'Please check the form', { failures });
  // Reading, version check and both writes share one transaction, so a stale version throws before
  // anything is stored and no half of the form is saved alone.
  return db.transaction(() => {
    const before = settingsForm(db);
    checkVersion(body.version, before.version, () => before);
    const { message, min_build, ...admission } = settings;
    // The stored section is spread first, so keys the form does not carry survive the save.
    setSetting(db, 'admission', { ...admissionSection(db), ...admission });
    setSetting(db, 'app', { ...appSection(db), message, min_build });
    // Read again from the store, so the summary compares both sides in the same form and the reply
    // carries the version for the next save.
    const after = settingsForm(db);
    const changed = (Object.keys(LABELS) as (keyof SettingsForm)[])
      .filter((key) => before[key] !== after[key])
      .map((key) => `${LABELS[key]} ${shown(key, before[key])} → ${shown(key, after[key])}`);
    return { settings: after, summary: changed.join('; ') };
  })();
}
