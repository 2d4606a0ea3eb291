import { html, type Html } from '../src/ui/html';
/** What every console page receives, and the shape of a page. */
import type { Api, StaffInfo } from './api';

export interface PageCtx {
  main: HTMLElement;
  api: Api;
  staff: StaffInfo;
  /** Ends when the page is left: its requests and listeners follow it. */
  signal: AbortSignal;
  params: URLSearchParams;
  /** Opens a page (or the same one with other parameters). */
  go(route: string, params?: Record<string, string>, replace?: boolean): void;
}

export interface Page {
  title: string;
  render(ctx: PageCtx): void | Promise<void>;
}

/** Whether an error only says the page was left meanwhile. */
export const isAbort = (err: unknown) => err instanceof DOMException && err.name === 'AbortError';

export const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Newer and older pages of a list, newest first; `link` gives a page's address. */
export function pager(
  meta: { page: number; total: number; has_more: boolean },
  link: (page: number) => string,
): Html {
  return html`<nav class="pager" aria-label="Pages">
    ${meta.page > 1 ? html`<a class="btn" href="${link(meta.page - 1)}">Newer</a>` : ''}
    <span>Page ${meta.page} · ${meta.total} in all</span>
    ${meta.has_more ? html`<a class="btn" href="${link(meta.page + 1)}">Older</a>` : ''}
  </nav>`;
}
