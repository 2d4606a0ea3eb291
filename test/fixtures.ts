/**
 * Replies of the school server for tests, shaped as docs/server-contract.md gives them.
 * Pictures live on a fake host so browser tests can route them; nothing here is fetched.
 */
import type { Envelope } from '../src/api/types';

/**
 * The .test top-level domain is reserved for testing, so a request that slips past a browser route
 * finds no real server behind this host. The gallery, teacher, slide and homework picture
 * addresses are all built from this one prefix, so a test can intercept them with a single
 * pattern.
 */
export const IMG = 'https://img.tollivar.test';
export const FILES = 'https://tollivar.test/files';

export type {
  NoticeSummary,
  Notice,
  ListMeta,
  GalleryItem,
  GalleryMeta,
  Teacher,
  Principal,
  Slide,
  Stat,
  HomeFeed,
  IconTile,
  AboutPage,
  ClassInfo,
  AcademicsPage,
  ClassChoice,
  AppConfig,
  ApplicationAck,
  DocumentLink,
  TrackedApplication,
  StudentSummary,
  AuthRecordWire,
  StudentDetails,
  HomeworkItem,
  HomeworkDay,
  HomeworkMeta,
} from '../src/api/records';
import type {
  NoticeSummary,
  Notice,
  GalleryItem,
  GalleryMeta,
  Teacher,
  Principal,
  Slide,
  Stat,
  HomeFeed,
  AboutPage,
  AcademicsPage,
  AppConfig,
  ApplicationAck,
  TrackedApplication,
  AuthRecordWire,
  StudentDetails,
  HomeworkItem,
  HomeworkDay,
  HomeworkMeta,
} from '../src/api/records';

// ---------------------------------------------------------------- envelopes

export function ok(data: unknown, meta?: unknown, message = ''): Envelope {
  // The data is kept by reference, not copied, so a reply shares its objects with the exported
  // record it was built from.
  const reply: Envelope = { success: true, message, data };
  // The key is added only when a meta was given, so a reply without one has no meta field instead
  // of one set to undefined. Callers that need a message but no meta pass undefined in the second
  // place, as contactAck does.
  if (meta !== undefined) reply.meta = meta;
  return reply;
}

export function refusal(message: string, extra: Record<string, unknown> = {}): Envelope {
  // The extra fields are spread last and sit beside data, not inside it. They can add a top-level
  // field, as admissionDuplicate does with app_no, or replace one of the three defaults.
  return { success: false, message, data: null, ...extra };
}

