/** The fee structure of one class for one session, one fee a line. */
import { readFeeLines } from '../src/rules/office-students';
import { html } from '../src/ui/html';
import { Refused } from './api';
import { field, formNote, say, sending, showFailures, textOf } from './forms';
import { errorText, isAbort, type Page } from './page';

interface Fees {
  /**
   * The whole structure as text, one fee a line, in the same form the text box shows and sends
   * back.
   */
  lines: string;
  version: string;
  session: string;
}

export const feesPage: Page = {
  title: 'Fee structure',
  async render(ctx) {
    const className = ctx.params.get('class_name') ?? 'Class I';
    const session = ctx.params.get('session') ?? '';
    // This request is made only for its metadata, which names a session to fall back on; the rows
    // themselves are not used.
    const { data: list } = await ctx.api.get<unknown[]>('students', ctx.signal).then((r) => ({
      data: r.meta as { session: string },
    }));
    // The address wins. An empty session counts as none, so #/fees?session= also falls back to the
    // server's.
    const chosenSession = session || list.session;
    let fees: Fees | undefined;
    // A failed load is kept as text instead of ending the page. The class and session form is
    // still drawn, so another choice can be made, and the message takes the place of the fee
    // lines.
    let problem = '';
    try {
      fees = (
        await ctx.api.get<Fees>(
          `fees?${new URLSearchParams({ class_name: className, session: chosenSession }).toString()}`,
          ctx.signal,
        )
      ).data;
    } catch (err) {
      // An abort is passed on, so a page that has been left does not draw over the next one.
      if (isAbort(err)) throw err;
      problem = errorText(err);
    }
    ctx.main.innerHTML = html`<div class="pane-head">
        <h1 tabindex="-1">Fee structure</h1>
        <a class="btn" href="#/students">Students</a>
      </div>
      <form class="card filters fee-pick" novalidate>
        ${field({ prefix: 'fp', name: 'class_name', label: 'Class', value: className })}
        ${field({ prefix: 'fp', name: 'session', label: 'Session', value: chosenSession })}
        <button class="btn" type="submit">Show</button>
      </form>
      ${
        fees
          ? html`<form class="card fee-lines" novalidate>
              <h2>${className}, ${chosenSession}</h2>
              ${field({ prefix: 'fees', name: 'lines', label: 'Fees', rows: 8, value: fees.lines, hint: 'One a line: the fee, how often, the times a year and the amount in rupees, like "Tuition fee | Monthly | 12 | 3100".' })}
              ${formNote()}
              <button class="btn primary" type="submit">Save the fee structure</button>
            </form>`
          : html`<p class="empty" role="alert">${problem}</p>`
      }`.value;
    const pick = ctx.main.querySelector<HTMLFormElement>('form.fee-pick')!;
    pick.addEventListener(
      'submit',
      (event) => {
        event.preventDefault();
        ctx.go('fees', {
          class_name: textOf(pick, 'class_name').trim(),
          session: textOf(pick, 'session').trim(),
        });
      },
      { signal: ctx.signal },
    );
    const form = ctx.main.querySelector<HTMLFormElement>('form.fee-lines');
    // When the load failed there is no fee form to wire; the form for choosing a class already
    // works by now.
    if (!form || !fees) return;
    // Kept outside the handler because the form is not redrawn after a save. Each answer updates
    // it; otherwise a second save would go out with the version from before the first.
    let version = fees.version;
    form.addEventListener(
      'submit',
      (event) => {
        event.preventDefault();
        const lines = textOf(form, 'lines');
        const { failure } = readFeeLines(lines);
        // The reader gives a single failure for the whole text, so it is put under the name of the
        // text box. An empty object means nothing to show, and the save goes on.
        if (showFailures(form, failure ? { lines: failure } : {})) return;
        void sending(form, async () => {
          try {
            const reply = await ctx.api.post<Fees>(
              'save-fees',
              { class_name: className, session: chosenSession, lines, version },
              ctx.signal,
            );
            version = reply.data.version;
            // Shows the lines as the server returned them, so the box and the version belong to
            // the same state.
            (form.elements.namedItem('lines') as HTMLTextAreaElement).value = reply.data.lines;
            say(form, reply.message, 'ok');
          } catch (err) {
            if (isAbort(err)) return;
            if (err instanceof Refused && err.fresh) {
              const fresh = err.fresh as Fees;
              // Taking the fresh version means that saving again replaces what is now on file. The
              // typed lines stay in the box, and the message shows the other text so the user can
              // compare first.
              version = fresh.version;
              // Line breaks become semicolons to fit one message: two lines, A | Monthly | 12 |
              // 100 and B | Yearly | 1 | 50, read as A | Monthly | 12 | 100; B | Yearly | 1 | 50.
              // An empty structure reads as none.
              return say(
                form,
                `${err.message} Now on file: ${fresh.lines.replace(/\n/g, '; ') || 'none'}.`,
              );
            }
            if (!(err instanceof Refused && showFailures(form, err.failures)))
              say(form, errorText(err));
          }
        });
      },
      { signal: ctx.signal },
    );
  },
};
