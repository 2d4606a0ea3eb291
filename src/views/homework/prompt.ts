/*
 * Builds the fixed markup shown in place of a feed: a card with a link button, and a note below it
 * on where to find the student code.
 */
import { html, type Html } from '../../ui/html';
import type { UI } from '../../ui/types';
import { noteBox } from '../../ui/note-box';

const INVITE =
  'Sign in once with your student code and date of birth. After that the app remembers you and shows the homework for your own class and section.';

/** What the screen shows without a sign-in: an invitation to the Student Zone. */
export function signInPrompt(ui: Pick<UI, 'icon'>): Html {
  // The button is a plain link to a hash route, so it needs no click handler from the screen that
  // paints it.
  return html`<div class="hw-prompt card">
      <span class="hw-prompt-ic">${ui.icon('book', 28)}</span>
      <h2 class="hw-prompt-title">Homework</h2>
      <p class="hw-prompt-text">${INVITE}</p>
      <a class="btn btn-primary btn-block" href="#/student"
        >${ui.icon('user', 18)}<span>Sign in to see homework</span></a
      >
    </div>
    ${noteBox('info', 'The student code is printed on the ID card. The office can confirm it for you.', 'info')}`;
}