/** Copies, so a test that mutates its fixture cannot leak into the next test. */
function copy<T>(value: T): T {
  // A missing field (an envelope without meta) has no JSON text to copy.
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

// ---------------------------------------------------------------- builders

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The lookup tables have to stay above the exported replies, because those call the builders while
 * the module loads. Function declarations are hoisted, but a const read before its line has run
 * throws a ReferenceError.
 */
const NOTICE_TITLES = [
  'Parent–teacher meeting for Classes I to IV',
  'Annual Sports Day on the school ground',
  'Holiday for Holi',
  'Fee payment reminder for the second term',
  'Science exhibition: call for projects',
  'Winter uniform from 1 November',
  'Book fair in the school hall',
  'Vaccination camp with the district health team',
];

/** A notice numbered from 1; higher numbers are newer. */
export function makeNotice(n: number, options: { pinned?: boolean; attachment?: boolean } = {}) {
  // The remainder runs from 0 to 27, so the day stays between 1 and 28 and exists in every month.
  // Notice 40 gets 28 - 12 = 16, and notice 28 gets 28 - 0 = 28.
  const day = 28 - (n % 28);
  // The outer modulo brings 12 back to index 0. Notices 1 to 27 give (12 - 0) % 12 = 0, which is
  // Jan, while notice 40 gives 12 - 1 = 11, which is Dec. The index therefore stays between 0 and
  // 11, and the fallback is not reached for a whole number from 0 up.
  const month = MONTHS[(12 - (Math.floor(n / 28) % 12)) % 12] ?? 'Jan';
  // The titles repeat after eight notices, so the number in brackets is what keeps each title
  // distinct and lets a test find one row. Notice 40 takes index 0 and ends in "(40)".
  const title = `${NOTICE_TITLES[n % NOTICE_TITLES.length]} (${n})`;
  const body = `<p>Dear parents,</p><p>${title}. Please read this circular carefully.</p><p>— Office, Tollivar Public School</p>`;
  // The comparison binds tighter than ??, so the tenth-notice rule applies only when pinned was
  // not given. An explicit false therefore unpins notice 40, which would be pinned by default.
  const notice: Notice = {
    id: n,
    date_label: `${day} ${month} 2026`,
    year_label: '2026',
    title,
    excerpt: `Dear parents, ${title}. Please read this circular carefully.`,
    is_pinned: options.pinned ?? n % 10 === 0,
    body,
  };
  // Without the option, numbers divisible by 4 get a file. For the others the field is absent, not
  // empty; plainNotice covers the case of an empty string.
  if (options.attachment ?? n % 4 === 0) notice.attachment_url = `${FILES}/notice-${n}.pdf`;
  return notice;
}

export function noticeSummary(n: number): NoticeSummary {
  // Typing the notice as Partial makes body optional, which TypeScript requires of a property that
  // is deleted. The object comes new from makeNotice, so the deletion touches no other fixture.
  const summary: Partial<Notice> = makeNotice(n);
  delete summary.body;
  // Only body is taken away. A summary whose number is divisible by 4 still carries its
  // attachment_url.
  return summary as NoticeSummary;
}

/**
 * One page of a board holding `total` notices, newest (highest id) first, as
 * get_notices.php answers a list request.
 */
export function noticePage(page: number, perPage = 12, total = 40): Envelope {
  // Pages count from 1. With 12 rows a page, page 1 starts at offset 0 and page 4 at offset 36.
  const start = (page - 1) * perPage;
  const rows: NoticeSummary[] = [];
  // Offset 0 is the highest id, so ids fall as the offset grows. Of 40 notices, page 1 holds 40
  // down to 29 and page 4 only 4 down to 1, because the end is capped at total. A page past the
  // end gives no rows and is still a successful reply.
  for (let i = start; i < Math.min(start + perPage, total); i++)
    rows.push(noticeSummary(total - i));
  // The comparison is strict, so a page that ends exactly at the total reports no more. Page 3 of
  // 40 notices gives 24 + 12 = 36 < 40, true, and page 4 gives 48 < 40, false. A page of 500 out
  // of 500 also ends the list.
  return ok(rows, { has_more: start + perPage < total, page, per_page: perPage, total });
}

/**
 * The order matters, since galleryItem picks a category by index. The 'All' that galleryPage
 * accepts is a filter value and is not listed here, so it does not appear among the categories in
 * the meta.
 */
export const GALLERY_CATEGORIES = ['Annual Day', 'Sports', 'Classroom', 'Field Trips', 'Festivals'];

export function galleryItem(n: number, category?: string): GalleryItem {
  // Without a category the photos cycle through the five names: photo 60 falls on index 0, 'Annual
  // Day', and photo 59 on index 4, 'Festivals'. A given category wins, and the alt text and title
  // follow it.
  const cat = category ?? GALLERY_CATEGORIES[n % GALLERY_CATEGORIES.length] ?? 'Classroom';
  return {
    id: n,
    thumb_url: `${IMG}/gallery/${n}-thumb.jpg`,
    image_url: `${IMG}/gallery/${n}.jpg`,
    alt_text: `${cat}: photo ${n} of children at Tollivar Public School`,
    title: `${cat} ${n}`,
    category: cat,
  };
}

/** One page of the gallery holding `total` photos in the category asked for. */
export function galleryPage(page: number, perPage = 24, total = 60, category = 'All'): Envelope {
  // The paging works as in noticePage: with 24 photos a page and 60 in total, page 3 starts at
  // offset 48 and holds the last twelve, ids 12 down to 1.
  const start = (page - 1) * perPage;
  const rows: GalleryItem[] = [];
  for (let i = start; i < Math.min(start + perPage, total); i++) {
    // For 'All' the category is left undefined so that galleryItem mixes them. Any other name is
    // stamped on every row, which means total counts the photos of that category and nothing is
    // filtered out.
    rows.push(galleryItem(total - i, category === 'All' ? undefined : category));
  }
  // The divisor 5 is the number of names in GALLERY_CATEGORIES and has to change with that list.
  // Counts are rounded up: 60 photos give 12 for each category, and 61 would give 13.
  const meta: GalleryMeta = {
    has_more: start + perPage < total,
    categories: GALLERY_CATEGORIES.map((name) => ({ name, count: Math.ceil(total / 5) })),
    page,
    per_page: perPage,
    total,
  };
  return ok(rows, meta);
}

/**
 * The const assertion keeps each row a tuple of three strings, so teacher can destructure a row
 * into values typed as present.
 */
const TEACHER_NAMES = [
  ['Meera Nair', 'Class Teacher, Play Group', 'B.A., Nursery Teacher Training'],
  ['Ritu Sharma', 'Class Teacher, Nursery', 'B.Com., Montessori Diploma'],
  ['Farhan Ali', 'Class Teacher, Class I', 'B.Sc., B.Ed.'],
  ['Anjali Das', 'Class Teacher, Class II', 'M.A. English, B.Ed.'],
  ['Sanjay Verma', 'Mathematics, Classes III–IV', 'M.Sc. Mathematics, B.Ed.'],
  ['Priya Menon', 'Music and Dance', 'B.Mus.'],
  ['Harpreet Kaur', 'Physical Education', 'B.P.Ed.'],
  ['Joseph Thomas', 'Art and Craft', 'B.F.A.'],
] as const;

export function teacher(n: number): Teacher {
  // The index starts at 0 and wraps after eight rows, so teacher 8 is Meera Nair again. Names
  // repeat in long lists, and only the id and photo tell such entries apart.
  const [name, designation, qualification] =
    TEACHER_NAMES[n % TEACHER_NAMES.length] ?? TEACHER_NAMES[0];
  // The id is one higher than the index, so it is never 0 for the list builder below. The years
  // run from 3 to 11: teacher 0 has 3, and teacher 8 has 3 + 8 = 11. The bio holds markup, unlike
  // the other texts here.
  return {
    id: n + 1,
    photo_url: `${IMG}/teachers/${n + 1}.jpg`,
    name,
    designation,
    qualification,
    bio: `<p>${name} has taught at Tollivar for ${3 + (n % 9)} years.</p><p>Loves <b>stories</b>, songs and the school garden.</p>`,
  };
}

export function teachers(count: number): Teacher[] {
  return Array.from({ length: count }, (_, i) => teacher(i));
}

export function slides(count: number): Slide[] {
  // The file names and titles count from 1, and a count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => ({
    image_url: `${IMG}/slides/${i + 1}.jpg`,
    title: `Life at Tollivar ${i + 1}`,
    subtitle: 'Learning by doing, from Play Group to Class IV',
  }));
}

