import type { AuthRecord, PostResult } from '../../api/types';
import { failureText } from '../shared/failure-text';
import { typedFields } from './sign-in-form';
import { checkSignIn, NOT_SIGNED_IN, replyToken, welcomeText } from './sign-in-rules';

export const FAILURE_MS = 4000;

export interface SignInDeps {
  post(path: string, body: Record<string, unknown>): Promise<PostResult>;
  busy(on: boolean): void;
  toast(message: unknown, kind?: string, ms?: number): void;
  haptic(): void;
  /** Keeps the reply's data whole as the sign-in record. */
  store(record: AuthRecord): void;
  /** The sign-in is stored: show the dashboard (not called once the screen was left). */
  done(): void;
  signal: AbortSignal;
}

/**
 * Signs in on submit. The outcome is told and kept even when the screen has been left meanwhile;
 * only the step to the dashboard waits for the screen. A reply without a token stores nothing.
 */
export function bindSignIn(form: HTMLFormElement, deps: SignInDeps): void {
  let sending = false;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (sending) return;
    const checked = checkSignIn(typedFields(form));
    if (checked.error !== undefined) {
      deps.toast(checked.error, 'bad');
      return;
    }
    sending = true;
    deps.busy(true);
    Promise.resolve()
      .then(() => deps.post('student_login.php', { ...checked.body }))
      .then(
        (result) => {
          deps.busy(false);
          sending = false;
          if (!replyToken(result?.data)) {
            deps.toast(NOT_SIGNED_IN, 'bad', FAILURE_MS);
            return;
          }
          deps.store(result.data as AuthRecord);
          deps.haptic();
          deps.toast(welcomeText(result.data), 'ok');
          if (!deps.signal.aborted) deps.done();
        },
        (error: unknown) => {
          deps.busy(false);
          sending = false;
          deps.toast(failureText(error, 'Request failed'), 'bad', FAILURE_MS);
        },
      );
  });
}
