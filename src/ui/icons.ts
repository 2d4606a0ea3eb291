import { Html } from './html';
import type { MoreIconName } from './icon-set';

/**
 * The icon set: line drawings on a 24-unit grid, stroked in the text colour. Server data names
 * icons by these keys (About and Academics), so the names are part of the server interface.
 * The start holds the drawings of Home's first screen and the chrome; the rest come with the other
 * screens and with what Home draws after its paint (icon-set.ts), before any of them draws.
 */
const FIRST = {
  home: '<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9v11a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V9"/><path d="M10 21v-6h4v6"/>',
  bell: '<path d="M6 8.5a6 6 0 0 1 12 0c0 6.5 2.5 8.5 2.5 8.5h-17S6 15 6 8.5z"/><path d="M10.2 20.5a2 2 0 0 0 3.6 0"/>',
  notice:
    '<path d="M14 3H6.5A2.5 2.5 0 0 0 4 5.5v13A2.5 2.5 0 0 0 6.5 21h11a2.5 2.5 0 0 0 2.5-2.5V9z"/><path d="M14 3v6h6"/><path d="M8 13h8M8 17h5"/>',
  gallery:
    '<rect x="3" y="4" width="18" height="16" rx="2.5"/><circle cx="15.5" cy="9" r="1.8"/><path d="m3.5 17 5-5.5 4.5 5 2.5-2.5 5 4.5"/>',
  apply: '<path d="M12 5v14M5 12h14"/>',
  more: '<circle cx="5" cy="12" r="1.1"/><circle cx="12" cy="12" r="1.1"/><circle cx="19" cy="12" r="1.1"/>',
  book: '<path d="M12 6.5C10 5 7 4.5 3 5v13c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5z"/><path d="M12 6.5v13"/>',
  moon: '<path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a6.6 6.6 0 0 0 10.5 10.5z"/>',
  sun: '<circle cx="12" cy="12" r="4"/><path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4"/>',
  refresh: '<path d="M20 12a8 8 0 1 1-2.34-5.66"/><path d="M18.5 2.8v4h-4"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>',
  arrow: '<path d="M5 12h14M13 6l6 6-6 6"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5M12 7.6h.01"/>',
  wifi: '<path d="M4.5 10.5a11 11 0 0 1 15 0"/><path d="M8 14.2a6 6 0 0 1 8 0"/><path d="M12 18.2h.01"/>',
  track: '<path d="m3 17.5 6-6 4 4 8-8"/><path d="M15 7.5h6v6"/>',
} as const;

export type IconName = keyof typeof FIRST | MoreIconName;
const drawings: Partial<Record<IconName, string>> = { ...FIRST };

/** Adds drawings to the set; icon-set.ts adds the rest of them when it is loaded. */
export function addDrawings(more: Partial<Record<IconName, string>>): void {
  Object.assign(drawings, more);
}

/** The names of the drawings loaded so far. */
export const iconNames = (): IconName[] => Object.keys(drawings) as IconName[];

export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.hasOwn(drawings, name);
}

/** The named icon (or `info`) as an inline drawing, `size` px square (missing or 0: 22). */
export function icon(name?: unknown, size?: unknown): Html {
  const drawing = drawings[isIconName(name) ? name : 'info'] ?? FIRST.info;
  const n = Number(size);
  const px = Number.isFinite(n) && n > 0 ? n : 22;
  return new Html(
    `<svg class="ic" width="${px}" height="${px}" viewBox="0 0 24 24" fill="none" stroke="currentColor" ` +
      `stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">` +
      `${drawing}</svg>`,
  );
}