// ---------------------------------------------------------------- valid replies

export const principal: Principal = {
  name: 'Dr. Kavita Rao',
  message:
    'Dear parents,\nAt Tollivar every child is known by name. We keep classes small so that teachers notice the quiet child as much as the lively one.\nWe look forward to meeting you.',
  photo_url: `${IMG}/people/principal.jpg`,
};

/**
 * The rows agree with the first pages of the full lists: notices 40 down to 35 open noticeList,
 * and photos 60 down to 49 open gallery. The stats mix strings such as '450+' with the plain
 * number 28, so a reader has to accept both. The principal is the same object that aboutData uses.
 */
export const homeFeedData: HomeFeed = {
  school: { name: 'Tollivar Public School', tagline: 'English medium · Play Group to Class IV' },
  admission: {
    open: true,
    session: '2026-2027',
    note: 'Apply online in a few minutes. Upload documents and track your application right here in the app.',
  },
  slides: slides(3),
  stats: [
    { value: '450+', label: 'Students' },
    { value: 28, label: 'Teachers' },
    { value: '25 years', label: 'Of learning' },
    { value: '1,200+', label: 'Alumni' },
  ],
  notices: [1, 2, 3, 4, 5, 6].map((i) => noticeSummary(41 - i)),
  gallery: Array.from({ length: 12 }, (_, i) => galleryItem(60 - i)),
  principal,
  teachers: teachers(6),
  contact: { phone: '+91 94350 12345', whatsapp: '+91 94350-12345' },
};
export const homeFeed: Envelope = ok(homeFeedData);

export const noticeList: Envelope = noticePage(1, 12, 40);
/**
 * The spread comes first, so only title and body are replaced. The id 40, the date, the pin, the
 * attachment and the excerpt stay as generated, which means the excerpt still quotes the generated
 * title, not the one set here.
 */
export const noticeData: Notice = {
  ...makeNotice(40, { pinned: true, attachment: true }),
  title: 'Parent–teacher meeting on Saturday',
  body: '<p>Dear parents,</p><p>The <strong>parent–teacher meeting</strong> for Classes I to IV is on <b>Saturday, 14 March</b>, from 9:00 am to 12:30 pm.</p><ul><li>Bring the report card.</li><li>Meet the class teacher first.</li></ul><p>— Office, Tollivar Public School</p>',
};
export const notice: Envelope = ok(noticeData);
/** A notice body written as plain text with line breaks instead of markup. */
export const plainNotice: Envelope = ok({
  ...noticeData,
  id: 39,
  body: 'Dear parents,\nThe school stays closed on Friday for Holi.\nClasses resume on Monday.',
  attachment_url: '',
  is_pinned: false,
});

export const gallery: Envelope = galleryPage(1, 24, 60);

/**
 * The principal is shared with homeFeedData, so changing the object changes both replies. As in
 * the feed, the stats hold both text and numbers.
 */
export const aboutData: AboutPage = {
  about_short:
    'An English-medium school in Sernapur where children from Play Group to Class IV learn by doing.',
  established: '2001',
  stats: { students: '450+', teachers: 28, years: 25, events: '40+' },
  about_long:
    '<p>Tollivar Public School began in <b>2001</b> with two classrooms and nineteen children.</p><p>Today it teaches more than four hundred children in bright rooms around a garden.</p>',
  mission: 'To give every child a joyful, safe start and a love of learning.',
  vision: 'Confident, kind children who read, question and care for their town.',
  values: ['Every child known by name', 'Learning by doing', 'Respect for all', 'Honesty'],
  principal,
  why_choose_us: [
    { icon: 'users', title: 'Small classes', desc: 'At most 25 children in a class.' },
    { icon: 'shield', title: 'Safe campus', desc: 'CCTV, a gate register and trained staff.' },
    { icon: 'bus', title: 'School bus', desc: 'Routes across Sernapur and nearby villages.' },
    { icon: 'book', title: 'Reading room', desc: 'Over 3,000 picture and story books.' },
    { icon: 'palette', title: 'Art every day', desc: 'Drawing, craft and clay in every class.' },
    { icon: 'heart', title: 'Caring teachers', desc: 'Trained in early childhood education.' },
  ],
};
export const about: Envelope = ok(aboutData);

