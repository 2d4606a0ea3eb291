/**
 * The school's settings as the demo server is seeded with them. Plain data, so the test fixtures
 * answer with the same school as the server does.
 */
import { KEEP_DAYS } from '../../src/rules/homework.ts';

/**
 * These constants are the content of the settings sections: seedSchool stores them under their
 * keys, and the readers in server/settings.ts return several of them with matching field names.
 * STATS feeds both HOME_STATS and ABOUT, so the two sets of counters can't drift apart. PRINCIPAL
 * and ABOUT are incomplete on their own, because the principal's photo address is added while
 * seeding. Nothing here is computed from the database.
 */
export const SCHOOL = {
  name: 'Tollivar Public School',
  tagline: 'English medium · Play Group to Class IV',
};
/**
 * A min_build of 1 and an empty message are also what appSection falls back to, so the seeded
 * section differs from a missing one in its update address alone.
 */
export const APP_SETTINGS = {
  min_build: 1,
  update_url: 'https://tollivar.example.in/app',
  message: '',
};
/**
 * A class is either a plain string, which is both value and label, or a pair of value v and label
 * l. choiceValue turns both into the value: the first entry gives "Play Group" without the ages.
 * The session repeats the SESSION constant of the student seed as separate text, so a new school
 * year means changing both. The keys of doc_types are the identifiers and the texts their labels.
 */
export const ADMISSION = {
  open: true,
  note: 'Apply online in a few minutes. Upload documents and track your application right here in the app.',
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
};
/**
 * The numbers are written for reading, with spaces and a hyphen, so code that needs bare digits
 * has to strip them. The address keeps its line breaks.
 */
export const CONTACT = {
  phone: '+91 94350 12345',
  whatsapp: '+91 94350-12345',
  email: 'office@tollivar.example.in',
  office_hours: 'Mon–Sat, 8:00 am – 2:00 pm',
  address: 'Tollivar Public School\nStation Road, Ward 7\nSernapur 784001',
};
/**
 * Each link is optional in SocialSection, so a school without one of these accounts can leave its
 * field out.
 */
export const SOCIAL = {
  facebook: 'https://www.facebook.com/tollivar.school',
  youtube: 'https://www.youtube.com/@tollivarschool',
  instagram: 'https://www.instagram.com/tollivar.school',
};
/**
 * The number of days comes from the shared homework rule, so a change there reaches newly seeded
 * data. A database already seeded keeps the number it stored.
 */
export const HOMEWORK_SETTINGS = {
  note: 'Please check the school bag every evening.',
  keep_days: KEEP_DAYS,
};
/**
 * Home's and About's counters: the same four figures, each reading well as shown ("25",
 * "280+"). The teachers are the eighteen of the seeded staff list.
 */
export const STATS = { students: '280+', teachers: 18, years: 25, events: '40+' };

/**
 * The order is the order of the counters. Values are a mix of text and numbers, since "280+" can't
 * be a number, so readers must accept both.
 */
export const HOME_STATS = [
  { value: STATS.students, label: 'Students' },
  { value: STATS.teachers, label: 'Teachers' },
  { value: STATS.years, label: 'Years' },
  { value: STATS.events, label: 'Events' },
];

/**
 * Has no photo_url; seedSchool adds it to a copy. The message is plain text with line breaks,
 * unlike the HTML of about_long.
 */
export const PRINCIPAL = {
  name: 'Dr. Kavita Rao',
  message:
    'Dear parents,\nAt Tollivar every child is known by name. We keep classes small so that teachers notice the quiet child as much as the lively one.\nWe look forward to meeting you.',
};
/**
 * Several figures are repeated in prose and have to be changed together: twelve classes of at most
 * 25 children make at most 300, which fits both "nearly three hundred" and the 280+ of STATS. The
 * year 2001 is likewise both a field and part of the text. The principal is missing here and is
 * joined in by seedSchool.
 */
export const ABOUT = {
  about_short:
    'An English-medium school in Sernapur where children from Play Group to Class IV learn by doing.',
  established: '2001',
  stats: STATS,
  about_long:
    '<p>Tollivar Public School began in <b>2001</b> with two classrooms and nineteen children.</p><p>Today it teaches nearly three hundred children, in twelve small classes, in bright rooms around a garden, with a reading room, a music room and a small science corner.</p><h3>Our day</h3><p>Mornings are for <em>language and numbers</em>; afternoons for art, music, games and stories.</p>',
  mission: 'To give every child a joyful, safe start and a love of learning.',
  vision: 'Confident, kind children who read, question and care for their town.',
  values: ['Every child known by name', 'Learning by doing', 'Respect for all', 'Honesty'],
  why_choose_us: [
    { icon: 'users', title: 'Small classes', desc: 'At most 25 children in a class.' },
    { icon: 'shield', title: 'Safe campus', desc: 'CCTV, a gate register and trained staff.' },
    { icon: 'bus', title: 'School bus', desc: 'Routes across Sernapur and nearby villages.' },
    { icon: 'book', title: 'Reading room', desc: 'Over 3,000 picture and story books.' },
    { icon: 'palette', title: 'Art every day', desc: 'Drawing, craft and clay in every class.' },
    { icon: 'heart', title: 'Caring teachers', desc: 'Trained in early childhood education.' },
  ],
};

/**
 * Class names repeat the values offered in ADMISSION, in the same order, and the ages of Play
 * Group and Nursery repeat the labels there; nothing links the two lists, so edit them together.
 * Routine times are zero-padded 24-hour text, listed from morning to afternoon.
 */
export const ACADEMICS = {
  intro: 'A gentle, play-based start that grows into confident reading, writing and numbers.',
  classes: [
    {
      name: 'Play Group',
      age: '2½ – 3½ years',
      icon: 'blocks',
      points: ['Play and songs', 'Colours and shapes', 'Making friends'],
    },
    {
      name: 'Nursery',
      age: '3½ – 4½ years',
      icon: 'palette',
      points: ['Phonics', 'Counting to 20', 'Rhymes and stories'],
    },
    {
      name: 'LKG',
      age: '4½ – 5½ years',
      icon: 'book',
      points: ['Reading words', 'Numbers to 50', 'Drawing'],
    },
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
      points: ['Reading aloud', 'Tables to 10', 'Art'],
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
      points: ['Projects', 'General knowledge', 'Social studies'],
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
