/** Signing in, signing in again when a session ends, and choosing a new password. */
import { checkNewPassword } from '../src/rules/office';
import { html } from '../src/ui/html';
import { Refused, type Api, type StaffInfo } from './api';
import { field, formNote, say, sending, showFailures, textOf } from './forms';

interface SignedIn {
  staff: StaffInfo;
  csrf: string;
}

/**
 * Title and lead come from the caller, so one form serves both a first sign-in and a return after
 * a session ends. `whenSignedIn` finds the fields by the names `login` and `password`.
 */
export function signInForm(title: string, lead: string) {
  return html`<form class="card sign-in" novalidate>
    <h1>${title}</h1>
    <p class="lead">${lead}</p>
    ${field({ name: 'login', label: 'User name', required: true, autocomplete: 'username' })}
    ${field({ name: 'password', label: 'Password', type: 'password', required: true, autocomplete: 'current-password' })}
    ${formNote()}
    <button class="btn primary" type="submit">Sign in</button>
  </form>`;
}

/** Wires a sign-in form; resolves with the account once it has signed in. */
export function whenSignedIn(form: HTMLFormElement, api: Api): Promise<SignedIn> {
  // There is no reject path: a failed attempt is told in the form and the promise stays pending,
  // so the caller simply waits through any number of tries.
  return new Promise((done) => {
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      // Spaces around the user name are dropped, while the password is sent exactly as typed,
      // since spaces may belong to it.
      const login = textOf(form, 'login').trim();
      const password = textOf(form, 'password');
      const failures: Record<string, string> = {};
      if (!login) failures.login = 'Please enter your user name';
      if (!password) failures.password = 'Please enter your password';
      if (showFailures(form, failures)) return;
      void sending(form, async () => {
        try {
          const { data } = await api.post<SignedIn>('sign-in', { login, password });
          // Set before the promise resolves, so that whatever the caller sends next already has
          // the token.
          api.setCsrf(data.csrf);
          done(data);
        } catch (err) {
          say(form, err instanceof Error ? err.message : String(err));
          // Selects the refused password, so that typing replaces it; the user name stays.
          form.querySelector<HTMLInputElement>('[name=password]')?.select();
        }
      });
    });
  });
}

/**
 * `first` changes only the wording. The field names are the same either way, so
 * `whenPasswordChanged` handles both cases.
 */
export function passwordForm(first: boolean) {
  return html`<form class="card password" novalidate>
    <h1>${first ? 'Choose your own password' : 'Change your password'}</h1>
    <p class="lead">
      ${
        first
          ? 'The password you were given works only once. Choose one of at least ten characters that only you know.'
          : 'At least ten characters. Your other sessions are signed out.'
      }
    </p>
    ${field({ name: 'current', label: first ? 'One-time password' : 'Current password', type: 'password', autocomplete: 'current-password' })}
    ${field({ name: 'next', label: 'New password', type: 'password', autocomplete: 'new-password' })}
    ${field({ name: 'again', label: 'New password again', type: 'password', autocomplete: 'new-password' })}
    ${formNote()}
    <button class="btn primary" type="submit">Save the new password</button>
  </form>`;
}

/**
 * Resolves with the account from the server's reply. As with signing in, a refusal leaves the
 * promise pending and the form ready for another try; once `signal` aborts, the submit listener is
 * gone and a promise still pending stays so.
 */
export function whenPasswordChanged(
  form: HTMLFormElement,
  api: Api,
  signal: AbortSignal,
): Promise<StaffInfo> {
  return new Promise((done) => {
    form.addEventListener(
      'submit',
      (event) => {
        event.preventDefault();
        const current = textOf(form, 'current');
        const next = textOf(form, 'next');
        // The repeated password is compared only here, in the browser; the request below carries
        // just `current` and `next`.
        if (showFailures(form, checkNewPassword(current, next, textOf(form, 'again')))) return;
        void sending(form, async () => {
          try {
            const { data } = await api.post<{ staff: StaffInfo }>(
              'password',
              { current, next },
              signal,
            );
            done(data.staff);
          } catch (err) {
            // Refusals that name fields are shown beside them. Anything else, such as a failed
            // connection, goes to the form's note as one message.
            if (err instanceof Refused && showFailures(form, err.failures)) return;
            say(form, err instanceof Error ? err.message : String(err));
          }
        });
      },
      { signal },
    );
  });
}
