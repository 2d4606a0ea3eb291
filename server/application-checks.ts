/** The checks of an application's form and documents; the first that fails is the refusal. */
import type { Form } from './admissions.ts';
import { checkAll, MESSAGES, type FormField } from '../src/rules/admission.ts';
import { documentKind, DOCUMENT_MESSAGES } from '../src/rules/admission-documents.ts';
import { Refusal } from './http.ts';
import { choiceValue, type AdmissionSection } from './settings.ts';
import type { Received } from './uploads.ts';

/** The form's checks: the app's own step rules, then the fields cut short on the way in. */
export function checkForm(form: Form, cut: Set<string>, section: AdmissionSection, now: number) {
  const failed = checkAll(form, { now, classes: section.classes.map(choiceValue) });
  if (failed) return new Refusal(400, failed.failure.message);
  const truncated = [...cut].find((f): f is FormField => Object.hasOwn(form, f));
  return truncated ? new Refusal(400, MESSAGES.tooLong(truncated)) : undefined;
}

/** The documents' checks; on success each file's kind. */
export function checkFiles(received: Received, section: AdmissionSection) {
  const seen = new Set<string>();
  for (const file of received.files) {
    const key = file.field.startsWith('doc_') ? file.field.slice(4) : '';
    if (!Object.hasOwn(section.doc_types, key) || seen.has(key)) {
      return { refusal: new Refusal(400, DOCUMENT_MESSAGES.notAsked) };
    }
    seen.add(key);
  }
  if (received.tooManyFiles) {
    return { refusal: new Refusal(400, DOCUMENT_MESSAGES.notAsked) };
  }
  if (received.files.some((f) => f.tooLarge)) {
    return { refusal: new Refusal(413, DOCUMENT_MESSAGES.tooLarge) };
  }
  const kinds = received.files.map((f) => documentKind(f.head));
  if (kinds.some((k) => !k)) {
    return { refusal: new Refusal(415, DOCUMENT_MESSAGES.notTaken) };
  }
  return { kinds: kinds as { media: string; ext: string }[] };
}
