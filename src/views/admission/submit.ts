import { RequestError, type PostResult } from '../../api/types';
import { FORM_FIELDS } from '../../rules/admission';
import { plain, record } from '../../ui/values';
import { failureText } from '../shared/failure-text';
import { uploadOrder, type Draft } from './draft';

const FAILED_MS = 4500;

/** The body as the school expects it: the 18 values in order, then `doc_{key}` files. */
export function admissionBody(draft: Draft): FormData {
  const body = new FormData();
  for (const field of FORM_FIELDS) body.append(field, draft.values[field]);
  for (const [key, file] of uploadOrder(draft.docs)) body.append(`doc_${key}`, file, file.name);
  return body;
}

export interface SubmitDeps {
  post(path: string, body: FormData): Promise<PostResult>;
  busy(on: boolean): void;
  toast(message: unknown, kind?: string, ms?: number): void;
  go(route: string): void;
  accepted(data: unknown): void;
}

/** The number of an application on file, when a refusal names one. */
function namedApplication(error: unknown): string {
  if (!(error instanceof RequestError)) return '';
  return plain(record(error.payload).app_no);
}

/**
 * Sends the application once: while one is on its way further taps do nothing. A failure keeps
 * every value and document for another try. Not tied to the screen: its outcome is told anyway.
 */
export async function submitApplication(draft: Draft, deps: SubmitDeps): Promise<void> {
  if (draft.sending) return;
  draft.sending = true;
  deps.busy(true);
  let reply: PostResult;
  try {
    reply = await deps.post('submit_admission.php', admissionBody(draft));
  } catch (error) {
    draft.sending = false;
    deps.busy(false);
    deps.toast(failureText(error, 'Request failed'), 'bad', FAILED_MS);
    const appNo = namedApplication(error);
    if (appNo) deps.go(`/track?app=${encodeURIComponent(appNo)}`);
    return;
  }
  draft.sending = false;
  deps.busy(false);
  deps.accepted(reply.data);
}