/**
 * The class names and their order match the classes in appConfigData, and the ages of Play Group
 * and Nursery are repeated there in the labels. Change both places together.
 */
export const academicsData: AcademicsPage = {
  intro: 'A gentle, play-based start that grows into confident reading, writing and numbers.',
  classes: [
    {
      name: 'Play Group',
      age: '2½ – 3½ years',
      icon: 'blocks',
      points: ['Play and songs', 'Colours and shapes'],
    },
    {
      name: 'Nursery',
      age: '3½ – 4½ years',
      icon: 'palette',
      points: ['Phonics', 'Counting to 20'],
    },
    { name: 'LKG', age: '4½ – 5½ years', icon: 'book', points: ['Reading words', 'Numbers to 50'] },
    {
      name: 'UKG',
      age: '5½ – 6½ years',
      icon: 'star',
      points: ['Short sentences', 'Adding and taking away'],
    },
    { name: 'Class I', age: '6 – 7 years', icon: 'book', points: ['English, Hindi, Maths', 'EVS'] },
    {
      name: 'Class II',
      age: '7 – 8 years',
      icon: 'book',
      points: ['Reading aloud', 'Tables to 10'],
    },
    {
      name: 'Class III',
      age: '8 – 9 years',
      icon: 'flask',
      points: ['Science corner', 'Computers'],
    },
    {
      name: 'Class IV',
      age: '9 – 10 years',
      icon: 'globe',
      points: ['Projects', 'General knowledge'],
    },
  ],
  routine: [
    {
      time: '08:00',
      title: 'Arrival and assembly',
      desc: 'Prayer, news and a thought for the day.',
    },
    { time: '08:30', title: 'First lessons', desc: 'Language and numbers while minds are fresh.' },
    { time: '10:15', title: 'Tiffin break', desc: 'Healthy lunch boxes, eaten together.' },
    { time: '10:45', title: 'Activities', desc: 'Art, music, dance or games.' },
    { time: '12:30', title: 'Story time', desc: 'Reading corner and circle time.' },
    { time: '13:30', title: 'Home time', desc: 'Children leave with a parent or by bus.' },
  ],
  note: 'Play Group and Nursery leave at 12:00. Saturdays are activity days.',
  activities: [
    { icon: 'music', title: 'Music', desc: 'Songs, rhythm and the harmonium.' },
    { icon: 'ball', title: 'Games', desc: 'Football, races and yoga.' },
    { icon: 'palette', title: 'Art and craft', desc: 'Painting, clay and paper.' },
    { icon: 'lap', title: 'Computers', desc: 'From Class I, in small groups.' },
  ],
};
export const academics: Envelope = ok(academicsData);

export const teachersList: Envelope = ok(teachers(8));

/**
 * The classes list mixes two forms on purpose of coverage: objects with v and l, and bare strings
 * such as 'LKG' that have no separate label. The doc_types keys are the values that appear as
 * doc_type in trackedVerified, and their texts are the labels.
 */
export const appConfigData: AppConfig = {
  app: { min_build: 1, update_url: 'https://tollivar.test/app', message: '' },
  admission: {
    open: true,
    note: '',
    session: '2026-2027',
    classes: [
      { v: 'Play Group', l: 'Play Group (2½ – 3½ years)' },
      { v: 'Nursery', l: 'Nursery (3½ – 4½ years)' },
      'LKG',
      'UKG',
      'Class I',
      'Class II',
      'Class III',
      'Class IV',
    ],
    doc_types: {
      birth_certificate: 'Birth certificate',
      photo: 'Passport-size photo',
      aadhaar: 'Aadhaar card of the child',
      transfer_certificate: 'Transfer certificate (if any)',
    },
  },
  contact: {
    phone: '+91 94350 12345',
    whatsapp: '+91 94350-12345',
    email: 'office@tollivar.test',
    office_hours: 'Mon–Sat, 8:00 am – 2:00 pm',
    address: 'Tollivar Public School\nStation Road, Ward 7\nSernapur 784001',
  },
  social: {
    facebook: 'https://facebook.test/tollivar',
    youtube: 'https://youtube.test/@tollivar',
    instagram: 'https://instagram.test/tollivar',
  },
};
export const appConfig: Envelope = ok(appConfigData);
/**
 * A spread is shallow, so admission has to be rebuilt in full: spreading it again keeps session,
 * classes and doc_types, and only open and note change. The copies keep this reply apart from
 * appConfigData.
 */
export const appConfigClosed: Envelope = ok({
  ...copy(appConfigData),
  admission: {
    ...copy(appConfigData.admission),
    open: false,
    note: 'Admissions for 2027-2028 open in December.',
  },
});
/**
 * Here min_build is the string '3', where appConfigData has the number 1, so the reply also tests
 * a numeric value sent as text. The app object is replaced whole, so all three of its fields must
 * be given.
 */
export const appConfigUpdate: Envelope = ok({
  ...copy(appConfigData),
  app: {
    min_build: '3',
    update_url: 'https://tollivar.test/app',
    message: 'School reopens on Monday, 6 April.',
  },
});

