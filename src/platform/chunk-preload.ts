// The loader of every lazy chunk, in place of the bundler's own: a chunk's styles are in the
// page before its code runs, its shared chunks start at once beside it. The bundler calls it
// as `__vitePreload(load, deps)` with `deps` relative to the app's base.

const started: Record<string, Promise<unknown> | undefined> = {};

function fetchDep(doc: Document, href: string): Promise<unknown> {
  const link = doc.createElement('link');
  const styles = href.endsWith('.css');
  link.rel = styles ? 'stylesheet' : 'modulepreload';
  link.href = href;
  doc.head.append(link);
  // Module preloads are hints: the import itself fetches again what a hint failed to.
  if (!styles) return Promise.resolve();
  return new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = () => {
      link.remove();
      reject(new Error(`The styles ${href} could not be loaded`));
    };
  });
}

export function preloadWith(doc: Document, base: string) {
  return <T>(load: () => Promise<T>, deps?: readonly string[]): Promise<T> =>
    Promise.all(
      (deps ?? []).map((dep) => {
        // A failed one is asked for again by the next import that needs it.
        started[dep] ??= fetchDep(doc, base + dep).catch((err: unknown) => {
          started[dep] = undefined;
          throw err;
        });
        return started[dep];
      }),
    ).then(load);
}

export const __vitePreload = preloadWith(document, import.meta.env.BASE_URL);
