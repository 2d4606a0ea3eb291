/**
 * Every reply of the school server, field by field, as docs/server-contract.md tables them.
 * Fixtures take their types from here, the server tests check real replies against it, and a
 * test holds the document's tables to it.
 */

import {
  anything,
  flag,
  list,
  mapOf,
  optional,
  record,
  text,
  type Infer,
  type Shape,
} from './shape';
import {
  ABOUT_PAGE,
  ACADEMICS_PAGE,
  APP_CONFIG,
  GALLERY_ITEM,
  GALLERY_META,
  HOME_FEED,
  LIST_META,
  NOTICE,
  NOTICE_SUMMARY,
  PRINCIPAL,
  SLIDE,
  STAT,
  TEACHER,
} from './content';
import { APPLICATION_ACK, ENQUIRY_ACK, TRACKED_APPLICATION } from './forms';
import {
  AUTH_RECORD,
  FEE_SUMMARY,
  HOMEWORK_DAY,
  HOMEWORK_ITEM,
  HOMEWORK_META,
  PAYMENT_RECORD,
  STUDENT_DETAILS,
} from './student';

export * from './content';
export * from './forms';
export * from './student';
export { problems, type Shape } from './shape';

/**
 * Checks only the wrapper. `data` may hold anything, null included, but must be there: an
 * undefined `data` is reported as missing. The payload itself is described per endpoint in
 * ENDPOINTS. `meta` may be absent; when sent it must be an object, whose entries are not looked
 * at, so a list there does not fit.
 */
export const ENVELOPE = record({
  success: flag,
  message: text,
  data: anything,
  meta: optional(mapOf(anything)),
});

/** The records by the names the contract document gives them. */
export const RECORDS: Readonly<Record<string, Shape>> = {
  HomeFeed: HOME_FEED,
  NoticeSummary: NOTICE_SUMMARY,
  Notice: NOTICE,
  ListMeta: LIST_META,
  GalleryItem: GALLERY_ITEM,
  GalleryMeta: GALLERY_META,
  AboutPage: ABOUT_PAGE,
  AcademicsPage: ACADEMICS_PAGE,
  Teacher: TEACHER,
  Principal: PRINCIPAL,
  Slide: SLIDE,
  AppConfig: APP_CONFIG,
  EnquiryAck: ENQUIRY_ACK,
  ApplicationAck: APPLICATION_ACK,
  TrackedApplication: TRACKED_APPLICATION,
  AuthRecord: AUTH_RECORD,
  StudentDetails: STUDENT_DETAILS,
  FeeSummary: FEE_SUMMARY,
  PaymentRecord: PAYMENT_RECORD,
  HomeworkDay: HOMEWORK_DAY,
  HomeworkItem: HOMEWORK_ITEM,
  HomeworkMeta: HOMEWORK_META,
};

/** What each endpoint answers on success: its `data`, and its `meta` when it has one. */
export const ENDPOINTS: Readonly<Record<string, { data: Shape; meta?: Shape }>> = {
  'get_home_feed.php': { data: HOME_FEED },
  'get_notices.php': { data: list(NOTICE_SUMMARY), meta: LIST_META },
  'get_gallery_list.php': { data: list(GALLERY_ITEM), meta: GALLERY_META },
  'get_about.php': { data: ABOUT_PAGE },
  'get_academics.php': { data: ACADEMICS_PAGE },
  'get_teachers.php': { data: list(TEACHER) },
  'get_app_config.php': { data: APP_CONFIG },
  'submit_contact.php': { data: ENQUIRY_ACK },
  'submit_admission.php': { data: APPLICATION_ACK },
  'track_admission.php': { data: list(TRACKED_APPLICATION) },
  'student_login.php': { data: AUTH_RECORD },
  'get_student.php': { data: STUDENT_DETAILS },
  'get_homework.php': { data: list(HOMEWORK_DAY), meta: HOMEWORK_META },
  'register_device.php': { data: record({ registered: flag }) },
  'ping.php': { data: record({ time: text }) },
};

/**
 * These types are worked out from the records, so a change to a record changes its type, and code
 * that no longer matches stops compiling. They vanish at run time; checking a real reply takes
 * `problems`. Here `attachment_url` becomes an optional string property.
 */
export type NoticeSummary = Infer<typeof NOTICE_SUMMARY>;
export type Notice = Infer<typeof NOTICE>;
export type GalleryItem = Infer<typeof GALLERY_ITEM>;
/**
 * Holds the paging fields too, because the spread in GALLERY_META keeps their types.
 */
export type GalleryMeta = Infer<typeof GALLERY_META>;
export type Teacher = Infer<typeof TEACHER>;
export type Principal = Infer<typeof PRINCIPAL>;
export type Slide = Infer<typeof SLIDE>;
/**
 * `value` comes out as `string | number`, so code that reads it must handle both.
 */
export type Stat = Infer<typeof STAT>;
/**
 * `principal` is an optional property here, so a reader must allow for its absence.
 */
export type HomeFeed = Infer<typeof HOME_FEED>;
export type AboutPage = Infer<typeof ABOUT_PAGE>;
export type AcademicsPage = Infer<typeof ACADEMICS_PAGE>;
/**
 * Each entry of `classes` is a string or a `{ v, l }` object and needs narrowing before use;
 * `doc_types` is a `Record<string, string>`.
 */
export type AppConfig = Infer<typeof APP_CONFIG>;
export type ApplicationAck = Infer<typeof APPLICATION_ACK>;
export type TrackedApplication = Infer<typeof TRACKED_APPLICATION>;
export type AuthRecord = Infer<typeof AUTH_RECORD>;
/**
 * The profile's keys survive into this type only through the cast on PROFILE; without it they
 * would be plain `string` keys.
 */
export type StudentDetails = Infer<typeof STUDENT_DETAILS>;
export type HomeworkItem = Infer<typeof HOMEWORK_ITEM>;
/**
 * Its `items` have the same type as HomeworkItem, since both come from HOMEWORK_ITEM.
 */
export type HomeworkDay = Infer<typeof HOMEWORK_DAY>;
export type HomeworkMeta = Infer<typeof HOMEWORK_META>;
