import { keyOrder } from '../../rules/admission';
import { isSet, list, plain, record } from '../../ui/values';

export interface Choice {
  value: string;
  label: string;
}

export interface DocType {
  key: string;
  label: string;
}

/** The `admission` section of the school's settings, read once at the edge. */
export interface AdmissionSettings {
  open: boolean;
  note: string;
  session: string;
  classes: Choice[];
  docTypes: DocType[];
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A text is sent and shown alike; a `{v, l}` record sends `v` and shows `l` (or `v`). */
function classChoice(item: unknown): Choice | undefined {
  if (typeof item === 'string') return item.trim() ? { value: item, label: item } : undefined;
  const r = record(item);
  const value = textOf(r.v);
  if (!value.trim()) return undefined;
  return { value, label: textOf(r.l).trim() ? textOf(r.l) : value };
}

export function readSettings(config: unknown): AdmissionSettings {
  const section = record(record(config).admission);
  const docs = record(section.doc_types);
  return {
    open: isSet(section.open),
    note: plain(section.note),
    session: plain(section.session),
    classes: list(section.classes)
      .map(classChoice)
      .filter((c): c is Choice => !!c),
    docTypes: keyOrder(Object.keys(docs))
      .filter((key) => typeof docs[key] === 'string' && docs[key] !== '')
      .map((key) => ({ key, label: docs[key] as string })),
  };
}