/**
 * The undefined skips the meta so that the third argument lands in message.
 */
export const contactAck: Envelope = ok(
  { id: 17, received_at: '2026-03-12T10:42:00+05:30' },
  undefined,
  'Thank you — the office will reply within a day.',
);

/**
 * The app_no and track_key return in trackedVerified, where print_url carries both, and docs
 * equals the number of documents listed there. A test that submits and then tracks depends on
 * these staying equal.
 */
export const admissionAckData: ApplicationAck = {
  app_no: 'TOLV/2026-2027/0001',
  track_key: 'K7PQ2MXA',
  name: 'Aarav Sharma',
  class: 'Class I',
  docs: 2,
};
export const admissionAck: Envelope = ok(admissionAckData, undefined, 'Application received');
/**
 * This is a refusal that still names an application: the number sits at the top level of the
 * envelope while data is null. It also appears in the message text, so the two must be changed
 * together.
 */
export const admissionDuplicate: Envelope = refusal(
  'An application for Aarav Sharma is already on file: TOLV/2026-2027/0007. Opening it now.',
  { app_no: 'TOLV/2026-2027/0007' },
);
export const admissionClosed: Envelope = refusal('Admissions are closed right now');

/**
 * The app_no inside print_url is percent-encoded, with %2F for each slash, because it travels as a
 * query value. A test that compares it with app_no has to decode it first.
 */
export const trackedVerified: TrackedApplication = {
  app_no: 'TOLV/2026-2027/0001',
  student_name: 'Aarav Sharma',
  status: 'interaction',
  status_label: 'Interaction scheduled',
  step: 3,
  status_hint: 'Please come with the child for a short, friendly interaction.',
  class_applied: 'Class I',
  session: '2026-2027',
  applied_label: '12 Mar 2026',
  interview_at: '18 Mar 2026, 10:30 am',
  verified: true,
  timeline: [
    {
      at_label: '12 Mar 2026, 10:42 am',
      label: 'Application received',
      note: 'Submitted from the app',
    },
    { at_label: '13 Mar 2026, 11:05 am', label: 'Documents checked', note: '' },
    {
      at_label: '14 Mar 2026, 9:30 am',
      label: 'Interaction scheduled',
      note: 'Room 3, ground floor',
    },
  ],
  documents: [
    { doc_type: 'birth_certificate', url: `${FILES}/a1b2c3.pdf` },
    { doc_type: 'photo', url: `${FILES}/d4e5f6.jpg` },
  ],
  print_url:
    'https://tollivar.test/slip?app_no=TOLV%2F2026-2027%2F0001&key=K7PQ2MXA',
};
/**
 * The spread would bring along the timeline, the documents and the print address with its key, so
 * each is overwritten with undefined. The keys still exist on this object, but JSON.stringify
 * drops them, so they are absent once the reply is sent as text.
 */
export const trackedUnverified: TrackedApplication = {
  ...trackedVerified,
  student_name: 'Aarav S.',
  verified: false,
  timeline: undefined,
  documents: undefined,
  print_url: undefined,
};
/**
 * Building on the unverified record keeps the timeline, documents and print address out. The
 * class, session and application date are inherited too. An empty interview_at, not a missing one,
 * stands for no appointment.
 */
export const trackedRejected: TrackedApplication = {
  ...trackedUnverified,
  app_no: 'TOLV/2026-2027/0003',
  student_name: 'Diya Patel',
  status: 'rejected',
  status_label: 'Not selected',
  step: 3,
  status_hint: 'The class is full for this session. The office will call you if a seat opens.',
  interview_at: '',
};
/**
 * The data is a list even for a single application, because a search by phone can return several,
 * as trackByPhone shows.
 */
export const track: Envelope = ok([trackedVerified]);
/**
 * Finding nothing is a success with an empty list, not a refusal, so a caller has to check the
 * length as well as the success flag.
 */
export const trackNotFound: Envelope = ok([]);
export const trackByPhone: Envelope = ok([trackedUnverified, trackedRejected]);

/**
 * The student repeats the name, class, section, code, roll number and photo of
 * studentDetailsData.profile, so signing in and then loading the details shows the same child. The
 * expiry is a fixed instant in UTC, so whether the session still counts as live depends on the
 * clock a test runs with.
 */
export const authRecordData: AuthRecordWire = {
  token: '9f2c4e7a1b3d5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8',
  expires_at: '2026-04-11T10:42:00.000Z',
  student: {
    name: 'Ishaan Bora',
    class: 'Class II',
    section: 'A',
    student_code: 'TOLV/S/2026-2027/0012',
    roll_no: '12',
    photo_url: `${IMG}/students/12.jpg`,
  },
};
export const studentLogin: Envelope = ok(authRecordData, undefined, 'Signed in');
/**
 * Apart from its message this has the same shape as loginRefused: success is false and data is
 * null, with no extra field to tell an expired session from a failed sign-in.
 */
