import {
  emptyValues,
  FORM_FIELDS,
  keyOrder,
  type FormField,
  type FormValues,
} from '../../rules/admission';

/**
 * The application being filled in. It lives in memory for the whole run, so a refresh, a blink
 * of the network or a look at another tab returns to it; it is never written to storage, since
 * it holds a child's personal details.
 */
export interface Draft {
  step: number;
  values: FormValues;
  /** Document key → the file to send; a Map keeps the order of first picks. */
  docs: Map<string, File>;
  /** A submission on its way: a second one is not started. */
  sending: boolean;
  /** The school's acknowledgement of an application accepted after the screen was left. */
  received?: unknown;
}

export function newDraft(): Draft {
  return { step: 1, values: emptyValues(), docs: new Map(), sending: false };
}

export function resetDraft(draft: Draft): void {
  Object.assign(draft, newDraft());
}

/** Nothing typed, chosen or picked: nothing to start over from. */
export function isBlank(draft: Draft): boolean {
  return draft.docs.size === 0 && FORM_FIELDS.every((f) => draft.values[f] === '');
}

function isField(name: string): name is FormField {
  return (FORM_FIELDS as readonly string[]).includes(name);
}

/**
 * Forgets what the school no longer offers (a class, a kind of document) since the draft was
 * filled, so that nothing unseen is sent.
 */
export function fitDraft(
  draft: Draft,
  classes: ReadonlyArray<{ value: string }>,
  docKeys: readonly string[],
): void {
  if (!classes.some((c) => c.value === draft.values.class_applied)) draft.values.class_applied = '';
  for (const key of [...draft.docs.keys()]) if (!docKeys.includes(key)) draft.docs.delete(key);
}

/** Every named field on screen, trimmed, into the values; fields of other steps keep theirs. */
export function takeValues(draft: Draft, root: ParentNode): void {
  for (const el of root.querySelectorAll<
    HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement
  >('input[name], select[name], textarea[name]')) {
    if (isField(el.name)) draft.values[el.name] = el.value.trim();
  }
}

/** A pick for a key: a later one replaces the file in its place. */
export function pick(draft: Draft, key: string, file: File): void {
  draft.docs.set(key, file);
}

/** The documents in upload order: first picks, numeric keys first. */
export function uploadOrder(docs: ReadonlyMap<string, File>): Array<[string, File]> {
  return keyOrder([...docs.keys()]).map((k) => [k, docs.get(k)!]);
}
