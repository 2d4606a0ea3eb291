/**
 * A piece of the kit whose code is its own chunk: fetched on first use (or ahead of it, in idle
 * time), once. A fetch that fails is tried again at the next use.
 */
export function onDemand<T>(load: () => Promise<T>, ready?: T) {
  let value = ready;
  let pending: Promise<T> | undefined;
  return {
    /** The piece, when it has come. */
    now: (): T | undefined => value,
    get(): Promise<T> {
      if (value !== undefined) return Promise.resolve(value);
      pending ??= load().then(
        (v) => (value = v),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
