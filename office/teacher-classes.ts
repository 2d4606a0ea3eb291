/** The classes and sections each teacher's account may set homework for. */
import { readClassLines } from '../src/rules/office-homework';
import { html } from '../src/ui/html';
import { Refused } from './api';
import { field, formNote, say, sending, showFailures, textOf } from './forms';
import { errorText, isAbort, type Page } from './page';

/**
 * The classes are one string with a line for each class and section, edited as it is in the
 * textarea.
 */
interface Teacher {
  id: number;
  name: string;
  login: string;
  classes: string;
  version: string;
}

/**
 * Many of these forms share the page, so the teacher's id goes into the heading id and field
 * prefix to keep ids distinct; data-id leads the submit handler back to the record.
 */
const card = (t: Teacher) =>
  html`<form class="card teacher" data-id="${t.id}" novalidate aria-labelledby="t-${t.id}">
    <h2 id="t-${t.id}">${t.name}</h2>
    <p class="muted">User name ${t.login}</p>
    ${field({ prefix: `t-${t.id}`, name: 'classes', label: 'Classes and sections', rows: 3, value: t.classes, hint: 'One a line, the section last, like "Class IV B".' })}
    ${formNote()}
    <button class="btn primary" type="submit">Save ${t.name}’s classes</button>
  </form>`;

export const teacherClassesPage: Page = {
  title: 'Teachers’ classes',
  async render(ctx) {
    const { data } = await ctx.api.get<Teacher[]>('teachers', ctx.signal);
    ctx.main.innerHTML = html`<div class="pane-head"><h1 tabindex="-1">Teachers’ classes</h1></div>
      <p class="muted">
        A teacher’s account sees and sets homework only for the classes given here. Accounts are
        made with <code>npm run office -- staff add "Name" --role teacher</code>.
      </p>
      <div class="cards">
        ${data.length ? data.map(card) : html`<p class="empty">No teacher has an account yet.</p>`}
      </div>`.value;
    // Holds the latest known record of each teacher. It is replaced after a save and after a stale
    // refusal, so the next submit carries the current version.
    const byId = new Map(data.map((t) => [t.id, t]));
    // Submit events bubble, so one listener serves all the cards.
    ctx.main.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement;
        const teacher = byId.get(Number(form.dataset.id));
        if (!teacher) return;
        event.preventDefault();
        const classes = textOf(form, 'classes');
        // Only the failure is used; the text is posted as typed.
        const { failure } = readClassLines(classes);
        if (showFailures(form, failure ? { classes: failure } : {})) return;
        void sending(form, async () => {
          try {
            const reply = await ctx.api.post<Teacher>(
              'save-teacher-classes',
              { id: teacher.id, classes, version: teacher.version },
              ctx.signal,
            );
            byId.set(teacher.id, reply.data);
            // The textarea takes the stored text from the reply, which may differ from what was
            // typed.
            (form.elements.namedItem('classes') as HTMLTextAreaElement).value = reply.data.classes;
            say(form, reply.message, 'ok');
          } catch (err) {
            if (isAbort(err)) return;
            // A stale refusal brings the record now on file. The typed lines stay in the textarea,
            // and the note joins the stored ones with commas: "Class IV B" and "Class V A" on two
            // lines read "Class IV B, Class V A".
            if (err instanceof Refused && err.fresh) {
              const fresh = { ...teacher, ...(err.fresh as Teacher) };
              byId.set(teacher.id, fresh);
              return say(
                form,
                `${err.message} Now on file: ${fresh.classes.replace(/\n/g, ', ') || 'none'}.`,
              );
            }
            // Failures that belong to a field are shown there; other errors go to the form's note.
            if (!(err instanceof Refused && showFailures(form, err.failures)))
              say(form, errorText(err));
          }
        });
      },
      { signal: ctx.signal },
    );
  },
};
