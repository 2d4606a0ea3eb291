/** The public pages' replies: the home feed, notices, gallery, teachers, about, academics, settings. */
import { either, flag, list, mapOf, num, optional, record, text, textOrNum } from './shape';

/**
 * Every field but `attachment_url` must be present. A notice with no attachment leaves that key
 * out; sending it as null is reported as "is null, not string".
 */
export const NOTICE_SUMMARY = record({
  id: num,
  date_label: text,
  year_label: text,
  title: text,
  excerpt: text,
  is_pinned: flag,
  attachment_url: optional(text),
});
/**
 * Spreading the summary's `fields` makes a notice the summary plus `body`, so a field changed in
 * NOTICE_SUMMARY changes here too. Since `problems` reports unexpected fields, a list entry that
 * carries `body` does not fit the summary.
 */
export const NOTICE = record({ ...NOTICE_SUMMARY.fields, body: text });
export const LIST_META = record({ has_more: flag, page: num, per_page: num, total: num });

export const GALLERY_ITEM = record({
  id: num,
  thumb_url: text,
  image_url: text,
  alt_text: text,
  title: text,
  category: optional(text),
});
/**
 * Takes over the paging fields of LIST_META, so both kinds of list page alike. `categories` must
 * be present, though an empty list fits.
 */
export const GALLERY_META = record({
  ...LIST_META.fields,
  categories: list(record({ name: text, count: num })),
});

export const TEACHER = record({
  id: num,
  photo_url: text,
  name: text,
  designation: text,
  qualification: optional(text),
  bio: optional(text),
});
export const PRINCIPAL = record({ name: text, message: text, photo_url: text });
export const SLIDE = record({ image_url: text, title: text, subtitle: optional(text) });
/**
 * `value` takes 500 as well as '500+'; null or a boolean does not fit.
 */
export const STAT = record({ value: textOrNum, label: text });

/**
 * The lists may be empty but not left out. `principal` may be absent, yet once it is sent all of
 * its fields are required.
 */
export const HOME_FEED = record({
  school: record({ name: text, tagline: text }),
  admission: record({ open: flag, session: text, note: optional(text) }),
  slides: list(SLIDE),
  stats: list(STAT),
  notices: list(NOTICE_SUMMARY),
  gallery: list(GALLERY_ITEM),
  principal: optional(PRINCIPAL),
  teachers: list(TEACHER),
  contact: record({ phone: optional(text), whatsapp: optional(text) }),
});

/**
 * Shared by `why_choose_us` and `activities`, so a change here reaches both pages.
 */
const ICON_TILE = record({ icon: text, title: text, desc: text });
export const ABOUT_PAGE = record({
  about_short: text,
  established: textOrNum,
  stats: record({ students: textOrNum, teachers: textOrNum, years: textOrNum, events: textOrNum }),
  about_long: text,
  mission: text,
  vision: text,
  values: list(text),
  principal: PRINCIPAL,
  why_choose_us: list(ICON_TILE),
});
export const ACADEMICS_PAGE = record({
  intro: text,
  classes: list(record({ name: text, age: text, icon: text, points: list(text) })),
  routine: list(record({ time: text, title: text, desc: text })),
  note: text,
  activities: list(ICON_TILE),
});

/**
 * A class is either a plain text such as 'Class I' or a `v` and `l` pair, and the two may be mixed
 * in one list. `doc_types` accepts keys of any name with text values, but a list in its place,
 * even an empty one, is reported as "is list, not an object".
 */
export const APP_CONFIG = record({
  app: record({ min_build: textOrNum, update_url: optional(text), message: optional(text) }),
  admission: record({
    open: flag,
    note: optional(text),
    session: text,
    classes: list(either(text, record({ v: text, l: text }))),
    doc_types: mapOf(text),
  }),
  contact: record({
    phone: optional(text),
    whatsapp: optional(text),
    email: optional(text),
    office_hours: optional(text),
    address: optional(text),
  }),
  social: record({
    facebook: optional(text),
    youtube: optional(text),
    instagram: optional(text),
  }),
});
