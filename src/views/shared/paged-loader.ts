/**
 * A list loaded a page at a time, one load at a time. A load asked for while one runs is
 * dropped, except a reset (a new filter or search): the latest dropped reset runs as soon as
 * the running load ends, so a later "Load more" never appends one filter's page to another
 * filter's rows.
 */
import { isSet, record } from '../../ui/values';

/** True when a list reply's meta says another page exists. */
export function hasMore(meta: unknown): boolean {
  return isSet(meta) && isSet(record(meta).has_more);
}

/** One page as the screen read it; `done` left out keeps what the list knew. */
export interface PageReply<Row> {
  rows: Row[];
  done?: boolean;
}

export interface PagedLoaderHooks<Row> {
  /**
   * Reads a page. `saved` takes the rows of a saved copy; it paints them only for page 1 and
   * only while this load is the one running.
   */
  fetch(page: number, saved: (rows: Row[]) => void): Promise<PageReply<Row>>;
  /** A reset began: the list is empty again (a skeleton, typically). */
  resetting(): void;
  paint(rows: readonly Row[], done: boolean): void;
  /** A load failed; `rows` is what the list still holds. */
  failed(error: unknown, rows: readonly Row[]): void;
}

export interface PagedLoaderOptions {
  /** The screen's signal: once it aborts, no result paints or fails and no waiting reset runs. */
  signal?: AbortSignal;
}

export interface PagedLoader<Row> {
  load(reset: boolean): void;
  readonly rows: readonly Row[];
  readonly done: boolean;
  readonly loading: boolean;
}

export function createPagedLoader<Row>(
  hooks: PagedLoaderHooks<Row>,
  { signal }: PagedLoaderOptions = {},
): PagedLoader<Row> {
  const left = () => signal?.aborted ?? false;
  let rows: Row[] = [];
  let nextPage = 1;
  let done = false;
  let loading = false;
  let resetWaiting = false;

  function finishLoad(apply: () => void): void {
    loading = false;
    if (left()) return;
    if (resetWaiting) {
      // The rows are about to be replaced, so this outdated result is not painted.
      resetWaiting = false;
      load(true);
      return;
    }
    apply();
  }

  function load(reset: boolean): void {
    if (left()) return;
    if (loading) {
      if (reset) resetWaiting = true;
      return;
    }
    loading = true;
    if (reset) {
      nextPage = 1;
      rows = [];
      done = false;
      hooks.resetting();
    }
    const page = nextPage;
    let running = true;
    const saved = (savedRows: Row[]): void => {
      if (!running || page !== 1 || left()) return;
      rows = savedRows;
      hooks.paint(rows, done);
    };
    let pending: Promise<PageReply<Row>>;
    try {
      pending = hooks.fetch(page, saved);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (reply) => {
        running = false;
        finishLoad(() => {
          rows = page === 1 ? reply.rows : rows.concat(reply.rows);
          if (reply.done !== undefined) done = reply.done;
          nextPage = page + 1;
          hooks.paint(rows, done);
        });
      },
      (error: unknown) => {
        running = false;
        finishLoad(() => hooks.failed(error, rows));
      },
    );
  }

  return {
    load,
    get rows() {
      return rows;
    },
    get done() {
      return done;
    },
    get loading() {
      return loading;
    },
  };
}
