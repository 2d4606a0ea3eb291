import type { Route } from './types';

/** Reads a route string such as "#/notice/42?from=home" into its parts. */
export function parseRoute(raw: string): Route {
  let text = raw === '' ? '#/home' : raw;
  if (text.startsWith('#')) text = text.slice(text.startsWith('#/') ? 2 : 1);
  const mark = text.indexOf('?');
  const path = mark < 0 ? text : text.slice(0, mark);
  const segments = path.split('/').filter((s) => s !== '');
  return {
    name: segments[0] ?? 'home',
    parts: segments.slice(1),
    query: mark < 0 ? emptyQuery() : parseQuery(text.slice(mark + 1)),
    raw,
  };
}

// Without a prototype, keys such as "__proto__" or "constructor" are plain pairs.
function emptyQuery(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

function parseQuery(text: string): Record<string, string> {
  const query = emptyQuery();
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    if (eq < 0) {
      query[decode(piece)] = '';
      continue;
    }
    const next = piece.indexOf('=', eq + 1);
    const value = piece.slice(eq + 1, next < 0 ? undefined : next);
    query[decode(piece.slice(0, eq))] = decode(value.replace(/\+/g, ' '));
  }
  return query;
}

/** Links that open the app may carry any text, so a bad escape is kept as written. */
function decode(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
