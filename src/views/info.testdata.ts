/**
 * Small replies for the tests of the gallery, about, academics and teachers screens, unit and
 * browser tests alike. Plain data, no DOM.
 */
export const IMG = 'https://img.tollivar.test';
/**
 * The order counts: photo() picks from this list by number, so moving a name changes the category
 * of generated photos.
 */
export const CATEGORIES = ['Annual Day', 'Sports', 'Classroom', 'Field Trips', 'Festivals'];

/**
 * Only successful replies fit this type; refusals have to be built elsewhere.
 */
export type Reply = {
  success: true;
  message: string;
  data: unknown;
  meta?: unknown;
};

/**
 * Without meta the key is left out altogether instead of being present with the value undefined.
 */
export function ok(data: unknown, meta?: unknown): Reply {
  return meta === undefined
    ? { success: true, message: '', data }
    : { success: true, message: '', data, meta };
}

export function photo(n: number, category?: string): Record<string, unknown> {
  // A given category wins; otherwise the number picks one, so photo 7 gets index 7 % 5 = 2,
  // "Classroom". The last fallback catches an index outside the list, such as the one from a
  // negative number.
  const cat = category ?? CATEGORIES[n % CATEGORIES.length] ?? 'Classroom';
  return {
    id: n,
    thumb_url: `${IMG}/gallery/${n}-thumb.jpg`,
    image_url: `${IMG}/gallery/${n}.jpg`,
    alt_text: `${cat}: photo ${n} of children at Tollivar Public School`,
    title: `${cat} ${n}`,
    category: cat,
  };
}

/** Page `page` of a gallery of `total` photos in `category`, newest first. */
export function galleryPage(page: number, total = 48, category = 'All', perPage = 24): Reply {
  const rows = [];
  // Ids run downwards from the total: with 48 photos, page 1 holds 48 to 25 and page 2 holds 24 to
  // 1. The smaller bound cuts the last page short, so page 2 of 30 photos has only ids 6 to 1, and
  // a page past the end is empty.
  for (let i = (page - 1) * perPage; i < Math.min(page * perPage, total); i++)
    rows.push(photo(total - i, category === 'All' ? undefined : category));
  // With 48 photos, page 1 reports more because 24 < 48, and page 2 does not because 48 < 48 is
  // false. The count of 30 per category is fixed and does not follow the total.
  return ok(rows, {
    has_more: page * perPage < total,
    categories: CATEGORIES.map((name) => ({ name, count: 30 })),
    page,
    per_page: perPage,
    total,
  });
}

const STAFF = [
  ['Meera Nair', 'Class Teacher, Play Group', 'B.A., Nursery Teacher Training'],
  ['Ritu Sharma', 'Class Teacher, Nursery', 'B.Com., Montessori Diploma'],
  ['Farhan Ali', 'Class Teacher, Class I', 'B.Sc., B.Ed.'],
  ['Anjali Das', 'Class Teacher, Class II', 'M.A. English, B.Ed.'],
  ['Sanjay Verma', 'Mathematics, Classes III–IV', 'M.Sc. Mathematics, B.Ed.'],
  ['Priya Menon', 'Music and Dance', 'B.Mus.'],
] as const;

export function teacher(n: number): Record<string, unknown> {
  // Numbers past the end of the list start over, so teacher(6) has the same name as teacher(0).
  const [name, designation, qualification] = STAFF[n % STAFF.length] ?? STAFF[0];
  // The id and the photo address follow n and stay distinct where the names repeat. The bio holds
  // real tags, for screens that show rich text.
  return {
    id: n + 1,
    photo_url: `${IMG}/teachers/${n + 1}.jpg`,
    name,
    designation,
    qualification,
    bio: `<p>${name} has taught at Tollivar for ${3 + n} years.</p><p>Loves <b>stories</b> and songs.</p>`,
  };
}

/**
 * More than six teachers repeat names, so a test with a longer list should tell them apart by id.
 */
export const teachers = (count: number) => Array.from({ length: count }, (_, i) => teacher(i));

/**
 * The message is plain text with line breaks, unlike the long about text, which is written as
 * paragraphs in markup. The same object is also used inside aboutData, so changing it in a test
 * would change both.
 */
export const principal = {
  name: 'Dr. Kavita Rao',
  message:
    'Dear parents,\nAt Tollivar every child is known by name.\nWe look forward to meeting you.',
  photo_url: `${IMG}/people/principal.jpg`,
};

