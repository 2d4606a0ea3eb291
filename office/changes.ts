/** Every write made in the console, and every one it refused, newest first. */
import { html } from '../src/ui/html';
import { pager, type Page } from './page';

interface Change {
  id: number;
  at_label: string;
  who: string;
  address: string;
  action: string;
  record: string;
  summary: string;
  /**
   * Decides how the row looks: a refused request is styled differently and gets a badge before the
   * action.
   */
  refused: boolean;
}

export const changesPage: Page = {
  title: 'Changes',
  async render(ctx) {
    // A missing, zero or non-numeric page becomes 1, since Number gives 0 or NaN and both are
    // falsy; page=3 stays 3.
    const page = Number(ctx.params.get('page')) || 1;
    // Awaited before anything is drawn, so a failure leaves the pane untouched and goes to the
    // caller of render.
    const reply = await ctx.api.get<Change[]>(`changes?page=${page}`, ctx.signal);
    // The answer's metadata is loosely typed, so this cast is a promise about the server's answer
    // that nothing checks at run time.
    const meta = reply.meta as { has_more: boolean; total: number };
    // The page asked for is spread in after the metadata, so it wins over a page the server might
    // send. The empty message stands outside the table, whose head is drawn even without rows.
    ctx.main.innerHTML = html`<div class="pane-head">
        <h1 tabindex="-1">Changes</h1>
        <p class="muted">Every change made here, and every request refused</p>
      </div>
      <div class="card table-wrap">
        <table class="changes">
          <caption class="sr-only">
            Changes, newest first
          </caption>
          <thead>
            <tr>
              <th scope="col">When</th>
              <th scope="col">Who</th>
              <th scope="col">What</th>
              <th scope="col">Change</th>
            </tr>
          </thead>
          <tbody>
            ${reply.data.map(
              (c) =>
                html`<tr ${c.refused ? html`class="refused"` : ''}>
                  <td>${c.at_label}</td>
                  <td>${c.who}<br /><small class="muted">${c.address}</small></td>
                  <td>
                    ${c.refused ? html`<span class="badge" data-status="rejected">Refused</span> ` : ''}${c.action}${c.record ? html`<br /><small>${c.record}</small>` : ''}
                  </td>
                  <td>${c.summary}</td>
                </tr>`,
            )}
          </tbody>
        </table>
        ${reply.data.length ? '' : html`<p class="empty">Nothing has been changed yet.</p>`}
      </div>
      ${pager({ ...meta, page }, (p) => `#/changes?page=${p}`)}`.value;
  },
};