export const sessionExpired: Envelope = refusal('Your session expired. Please sign in again.');
export const loginRefused: Envelope = refusal(
  'We could not find a student with those details. Check the details and the date of birth.',
);

/**
 * The amounts agree with one another. Tuition of 2,600 for 12 months plus 4,800 and 2,400 makes
 * the annual 38,400, and half of it paid leaves 19,200 due. In the first payment, three months
 * make 7,800, and the discount of 150 leaves the net 7,650. The labels are ready-made text, so a
 * changed number needs its label changed too.
 */
export const studentDetailsData: StudentDetails = {
  profile: {
    photo_url: `${IMG}/students/12.jpg`,
    name: 'Ishaan Bora',
    class: 'Class II',
    section: 'A',
    roll_no: '12',
    student_code: 'TOLV/S/2026-2027/0012',
    session: '2026-2027',
    dob: '14 Aug 2018',
    age: '7 years',
    gender: 'Male',
    blood_group: 'B+',
    father_name: 'Rupam Bora',
    mother_name: 'Nandita Bora',
    guardian_name: 'Rupam Bora',
    phone: '+91 94351 22334',
    email: 'bora.family@mail.test',
    admission_label: '2 Apr 2024',
  },
  fees: {
    session: '2026-2027',
    paid_percent: 50,
    annual_label: '₹38,400.00',
    paid_label: '₹19,200.00',
    due: 19200,
    due_label: '₹19,200.00',
    structure: [
      { fee_head: 'Tuition fee', frequency: 'Monthly', amount_label: '₹2,600.00' },
      { fee_head: 'Annual charges', frequency: 'Once a year', amount_label: '₹4,800.00' },
      { fee_head: 'Activity fee', frequency: 'Once a year', amount_label: '₹2,400.00' },
    ],
  },
  payments: [
    {
      receipt_no: 'R-2026-0142',
      fee_head: 'Tuition fee',
      period: 'Apr – Jun 2026',
      paid_label: '5 Apr 2026',
      mode: 'UPI',
      net_label: '₹7,650.00',
      amount: 7800,
      discount: 150,
      remarks: 'Sibling discount',
    },
    {
      receipt_no: 'R-2026-0098',
      fee_head: 'Annual charges',
      period: '',
      paid_label: '2 Apr 2026',
      mode: 'Cash',
      net_label: '₹4,800.00',
      amount: 4800,
      discount: 0,
      remarks: '',
    },
  ],
  documents: [
    { doc_type: 'birth_certificate', url: `${FILES}/s12-birth.pdf` },
    { doc_type: 'report_card_term_1', url: `${FILES}/s12-report.pdf` },
  ],
};
export const studentDetails: Envelope = ok(studentDetailsData);

function homeworkItem(
  id: number,
  subject: string,
  tone: string,
  extra: Partial<HomeworkItem> = {},
): HomeworkItem {
  // The defaults describe an item due the day after it was set, and extra is spread last so that
  // it can replace any of them. The arrays are created on each call, so items do not share them.
  // The page number comes from the id: item 301 asks for page 311.
  return {
    id,
    subject,
    subject_tone: tone,
    title: `${subject} practice`,
    description: `Read page ${10 + id} aloud.\nWrite five new words in the notebook.`,
    due_date: '2026-03-13',
    due_status: 'upcoming',
    due_label: 'Fri, 13 Mar',
    due_short: 'Tomorrow',
    hw_date_label: 'Thu, 12 Mar',
    posted_label: '12 Mar, 3:40 pm',
    teacher: 'Anjali Das',
    images: [],
    files: [],
    ...extra,
  };
}

/**
 * The days run from newest to oldest, with only the first marked as today. The items cover
 * pictures, a file, an overdue date and, in 298, no due date at all, which is given as empty
 * strings and not as missing fields.
 */
export const homeworkDays: HomeworkDay[] = [
  {
    date: '2026-03-12',
    label: 'Thursday, 12 March',
    is_today: true,
    items: [
      homeworkItem(301, 'English', 'blue', {
        images: [{ url: `${IMG}/homework/301-1.jpg` }, { url: `${IMG}/homework/301-2.jpg` }],
      }),
      homeworkItem(302, 'Mathematics', 'amber', {
        title: 'Tables of 4',
        files: [
          { url: `${FILES}/worksheet-302.pdf`, name: 'Worksheet 4.pdf', ext: 'pdf', size_kb: 84 },
        ],
      }),
    ],
  },
  {
    date: '2026-03-11',
    label: 'Wednesday, 11 March',
    is_today: false,
    items: [
      homeworkItem(297, 'EVS', 'green', {
        title: 'Leaves of three trees',
        due_date: '2026-03-11',
        due_status: 'overdue',
        due_label: 'Wed, 11 Mar',
        due_short: '',
        hw_date_label: 'Wed, 11 Mar',
      }),
      homeworkItem(298, 'Hindi', 'coral', {
        due_date: '',
        due_status: '',
        due_label: '',
        due_short: '',
      }),
    ],
  },
];
/**
 * The summary is counted by hand from homeworkDays: one overdue item (297), two set today and two
 * due tomorrow (301 and 302), none due today. Item 298 has no due date and adds to none of these.
 * Adding or moving an item means updating the counts.
 */
