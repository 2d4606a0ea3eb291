import type { FetchResult, SavedReply } from '../api/types';
import { isSet, record } from '../ui/values';

/** Rows a page, as the server is asked for them. */
export const PER_PAGE = 12;

export interface PageParams {
  page: number;
  per_page: number;
  q: string;
}

export interface BoardState {
  /** The page the next load asks for. */
  readonly nextPage: number;
  /** The trimmed search text, sent as `q`. */
  readonly query: string;
  readonly loading: boolean;
  /** The server has said there is no further page. */
  readonly done: boolean;
  readonly rows: readonly unknown[];
}

export interface BoardHooks {
  /** Reads one page; `onCache` receives the saved copy before the server is asked. */
  fetch(params: PageParams, onCache: (saved: SavedReply) => void): Promise<FetchResult>;
  /** A reset began: the list is empty again. */
  resetting(): void;
  paint(state: BoardState): void;
  /** A load failed; the state still holds whatever rows were there. */
  failed(error: unknown, state: BoardState): void;
  /** False once the board has left the screen: waiting work is then dropped. */
  alive(): boolean;
}

/** A list reply's rows: its `data` when that is a list. */
export function rowsOf(data: unknown): unknown[] {
  return Array.isArray(data) ? data : [];
}

/** The text a failure state shows: the request layer's message, ready to show. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return 'Please try again.';
}

/** True when the list meta says another page exists. */
export function hasMore(meta: unknown): boolean {
  return isSet(meta) && isSet(record(meta).has_more);
}

/**
 * The notice board's pager: one load at a time. A "Load more" asked for while a load runs is
 * dropped. A reset (a new search) is not lost that way: the latest one asked for runs as soon
 * as the running load ends, so the rows always belong to the query in the box and the next
 * "Load more" never appends one query's page to another's.
 */
export function createBoardLoader(hooks: BoardHooks) {
  const state = { nextPage: 1, query: '', loading: false, done: false, rows: [] as unknown[] };
  let resetWaiting = false;

  function finish(apply: () => void): void {
    state.loading = false;
    if (resetWaiting) {
      // The rows are about to be replaced; painting this outdated result would only flash.
      resetWaiting = false;
      if (hooks.alive()) load(true);
      return;
    }
    apply();
  }

  function load(reset: boolean): void {
    if (state.loading) {
      if (reset) resetWaiting = true;
      return;
    }
    state.loading = true;
    if (reset) {
      state.nextPage = 1;
      state.rows = [];
      state.done = false;
      hooks.resetting();
    }
    const params: PageParams = { page: state.nextPage, per_page: PER_PAGE, q: state.query };
    hooks
      .fetch(params, (saved) => {
        if (state.nextPage !== 1 || !Array.isArray(saved.data)) return;
        state.rows = saved.data;
        hooks.paint(state);
      })
      .then(
        (result) =>
          finish(() => {
            const received = rowsOf(result.data);
            state.rows = state.nextPage === 1 ? received : state.rows.concat(received);
            state.done = !hasMore(result.meta);
            state.nextPage += 1;
            hooks.paint(state);
          }),
        (error: unknown) => finish(() => hooks.failed(error, state)),
      );
  }

  return {
    state: state as BoardState,
    /** Loads the next page, or page 1 again with `reset`. */
    load,
    /** Takes the trimmed text as the query and loads page 1 for it. */
    search(text: string): void {
      state.query = text.trim();
      load(true);
    },
  };
}

export type BoardLoader = ReturnType<typeof createBoardLoader>;
