import { safeImageUrl } from '../../ui/url';
import { plain, record, records } from '../../ui/values';

/**
 * The home feed as the screen reads it. The server's reply is unknown: every field is checked
 * here, entries that are not records (and notices without an id, which no row could open) are
 * left out, and every picture the screen paints has passed the allow-list; the gallery goes to
 * the lightbox as it came, and the lightbox checks its own addresses.
 */

type Rec = Record<string, unknown>;

export interface SlideView {
  image?: string;
  title: string;
  subtitle: string;
}

export interface StatView {
  value: unknown;
  label: string;
}

export interface PhotoView {
  thumb?: string;
  alt: string;
}

export interface TeacherView {
  photo?: string;
  name: string;
  designation: string;
}

export interface HomeView {
  school: { name: string; tagline: string };
  admission: Rec;
  slides: SlideView[];
  stats: StatView[];
  notices: Rec[];
  /** The feed's whole gallery, as the lightbox receives it. */
  gallery: Rec[];
  /** The strip's tiles: the first entries of `gallery`, same order. */
  photos: PhotoView[];
  principal?: { name: string; message: string };
  teachers: TeacherView[];
  contact: Rec;
}

export const NOTICES_SHOWN = 4;
export const PHOTOS_SHOWN = 8;

/** `base` resolves root-relative picture paths, which the school server sends for its own files. */
export function readFeed(data: unknown, base: string): HomeView {
  const feed = record(data);
  const picture = (v: unknown) => (typeof v === 'string' ? safeImageUrl(v, base) : undefined);
  const school = record(feed.school);
  const principal = record(feed.principal);
  const gallery = records(feed.gallery);
  const message = plain(principal.message);
  return {
    school: { name: plain(school.name), tagline: plain(school.tagline) },
    admission: record(feed.admission),
    slides: records(feed.slides).map((s) => ({
      image: picture(s.image_url),
      title: plain(s.title),
      subtitle: plain(s.subtitle),
    })),
    stats: records(feed.stats).map((s) => ({ value: s.value, label: plain(s.label) })),
    notices: records(feed.notices)
      .filter((n) => plain(n.id) !== '')
      .slice(0, NOTICES_SHOWN),
    gallery,
    photos: gallery.slice(0, PHOTOS_SHOWN).map((g) => ({
      thumb: picture(g.thumb_url),
      alt: plain(g.alt_text),
    })),
    principal: message ? { name: plain(principal.name), message } : undefined,
    teachers: records(feed.teachers).map((t) => ({
      photo: picture(t.photo_url),
      name: plain(t.name),
      designation: plain(t.designation),
    })),
    contact: record(feed.contact),
  };
}
