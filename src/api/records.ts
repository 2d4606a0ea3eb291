/**
 * The records of the school server's replies in their valid form, as docs/server-contract.md
 * gives them. Replies are read as unknown and checked field by field; these types name the
 * fields a screen looks for.
 */
export interface NoticeSummary {
  /**
   * May be a number or a string, so 7 and '7' are not equal under === unless both are brought to
   * one type first.
   */
  id: number | string;
  date_label: string;
  year_label: string;
  title: string;
  excerpt: string;
  is_pinned: boolean;
  attachment_url?: string;
}
/**
 * Lists such as the home feed carry NoticeSummary, so code that needs body must hold a full
 * Notice.
 */
export interface Notice extends NoticeSummary {
  body: string;
}
export interface ListMeta {
  /**
   * The only field a list must have. Paging should rest on it, since page, per_page and total may
   * be missing.
   */
  has_more: boolean;
  page?: number;
  per_page?: number;
  total?: number;
}
export interface GalleryItem {
  id?: number;
  thumb_url: string;
  image_url: string;
  alt_text: string;
  title: string;
  category?: string;
}
export interface GalleryMeta extends ListMeta {
  /**
   * The count is optional, so a category without one is not the same as a category with zero
   * items.
   */
  categories: { name: string; count?: number }[];
}
export interface Teacher {
  id?: number;
  photo_url: string;
  name: string;
  designation: string;
  qualification?: string;
  bio?: string;
}
export interface Principal {
  name: string;
  message: string;
  photo_url?: string;
}
export interface Slide {
  image_url: string;
  title: string;
  subtitle?: string;
}
export interface Stat {
  value: string | number;
  label: string;
}
export interface HomeFeed {
  school: { name: string; tagline: string };
  admission: { open: boolean; session: string; note?: string };
  slides: Slide[];
  stats: Stat[];
  notices: NoticeSummary[];
  gallery: GalleryItem[];
  principal?: Principal;
  teachers: Teacher[];
  contact: { phone?: string; whatsapp?: string };
}
export interface IconTile {
  icon: string;
  title: string;
  desc: string;
}
export interface AboutPage {
  about_short: string;
  established: string | number;
  /**
   * A fixed record with all four keys, unlike the stats of HomeFeed, which are a list of value and
   * label pairs.
   */
  stats: Record<'students' | 'teachers' | 'years' | 'events', string | number>;
  about_long: string;
  mission: string;
  vision: string;
  values: string[];
  principal: Principal;
  why_choose_us: IconTile[];
}
export interface ClassInfo {
  name: string;
  age: string;
  icon: string;
  points: string[];
}
export interface AcademicsPage {
  intro: string;
  classes: ClassInfo[];
  routine: { time: string; title: string; desc: string }[];
  note: string;
  activities: IconTile[];
}
/**
 * Either a plain string or a pair of v and l, so check with typeof before reading v.
 */
export type ClassChoice = string | { v: string; l: string };
/**
 * A reply of the server, not the AppConfig of ../config that createApi takes its API address and
 * time limits from. The two share only the name, so mind which one an import brings in.
 */
export interface AppConfig {
  /**
   * min_build may be a string; convert it before comparing, because as strings '9' sorts after
   * '10'.
   */
  app: { min_build: number | string; update_url?: string; message?: string };
  admission: {
    open: boolean;
    note?: string;
    session: string;
    classes: ClassChoice[];
    doc_types: Record<string, string>;
  };
  contact: {
    phone?: string;
    whatsapp?: string;
    email?: string;
    office_hours?: string;
    address?: string;
  };
  social: { facebook?: string; youtube?: string; instagram?: string };
}
export interface ApplicationAck {
  app_no: string;
  track_key: string;
  name: string;
  class: string;
  /**
   * A number here, whereas documents in TrackedApplication and StudentDetails is a list of links.
   */
  docs: number;
}
export interface DocumentLink {
  doc_type: string;
  url: string;
}
export interface TrackedApplication {
  app_no: string;
  student_name: string;
  status: string;
  status_label: string;
  step: number;
  status_hint: string;
  class_applied: string;
  session: string;
  applied_label: string;
  interview_at?: string;
  verified: boolean;
  /**
   * Both this and documents may be absent, which a reader has to handle apart from an empty list.
   */
  timeline?: { at_label: string; label: string; note?: string }[];
  documents?: DocumentLink[];
  print_url?: string;
}
export interface StudentSummary {
  name: string;
  class: string;
  section: string;
  student_code: string;
  roll_no?: string;
  photo_url?: string;
}
export interface AuthRecordWire {
  token: string;
  expires_at?: string;
  student: StudentSummary;
}
export interface StudentDetails {
  profile: Record<string, string | number>;
  fees: {
    session: string;
    paid_percent: number;
    annual_label: string;
    paid_label: string;
    /**
     * The amount as a number, for comparing or calculating; due_label is the same field's text
     * form. The paid and annual sums come as text only.
     */
    due: number;
    due_label: string;
    structure: { fee_head: string; frequency: string; amount_label: string }[];
  };
  payments: {
    receipt_no: string;
    fee_head: string;
    period: string;
    paid_label: string;
    mode: string;
    net_label: string;
    amount: number;
    discount: number;
    remarks: string;
  }[];
  documents: DocumentLink[];
}
export interface HomeworkItem {
  id: number | string;
  subject: string;
  subject_tone: string;
  title: string;
  description: string;
  due_date: string;
  due_status: string;
  due_label: string;
  due_short: string;
  hw_date_label: string;
  posted_label: string;
  teacher: string;
  images: { url: string }[];
  files: { url: string; name: string; ext: string; size_kb: number }[];
}
export interface HomeworkDay {
  /**
   * May be missing, while label is required, so label is the one to rely on for a heading.
   */
  date?: string;
  label: string;
  is_today: boolean;
  items: HomeworkItem[];
}
export interface HomeworkMeta {
  student: { name: string; class: string; section: string };
  summary: { overdue: number; today: number; due_today: number; due_tomorrow: number };
  subjects: string[];
  note: string;
  keep_days: number;
}
