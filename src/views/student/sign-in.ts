import type { AuthRecord, PostResult } from '../../api/types';
import { failureText } from '../shared/failure-text';
import { bindPostForm } from '../shared/post-form';
import { typedFields } from './sign-in-form';
import { checkSignIn, NOT_SIGNED_IN, replyToken, welcomeText } from './sign-in-rules';

export const FAILURE_MS = 4000;

export interface SignInDeps {
  post(path: string, body: Record<string, unknown>): Promise<PostResult>;
  busy(on: boolean): void;
  toast(message: unknown, kind?: string, ms?: number): void;
  haptic(): void;
  /** Keeps the reply's data whole as the sign-in record; the error toast when it was not kept. */
  keep(record: AuthRecord): string | undefined;
  /** The sign-in is kept: `left` tells that the form's screen is gone meanwhile. */
  done(left: boolean): void;
  signal: AbortSignal;
}

/**
 * Signs in on submit, until `signal` aborts. The outcome is kept and told even when the screen
 * has been left meanwhile. A reply without a token stores nothing.
 */
export function bindSignIn(form: HTMLFormElement, deps: SignInDeps): void {
  bindPostForm(
    form,
    {
      prepare() {
        const checked = checkSignIn(typedFields(form));
        if (checked.error !== undefined) {
          deps.toast(checked.error, 'bad');
          return undefined;
        }
        return () => deps.post('student_login.php', { ...checked.body });
      },
      busy: (on) => deps.busy(on),
      sent(result) {
        if (!replyToken(result?.data)) {
          deps.toast(NOT_SIGNED_IN, 'bad', FAILURE_MS);
          return;
        }
        const refused = deps.keep(result.data as AuthRecord);
        if (refused !== undefined) {
          deps.toast(refused, 'bad', FAILURE_MS);
          return;
        }
        deps.haptic();
        deps.toast(welcomeText(result.data), 'ok');
        deps.done(deps.signal.aborted);
      },
      failed(error) {
        deps.toast(failureText(error, 'Request failed'), 'bad', FAILURE_MS);
      },
    },
    deps.signal,
  );
}
