/** Homework replies for the screen's tests: one small feed, and builders for odd ones. */
export const TOKEN = 'a'.repeat(64);

/**
 * These are the same name, class, section and code as in the student of authRecordData, without
 * the roll number and photo.
 */
export const STUDENT = {
  name: 'Ishaan Bora',
  class: 'Class II',
  section: 'A',
  student_code: 'TOLV/S/2026-2027/0012',
};

/**
 * The token is typed unknown so that a test can pass a malformed one. Passing undefined brings
 * back the default, while null is kept.
 */
export const authRecord = (student: Record<string, unknown> = STUDENT, token: unknown = TOKEN) => ({
  token,
  expires_at: '2030-01-01T00:00:00+05:30',
  student,
});

/**
 * Numbering starts at 1, so two photos end in 1.jpg and 2.jpg, and 0 gives an empty list.
 */
export const photos = (n: number, host = 'https://img.test') =>
  Array.from({ length: n }, (_, k) => ({ url: `${host}/hw/${k + 1}.jpg` }));

export function entry(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The given fields come last and may hold any type, so a test can break one field and keep the
  // others valid.
  return {
    id: 1,
    subject: 'English',
    subject_tone: 'blue',
    title: 'Reading practice',
    description: 'Read the story aloud twice.\nWrite five new words.',
    due_date: '2026-03-13',
    due_status: 'upcoming',
    due_label: 'Fri, 13 Mar',
    due_short: 'Tomorrow',
    hw_date_label: 'Thu, 12 Mar',
    posted_label: '12 Mar, 3:40 pm',
    teacher: 'Anjali Das',
    images: [],
    files: [],
    ...fields,
  };
}

/**
 * The four counts all differ, so a test can tell which one is shown; they are not totals of
 * days(). A given summary replaces the whole object.
 */
export const meta = (fields: Record<string, unknown> = {}) => ({
  student: { name: 'Ishaan Bora', class: 'Class II', section: 'A' },
  summary: { overdue: 2, today: 3, due_today: 1, due_tomorrow: 4 },
  subjects: ['English', 'Hindi', 'Mathematics'],
  note: 'Please check the school bag every evening.',
  keep_days: 14,
  ...fields,
});

/**
 * Being a function, it builds new objects on each call, so a test may change its result freely.
 */
export const days = () => [
  {
    date: '2026-03-12',
    label: 'Thursday, 12 March',
    is_today: true,
    items: [
      entry({
        id: 1,
        images: photos(6),
        files: [
          { url: 'https://files.test/w4.pdf', name: 'Worksheet 4.pdf', ext: 'pdf', size_kb: 120 },
        ],
      }),
      entry({
        id: 2,
        subject: 'Hindi',
        subject_tone: 'coral',
        title: 'Poem',
        due_status: 'today',
        due_short: 'Today',
      }),
    ],
  },
  {
    date: '2026-03-11',
    label: 'Wednesday, 11 March',
    is_today: false,
    items: [
      entry({
        id: 3,
        subject: 'Mathematics',
        subject_tone: 'amber',
        title: 'Tables',
        due_status: 'overdue',
        due_label: 'Wed, 11 Mar',
        due_short: '',
      }),
    ],
  },
];