export const homeworkMetaData: HomeworkMeta = {
  student: { name: 'Ishaan Bora', class: 'Class II', section: 'A' },
  summary: { overdue: 1, today: 2, due_today: 0, due_tomorrow: 2 },
  subjects: ['English', 'Hindi', 'Mathematics', 'EVS', 'Art'],
  note: 'Please check the school bag every evening.',
  keep_days: 14,
};
export const homework: Envelope = ok(homeworkDays, homeworkMetaData);
/**
 * Only the counts are set to zero; the student, subjects and note remain, so the screen still has
 * its heading and filters to show around an empty list.
 */
export const homeworkEmpty: Envelope = ok([], {
  ...homeworkMetaData,
  summary: { overdue: 0, today: 0, due_today: 0, due_tomorrow: 0 },
});

export const registerDevice: Envelope = ok({ registered: true }, undefined, 'Device registered');
export const ping: Envelope = ok({ time: '2026-03-12T10:42:00+05:30' }, undefined, 'pong');

/** One valid reply for every endpoint, keyed by its path. */
export const replies: Readonly<Record<string, Envelope>> = {
  'get_home_feed.php': homeFeed,
  'get_notices.php': noticeList,
  'get_gallery_list.php': gallery,
  'get_about.php': about,
  'get_academics.php': academics,
  'get_teachers.php': teachersList,
  'get_app_config.php': appConfig,
  'submit_contact.php': contactAck,
  'submit_admission.php': admissionAck,
  'track_admission.php': track,
  'student_login.php': studentLogin,
  'get_student.php': studentDetails,
  'get_homework.php': homework,
  'register_device.php': registerDevice,
  'ping.php': ping,
};

// ---------------------------------------------------------------- hostile and broken

/** Texts that must come out on screen as characters, never as markup or script. */
export const HOSTILE_TEXTS = [
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
  '"><svg onload=window.__pwned=1>',
  "'; window.__pwned=1; //",
  '<a href="javascript:window.__pwned=1">tap</a>',
  '<iframe src="javascript:window.__pwned=1"></iframe>',
  '&lt;b&gt;escaped already&lt;/b&gt; & more',
] as const;

/** Addresses that must never be opened, loaded or used as a link. */
export const HOSTILE_URLS = [
  'javascript:window.__pwned=1',
  'JaVaScRiPt:window.__pwned=1',
  ' javascript:window.__pwned=1',
  'data:text/html,<script>window.__pwned=1</script>',
  'data:text/html;base64,PHNjcmlwdD53aW5kb3cuX19wd25lZD0xPC9zY3JpcHQ+',
  'file:///etc/passwd',
  'intent://evil#Intent;end',
  'vbscript:msgbox(1)',
] as const;

/**
 * The pattern accepts the bare name url or a name ending in _url, so photo_url matches but a name
 * such as curl does not. It has no g flag, so test keeps no position between calls.
 */
const URL_FIELD = /(^|_)url$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  // Both extra checks are needed because typeof gives 'object' for null and for arrays as well.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A deep copy in which every text is replaced by a hostile text and every address field
 * (`url`, `*_url`) by a hostile address, cycling through the lists so that every entry is
 * used somewhere. Numbers, flags and the shape are left as they are.
 */
export function hostile<T>(value: T): T {
  // Texts and addresses have separate counters, so each list is walked in order without gaps
  // however the two kinds of field are mixed. Both start at 0 again on every call.
  let t = 0;
  let u = 0;
  const walk = (v: unknown, key: string): unknown => {
    // Elements inherit the key of their list, so strings in a list under an address field would be
    // treated as addresses too.
    if (Array.isArray(v)) return v.map((x) => walk(x, key));
    if (isRecord(v)) {
      const out: Record<string, unknown> = {};
      // Only values are replaced. The keys are copied as they are, so a lookup table such as
      // doc_types keeps its keys and gets hostile labels.
      for (const [k, x] of Object.entries(v)) out[k] = walk(x, k);
      return out;
    }
    // Numbers, booleans and null pass through here, and so does the undefined that comes from an
    // envelope without meta.
    if (typeof v !== 'string') return v;
    // An address is replaced outright, an empty one included, so nothing of the original is left
    // in the field.
    if (URL_FIELD.test(key)) return HOSTILE_URLS[u++ % HOSTILE_URLS.length];
    // The original text is kept after the hostile one, so a test can still find a row by its usual
    // words. Values that act as codes, such as due_status, also change and no longer equal any
    // known code.
    return `${HOSTILE_TEXTS[t++ % HOSTILE_TEXTS.length]} ${v}`;
  };
  return walk(copy(value), '') as T;
}

/**
 * Data and meta are walked by separate calls, so each starts at the top of both lists. The
 * envelope's own message and success flag stay as they were; hostileRefusal covers markup in the
 * message.
 */
export const hostileReplies: Readonly<Record<string, Envelope>> = Object.fromEntries(
  Object.entries(replies).map(([path, reply]) => [
    path,
    { ...reply, data: hostile(reply.data), meta: hostile(reply.meta) },
  ]),
);