/**
 * The figures mix text such as '450+' with plain numbers such as 28, so a screen has to accept
 * both.
 */
export const aboutData = {
  about_short:
    'An English-medium school in Sernapur where children from Play Group to Class IV learn by doing.',
  established: '2001',
  stats: { students: '450+', teachers: 28, years: 25, events: '40+' },
  about_long:
    '<p>Tollivar Public School began in <b>2001</b> with two classrooms and nineteen children.</p><p>Today it teaches more than four hundred children around a garden.</p>',
  mission: 'To give every child a joyful, safe start and a love of learning.',
  vision: 'Confident, kind children who read, question and care for their town.',
  values: ['Every child known by name', 'Learning by doing', 'Respect for all'],
  principal,
  why_choose_us: [
    { icon: 'users', title: 'Small classes', desc: 'At most 25 children in a class.' },
    { icon: 'shield', title: 'Safe campus', desc: 'CCTV, a gate register and trained staff.' },
    { icon: 'bus', title: 'School bus', desc: 'Routes across Sernapur.' },
    { icon: 'book', title: 'Reading room', desc: 'Over 3,000 story books.' },
    { icon: 'palette', title: 'Art every day', desc: 'Drawing, craft and clay.' },
    { icon: 'heart', title: 'Caring teachers', desc: 'Trained in early childhood education.' },
  ],
};

export const academicsData = {
  intro: 'A gentle, play-based start that grows into confident reading, writing and numbers.',
  classes: [
    { name: 'Play Group', age: '2½ – 3½ years', icon: 'blocks', points: ['Play and songs'] },
    { name: 'Nursery', age: '3½ – 4½ years', icon: 'palette', points: ['Phonics', 'Counting'] },
    { name: 'Class I', age: '6 – 7 years', icon: 'book', points: ['English, Hindi, Maths'] },
  ],
  routine: [
    { time: '08:30', title: 'Arrival and assembly', desc: 'Prayer and a thought for the day.' },
    { time: '09:00', title: 'First lessons', desc: 'Language and numbers.' },
    { time: '09:30', title: 'Activities', desc: 'Art, music, dance or games.' },
  ],
  note: 'Play Group and Nursery leave at 12:00. Saturdays are activity days.',
  activities: [
    { icon: 'music', title: 'Music', desc: 'Songs, rhythm and the harmonium.' },
    { icon: 'ball', title: 'Games', desc: 'Football, races and yoga.' },
  ],
};

/** Texts that must come out as characters, never as markup or script. */
export const HOSTILE_TEXTS = [
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
  '"><svg onload=window.__pwned=1>',
  '<a href="javascript:window.__pwned=1">tap</a>',
];

/** Addresses that must never be loaded or opened. */
export const HOSTILE_URLS = [
  'javascript:window.__pwned=1',
  ' JaVaScRiPt:window.__pwned=1',
  'data:text/html,<script>window.__pwned=1</script>',
  'data:text/html;base64,PHNjcmlwdD53aW5kb3cuX19wd25lZD0xPC9zY3JpcHQ+',
  'file:///etc/passwd',
];

/** A copy with hostile texts before every text and hostile addresses in every address field. */
export function hostile<T>(value: T): T {
  // Separate counters for texts and addresses step through the two lists and start over at their
  // end. They belong to one call, so the same input gives the same result each time.
  let t = 0;
  let u = 0;
  // Builds new lists and objects on the way down, so the fixture passed in stays unchanged. The
  // key travels along because it alone tells an address from a text.
  const walk = (v: unknown, key: string): unknown => {
    // Items of a list keep the key of the list, so texts in a list under an address key would be
    // treated as addresses.
    if (Array.isArray(v)) return v.map((x) => walk(x, key));
    if (v && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x, k)]));
    // Numbers, booleans and null pass through as they are.
    if (typeof v !== 'string') return v;
    // Matches "url" itself and names ending in "_url", such as thumb_url. The address is replaced
    // as a whole, with nothing kept of the original.
    if (/(^|_)url$/.test(key)) return HOSTILE_URLS[u++ % HOSTILE_URLS.length];
    // The original words stay behind the hostile text, so a test can still find them on the page.
    // This reaches every other string, icon names and times included.
    return `${HOSTILE_TEXTS[t++ % HOSTILE_TEXTS.length]} ${v}`;
  };
  return walk(value, '') as T;
}
