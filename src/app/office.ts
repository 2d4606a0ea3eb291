import type { Api } from '../api/types';
import type { KeyValueStore } from '../platform/types';
import { html, type Html } from '../ui/html';
import { on } from '../ui/pieces';
import { safeUrl } from '../ui/url';
import { isSet, record, plain } from '../ui/values';
import './office.css';

/** Per-run storage key of the office message already shown; not built from the cache prefix. */
export const MESSAGE_KEY = 'tolv.msg';
export const SETTINGS_TTL = 600_000;
export const MESSAGE_MS = 5000;

/** True when the office's lowest supported build is above this build. */
export function needsUpdate(minBuild: unknown, build: number): boolean {
  let n = NaN;
  if (typeof minBuild === 'number') n = minBuild;
  else if (typeof minBuild === 'string' && minBuild.trim() !== '') n = Number(minBuild);
  return build < n;
}

function updateSheet(withLink: boolean): Html {
  return html`<div class="update">
    <h2 class="update-title">Update available</h2>
    <p class="muted update-text">
      A newer version of the app is needed to keep everything working.
    </p>
    <div class="update-actions">
      ${
        withLink
          ? html`<button type="button" class="btn btn-primary btn-block" data-update="now">
              Update now
            </button>`
          : ''
      }
      <button type="button" class="btn btn-block" data-update="later">Later</button>
    </div>
  </div>`;
}

export interface OfficeDeps {
  get: Api['get'];
  build: number;
  session: KeyValueStore;
  sheet: (content: Html) => void;
  closeSheet: () => void;
  /** The sheet's host element; the update sheet's buttons are handled by delegation on it. */
  sheetRoot: HTMLElement;
  toast: (message: string, kind?: string, ms?: number) => void;
  openExternal: (url: string) => void;
}

/**
 * `applyRemote`: reads the office's settings and offers the update and the office's one-line
 * message. A read that fails, or a reply that is not what the office sends, changes nothing.
 */
export function createOffice(deps: OfficeDeps): { applyRemote(): Promise<void> } {
  // The taps of the update sheet shown last; showing it again ends the earlier one's.
  let shown: AbortController | undefined;

  function offerUpdate(updateUrl: string | undefined): void {
    shown?.abort();
    shown = new AbortController();
    deps.sheet(updateSheet(updateUrl !== undefined));
    on(
      deps.sheetRoot,
      'click',
      '[data-update]',
      (target) => {
        const action = target.dataset.update;
        if (action === 'later') deps.closeSheet();
        else if (action === 'now' && updateUrl) deps.openExternal(updateUrl);
      },
      shown.signal,
    );
  }

  function showMessage(value: unknown): void {
    // A number is a message too ("2026"); a record or list is not one.
    const message = plain(value);
    if (message === '') return;
    if (deps.session.get(MESSAGE_KEY) === message) return;
    deps.toast(message, 'ok', MESSAGE_MS);
    deps.session.set(MESSAGE_KEY, message);
  }

  return {
    async applyRemote() {
      let data: unknown;
      try {
        ({ data } = await deps.get('get_app_config.php', undefined, { ttl: SETTINGS_TTL }));
      } catch {
        return;
      }
      const app = record(record(data).app);
      if (isSet(app.min_build) && needsUpdate(app.min_build, deps.build)) {
        // Only an address on the allow-list gets a button; anything else would do nothing.
        offerUpdate(safeUrl(app.update_url));
      }
      showMessage(app.message);
    },
  };
}
