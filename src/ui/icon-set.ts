/*
 * Loading this module is what makes its icons available: it holds their inner SVG markup and, as
 * its last step, merges them into the table that icon() in icons.ts reads. Before that, a name
 * such as "doc" fails isIconName and draws the "info" icon; afterwards the same call draws the
 * document. Icons already turned into markup are not redrawn, so the load has to come before the
 * screens that use these names. The two modules refer to each other, but icons.ts takes only a
 * type from here, which is erased, so no import cycle exists at run time.
 */
import { addDrawings } from './icons';

/** The drawings of the icon set that Home and the chrome do not draw; see icons.ts. */
const DOT = 'fill="currentColor" stroke="none"';

/**
 * Each value is only the inside of an svg element: icon() supplies the 24-unit viewBox, the stroke
 * width and "fill none". That is why the palette's paint spots carry DOT, which fills them and
 * turns their outline off. The strings go into the page unescaped, so they must stay constant
 * markup and never hold outside data. A key also present in FIRST would replace that drawing when
 * merged.
 */
const MORE = {
  doc: '<path d="M14 3H6.5A2.5 2.5 0 0 0 4 5.5v13A2.5 2.5 0 0 0 6.5 21h11a2.5 2.5 0 0 0 2.5-2.5V9z"/><path d="M14 3v6h6"/><path d="M8 13h8M8 17h8"/>',
  phone:
    '<path d="M5.5 3.5h3l1.7 4.6-2.2 1.5a11.5 11.5 0 0 0 6.4 6.4l1.5-2.2 4.6 1.7v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 3.5 5.5a2 2 0 0 1 2-2z"/>',
  whatsapp:
    '<path d="M3.5 20.5 4.8 16A8.6 8.6 0 1 1 8 19.2z"/><path d="M9 8.2c.2 3.4 3.3 6.5 6.8 6.8l1-1.7-2.1-1.1-1 .9a4.6 4.6 0 0 1-2.3-2.3l.9-1-1.1-2.1z"/>',
  map: '<path d="M12 21s-7-6.1-7-11.5a7 7 0 0 1 14 0C19 14.9 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.6"/>',
  mail: '<rect x="3" y="5" width="18" height="14" rx="2.5"/><path d="m3.5 7 8.5 6 8.5-6"/>',
  users:
    '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><path d="M15.5 4.7a3.5 3.5 0 0 1 0 6.6"/><path d="M18 14.3a6.5 6.5 0 0 1 3.5 5.7"/>',
  teacher:
    '<rect x="3" y="3" width="18" height="12" rx="1.5"/><path d="M7 7h6M7 11h9"/><path d="M12 15v3M8 21l4-3 4 3"/>',
  palette: `<path d="M12 3a9 9 0 1 0 0 18c1.3 0 2-.9 2-2 0-1.2-1-1.7-1-3a2 2 0 0 1 2-2h2.5a3.5 3.5 0 0 0 3.5-3.5C21 6.4 17 3 12 3z"/><circle cx="7.5" cy="11.5" r="1.4" ${DOT}/><circle cx="10" cy="7.2" r="1.4" ${DOT}/><circle cx="15" cy="7.6" r="1.4" ${DOT}/>`,
  music:
    '<path d="M9 18V5.5l12-2.5v13"/><path d="M9 9.5 21 7"/><circle cx="6" cy="18" r="3"/><circle cx="18" cy="16" r="3"/>',
  ball: '<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3v18"/><path d="M5.6 5.6c3.4 3.4 3.4 9.4 0 12.8M18.4 5.6c-3.4 3.4-3.4 9.4 0 12.8"/>',
  bus: '<rect x="4" y="3" width="16" height="15" rx="3"/><path d="M4 11h16M9 6.5h6"/><path d="M8 14.5h.01M16 14.5h.01"/><path d="M7 18v3M17 18v3"/>',
  star: '<path d="m12 3 2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3l-5.6 2.9 1.1-6.2L3 9.6l6.2-.9z"/>',
  award: '<circle cx="12" cy="9" r="6"/><path d="M8.6 13.9 7 21.5l5-2.8 5 2.8-1.6-7.6"/>',
  heart: '<path d="M12 20s-8-4.9-8-11a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 20 9c0 6.1-8 11-8 11z"/>',
  shield:
    '<path d="M12 3 4.5 6v5.5c0 4.6 3.2 8.2 7.5 9.5 4.3-1.3 7.5-4.9 7.5-9.5V6z"/><path d="m8.8 12 2.2 2.2 4.2-4.4"/>',
  globe:
    '<circle cx="12" cy="12" r="9"/><path d="M12 3c-2.6 2.6-3.9 5.6-3.9 9s1.3 6.4 3.9 9c2.6-2.6 3.9-5.6 3.9-9S14.6 5.6 12 3zM12 3v18"/><path d="M3.8 8.5h16.4M3.8 15.5h16.4"/>',
  blocks:
    '<rect x="3.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.8"/>',
  flask:
    '<path d="M9 3h6"/><path d="M10 3v6.2l-5.4 9.1A1.8 1.8 0 0 0 6.2 21h11.6a1.8 1.8 0 0 0 1.6-2.7L14 9.2V3"/><path d="M7.2 15h9.6"/>',
  lap: '<rect x="4.5" y="4.5" width="15" height="10.5" rx="1.5"/><path d="M2 19h20"/>',
  share:
    '<path d="M12 15V3.5M7.5 8 12 3.5 16.5 8"/><path d="M5 12.5V19a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6.5"/>',
  rupee: '<path d="M6.5 4h11M6.5 8.5h11M6.5 13h3a4.5 4.5 0 0 0 0-9"/><path d="m9.5 13 7 8"/>',
  check: '<path d="m5 12.5 4.5 4.5L19 7"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>',
  search: '<circle cx="11" cy="11" r="7"/><path d="m20 20-4-4"/>',
  download: '<path d="M12 4v11M7 10.5l5 5 5-5M5 20h14"/>',
  calendar:
    '<rect x="3.5" y="5" width="17" height="16" rx="2.5"/><path d="M3.5 10h17M8 3v4M16 3v4"/>',
  logout:
    '<path d="M10 4H6.5A2.5 2.5 0 0 0 4 6.5v11A2.5 2.5 0 0 0 6.5 20H10"/><path d="M10 12h10M16 8l4 4-4 4"/>',
  fees: '<rect x="2.5" y="6" width="19" height="12" rx="2"/><circle cx="12" cy="12" r="2.8"/><path d="M6 9.5v.01M18 14.5v.01"/>',
  settings:
    '<path d="M18.9 9.4L21.4 10.1L21.4 13.9L18.9 14.6L18.7 15.1L20 17.3L17.3 20L15.1 18.7L14.6 18.9L13.9 21.4L10.1 21.4L9.4 18.9L8.9 18.7L6.7 20L4 17.3L5.3 15.1L5.1 14.6L2.6 13.9L2.6 10.1L5.1 9.4L5.3 8.9L4 6.7L6.7 4L8.9 5.3L9.4 5.1L10.1 2.6L13.9 2.6L14.6 5.1L15.1 5.3L17.3 4L20 6.7L18.7 8.9z"/><circle cx="12" cy="12" r="3"/>',
} as const;

/**
 * Feeds the IconName union in icons.ts, so a drawing added above becomes an accepted name there
 * without a second list to maintain.
 */
export type MoreIconName = keyof typeof MORE;

// Runs once, on the module's first evaluation. Importing just the type above does not trigger it;
// the module has to be imported for its effect.
addDrawings(MORE);
