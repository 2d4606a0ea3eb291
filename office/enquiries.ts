/** Enquiries from the app: unanswered first, marked answered with a note, the sender a tap away. */
import { checkAnswerNote } from '../src/rules/office';
import { html } from '../src/ui/html';
import { safeUrl } from '../src/ui/url';
import { Refused } from './api';
import { field, formNote, say, sending, showFailures, textOf } from './forms';
import { errorText, isAbort, pager, type Page } from './page';

interface Enquiry {
  id: number;
  name: string;
  subject: string;
  message: string;
  phone: string;
  email: string;
  tel: string;
  mailto: string;
  received_label: string;
  /**
   * Null while the enquiry waits. This alone decides between the answer form and the text of the
   * answer.
   */
  answered: { at_label: string; by: string; note: string } | null;
  version: string;
}

/**
 * Used for the first drawing and again whenever one card is replaced, so it has to hold everything
 * a card needs. The data-id is how a submitted form finds its enquiry.
 */
function card(e: Enquiry) {
  // A number or address without a usable link gets no button. The phone is then still shown as
  // plain text, while the e-mail address is left out.
  const tel = safeUrl(e.tel);
  const mail = safeUrl(e.mailto);
  return html`<article class="card enquiry" data-id="${e.id}" aria-labelledby="enq-${e.id}">
    <header>
      <h2 id="enq-${e.id}">${e.subject}</h2>
      ${e.answered ? html`<span class="badge" data-status="selected">Answered</span>` : html`<span class="badge" data-status="interaction">Waiting</span>`}
    </header>
    <p class="muted">From ${e.name} · ${e.received_label}</p>
    <p class="message">${e.message}</p>
    <p class="reach">
      ${tel ? html`<a class="btn" href="${tel}">Call ${e.phone}</a>` : e.phone ? html`<span>${e.phone}</span>` : ''}
      ${mail ? html`<a class="btn" href="${mail}">E-mail ${e.email}</a>` : ''}
    </p>
    ${
      e.answered
        ? html`<p class="answered">
            Answered by ${e.answered.by}, ${e.answered.at_label}: ${e.answered.note}
          </p>`
        : html`<form class="answer" novalidate>
            ${field({ prefix: `answer-${e.id}`, name: 'note', label: 'How was it answered?', rows: 2, hint: 'For example: called back, the fees were explained' })}
            ${formNote()}
            <button class="btn primary" type="submit">Mark answered</button>
          </form>`
    }
  </article>`;
}

export const enquiriesPage: Page = {
  title: 'Enquiries',
  async render(ctx) {
    const page = Number(ctx.params.get('page')) || 1;
    const openOnly = ctx.params.get('open') === '1';
    const reply = await ctx.api.get<Enquiry[]>(
      `enquiries?page=${page}${openOnly ? '&open=1' : ''}`,
      ctx.signal,
    );
    const meta = reply.meta as { has_more: boolean; unanswered: number; total: number };
    // Switching the filter goes back to page 1, as in #/enquiries?page=1&open=1, while the pager's
    // links keep the filter as it is.
    const link = (p: number, open: boolean) => `#/enquiries?page=${p}${open ? '&open=1' : ''}`;
    ctx.main.innerHTML = html`<div class="pane-head">
        <h1 tabindex="-1">Enquiries</h1>
        <p class="muted">${meta.unanswered} waiting for an answer</p>
        <a class="btn" href="${link(1, !openOnly)}"
          >${openOnly ? 'Show all' : 'Only the waiting ones'}</a
        >
      </div>
      <div class="cards">
        ${reply.data.length ? reply.data.map(card) : html`<p class="empty">No enquiries here.</p>`}
      </div>
      ${pager({ ...meta, page }, (p) => link(p, openOnly))}`.value;
    // Holds the latest known copy of each enquiry on the page. The submit handler reads the
    // version from here, so it must be updated whenever a card is replaced.
    const byId = new Map(reply.data.map((e) => [e.id, e]));
    // One listener on the container serves all the cards, because submit events bubble. Cards
    // swapped in later work without being wired, and the signal takes the listener off.
    ctx.main.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement;
        const article = form.closest<HTMLElement>('article');
        // Without an article the id becomes NaN, which finds nothing, so a form that is not part
        // of a card is left alone by the next line.
        const enquiry = byId.get(Number(article?.dataset.id));
        if (!article || !enquiry) return;
        event.preventDefault();
        const note = textOf(form, 'note');
        if (showFailures(form, checkAnswerNote(note))) return;
        void sending(form, async () => {
          try {
            const { data } = await ctx.api.post<Enquiry>(
              'answer',
              { id: enquiry.id, note, version: enquiry.version },
              ctx.signal,
            );
            byId.set(data.id, data);
            // Swaps in the card as the server now holds it; once answered it has no form, so it
            // cannot be submitted again.
            article.outerHTML = card(data).value;
          } catch (err) {
            if (isAbort(err)) return;
            // Someone else changed the enquiry first. The card is redrawn from the fresh copy, and
            // if it is still waiting, the next try carries the new version.
            if (err instanceof Refused && err.fresh) {
              const fresh = err.fresh as Enquiry;
              byId.set(fresh.id, fresh);
              article.outerHTML = card(fresh).value;
              // Setting outerHTML takes the old article out of the page, and the variable still
              // points to it. The new one has to be looked up before the message can be added.
              const replaced = ctx.main.querySelector(`article[data-id="${fresh.id}"]`);
              replaced?.insertAdjacentHTML(
                'beforeend',
                html`<p class="form-note" data-tone="bad" role="status">${err.message}</p>`.value,
              );
              return;
            }
            // Reached only when the card was not replaced, so the form still exists and keeps the
            // typed note beside the message.
            if (!(err instanceof Refused && showFailures(form, err.failures)))
              say(form, errorText(err));
          }
        });
      },
      { signal: ctx.signal },
    );
  },
};