/** A whole envelope in which the message itself is markup. */
export const hostileRefusal: Envelope = refusal(HOSTILE_TEXTS[0]);

/** Counter values whose digits and other characters the Home screen must read safely. */
export const ODD_STATS: Stat[] = [
  { value: '1e9', label: 'Exponent' },
  { value: '-5', label: 'Negative' },
  { value: '٣٤', label: 'Arabic-Indic digits' },
  { value: '12,34,567+', label: 'Indian grouping' },
  { value: '', label: 'Empty' },
  { value: 0, label: 'Zero' },
  { value: '99999999999999999999', label: 'Past a safe integer' },
  { value: 'Many', label: 'No digit' },
  { value: '25 years', label: 'Words' },
  { value: 150000, label: 'Plain number' },
];
/**
 * The rest of the feed is copied and stays valid, so a failure on this reply points to the
 * counters. The stats are the ODD_STATS array itself, not a copy.
 */
export const oddStatsFeed: Envelope = ok({ ...copy(homeFeedData), stats: ODD_STATS });

/** Replies whose `data` or fields have the wrong type: the screens must not break on them. */
export const brokenReplies = {
  nullData: ok(null),
  missingData: { success: true, message: '' } as Envelope,
  stringData: ok('<html>oops</html>'),
  numberData: ok(42),
  listForRecord: ok([1, 2, 3]),
  recordForList: ok({ 0: noticeSummary(1), length: 1 }),
  successAsText: { success: 'true', message: '', data: {} } as Envelope,
  successZero: { success: 0, message: 'Refused as zero', data: {} } as Envelope,
  refusalWithoutMessage: { success: false } as Envelope,
  homeFeedWrongTypes: ok({
    school: 'Tollivar',
    admission: [],
    slides: { image_url: `${IMG}/slides/1.jpg` },
    stats: 'many',
    notices: { id: 1 },
    gallery: 12,
    principal: ['Dr. Kavita Rao'],
    teachers: null,
    contact: 'call us',
  }),
  homeFeedNullFields: ok({
    school: null,
    admission: null,
    slides: null,
    stats: null,
    notices: null,
    gallery: null,
    principal: null,
    teachers: null,
    contact: null,
  }),
  noticeRowsWrongTypes: ok(
    [
      { id: null, date_label: 12, year_label: null, title: 7, excerpt: ['a'], is_pinned: '0' },
      { id: '41', date_label: '1  Mar 2026', title: { t: 1 }, excerpt: null, is_pinned: 1 },
      null,
      'row',
    ],
    { has_more: 'yes' },
  ),
  noticeWrongTypes: ok({
    title: ['x'],
    body: { html: '<p>x</p>' },
    date_label: null,
    attachment_url: 5,
  }),
  galleryWrongTypes: ok([{ thumb_url: 5, image_url: null, alt_text: {}, title: [] }, 7], {
    has_more: 1,
    categories: 'Sports',
  }),
  configWrongTypes: ok({
    app: 'x',
    admission: { open: 'yes', classes: 'Class I', doc_types: ['photo'], session: 2026 },
    contact: [],
    social: { facebook: 12 },
  }),
  configOpenAsOne: ok({ admission: { open: 1, classes: ['Class I'] } }),
  studentWrongTypes: ok({
    profile: 'Ishaan',
    fees: [],
    payments: { receipt_no: 'R-1' },
    documents: 'none',
  }),
  homeworkWrongTypes: ok(
    { label: 'Today' },
    { student: 'x', summary: [], subjects: 'English', keep_days: '14' },
  ),
  homeworkItemsWrongTypes: ok(
    [{ label: 7, is_today: 'yes', items: [{ id: null, images: 'x', files: {} }, null] }],
    homeworkMetaData,
  ),
  trackWrongTypes: ok({ app_no: 'TOLV/2026-2027/0001' }),
} satisfies Record<string, Envelope>;

/** Very long lists: the screens must stay responsive and bounded. */
export const hugeReplies = {
  homeFeed: ok({
    ...copy(homeFeedData),
    slides: slides(500),
    teachers: teachers(500),
    gallery: Array.from({ length: 500 }, (_, i) => galleryItem(i + 1)),
    notices: Array.from({ length: 500 }, (_, i) => noticeSummary(500 - i)),
    stats: Array.from({ length: 500 }, (_, i) => ({ value: i * 7, label: `Counter ${i}` })),
  }),
  teachers: ok(teachers(500)),
  notices: noticePage(1, 500, 500),
  gallery: galleryPage(1, 500, 500),
  homework: ok(
    Array.from({ length: 60 }, (_, d) => ({
      label: `Day ${d + 1}`,
      is_today: d === 0,
      items: Array.from({ length: 10 }, (_, i) => homeworkItem(d * 10 + i, 'English', 'blue')),
    })),
    homeworkMetaData,
  ),
  longText: ok({ ...noticeData, title: 'T'.repeat(5000), body: `<p>${'word '.repeat(40000)}</p>` }),
} satisfies Record<string, Envelope>;
