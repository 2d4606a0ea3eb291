/** The settings the command line also changes, checked here as the server checks them. */
import { readSettings, type SettingsForm } from '../src/rules/office';
import { html } from '../src/ui/html';
import { field, formNote, say, sending, showFailures, textOf } from './forms';
import type { Page } from './page';
import { showRefusal } from './records';

/**
 * The form's values as the server holds them, plus the version that a save must send back.
 */
type Values = SettingsForm & { version: string };

/**
 * The control names here must match those `read` looks up, and the keys under which `readSettings`
 * reports failures.
 */
function fields(v: Values) {
  return html`<fieldset>
      <legend>Admissions</legend>
      <div class="field check">
        <input
          type="checkbox"
          id="f-open"
          name="open"
          ${v.open ? html`checked` : ''}
          aria-describedby="f-open-error"
        />
        <label for="f-open">Admissions are open in the app</label>
        <p class="error" id="f-open-error"></p>
      </div>
      ${field({ name: 'note', label: 'Note on the Apply screen', rows: 2, value: v.note, hint: 'While closed, it says when admissions open.' })}
      ${field({ name: 'session', label: 'Session', value: v.session, hint: 'Two years in a row, like 2026-2027' })}
      ${field({ name: 'classes', label: 'Classes offered', rows: 6, value: v.classes, hint: 'One a line; a label after "|" is what parents see, like "Nursery | Nursery (3½ – 4½ years)".' })}
      ${field({ name: 'doc_types', label: 'Documents asked for', rows: 4, value: v.doc_types, hint: 'One a line: a key of small letters, "|", and the label, like "photo | Passport-size photo".' })}
    </fieldset>
    <fieldset>
      <legend>The app</legend>
      ${field({ name: 'message', label: 'Office message', value: v.message, hint: 'One line at the top of the app; empty for none.' })}
      ${field({ name: 'min_build', label: 'Lowest supported build', value: v.min_build, type: 'text', hint: 'Older builds of the app are asked to update.' })}
    </fieldset>
    ${formNote()}
    <button class="btn primary" type="submit">Save the settings</button>`;
}

/**
 * Values stay as typed, `min_build` included, because `readSettings` takes the raw form. The
 * checkbox is read through `checked`, which gives a plain false when it is unticked.
 */
const read = (form: HTMLFormElement): SettingsForm => ({
  open: (form.elements.namedItem('open') as HTMLInputElement).checked,
  note: textOf(form, 'note'),
  session: textOf(form, 'session'),
  classes: textOf(form, 'classes'),
  doc_types: textOf(form, 'doc_types'),
  message: textOf(form, 'message'),
  min_build: textOf(form, 'min_build'),
});

export const settingsPage: Page = {
  title: 'Settings',
  // A failed load is not caught here: the rejection reaches the shell, which draws the error with
  // a retry, or ignores it if the page was left.
  async render(ctx) {
    const { data } = await ctx.api.get<Values>('settings', ctx.signal);
    // Held outside the submit handler so that it lasts from one save to the next.
    let version = data.version;
    // Must come before the form is looked up, since it replaces all that `main` held. The
    // heading's `tabindex` lets the shell move focus to it.
    ctx.main.innerHTML = html`<div class="pane-head"><h1 tabindex="-1">Settings</h1></div>
      <form class="card settings" novalidate>${fields(data)}</form>`.value;
    const form = ctx.main.querySelector<HTMLFormElement>('form')!;
    form.addEventListener(
      'submit',
      (event) => {
        event.preventDefault();
        const values = read(form);
        // Only the failures are used from the result; what is posted below is the raw form, not a
        // parsed copy.
        if (showFailures(form, readSettings(values).failures)) return;
        void sending(form, async () => {
          try {
            const reply = await ctx.api.post<Values>(
              'save-settings',
              { ...values, version },
              ctx.signal,
            );
            // The page is not redrawn after a save, so the form stays in use. Without this line a
            // second save would send the version that the first one has just replaced.
            version = reply.data.version;
            say(form, reply.message, 'ok');
          } catch (err) {
            // After a stale refusal the typed values stay and only the version moves on, so
            // submitting again sends them against the newer record. `void` keeps the assigned
            // string from being returned as extra values to show.
            showRefusal(form, err, (now) => void (version = now.version));
          }
        });
      },
      { signal: ctx.signal },
    );
  },
};
