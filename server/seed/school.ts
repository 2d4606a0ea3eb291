/** The school's settings, pages, teachers and carousel. */
import type { Db } from '../db.ts';
import { setSetting } from '../db.ts';
import { portrait, scene } from '../pictures.ts';
import type { MediaWriter } from './media.ts';

// One class teacher for each of the twelve sections (Play Group to UKG have one, Classes I to IV
// two), then the subject teachers: the list, the counters and the homework tell the same school.
const TEACHERS = [
  ['Meera Nair', 'Class Teacher, Play Group', 'B.A., Nursery Teacher Training', 12],
  ['Ritu Sharma', 'Class Teacher, Nursery', 'B.Com., Montessori Diploma', 9],
  ['Nandini Bora', 'Class Teacher, LKG', 'B.A., Nursery Teacher Training', 10],
  ['Ayesha Khan', 'Class Teacher, UKG', 'B.Sc., Montessori Diploma', 4],
  ['Farhan Ali', 'Class Teacher, Class I A', 'B.Sc., B.Ed.', 7],
  ['Pooja Dutta', 'Class Teacher, Class I B', 'B.A., D.El.Ed.', 3],
  ['Anjali Das', 'Class Teacher, Class II A', 'M.A. English, B.Ed.', 11],
  ['Rahul Deka', 'Class Teacher, Class II B', 'B.A., B.Ed.', 5],
  ['Deepak Kalita', 'Class Teacher, Class III A', 'M.Sc. Botany, B.Ed.', 9],
  ['Mousumi Hazarika', 'Class Teacher, Class III B', 'M.A. Geography, B.Ed.', 8],
  ['Sushma Paul', 'Class Teacher, Class IV A', 'M.A. English, B.Ed.', 15],
  ['Bina Gogoi', 'Class Teacher, Class IV B', 'M.A. History, B.Ed.', 6],
  ['Sanjay Verma', 'Mathematics, Classes II–IV', 'M.Sc. Mathematics, B.Ed.', 14],
  ['Rina Saikia', 'Hindi, Classes I–IV', 'M.A. Hindi, B.Ed.', 13],
  ['Arup Baruah', 'Science and Computers, Classes III–IV', 'B.Sc., B.C.A.', 4],
  ['Priya Menon', 'Music and Dance', 'B.Mus.', 5],
  ['Harpreet Kaur', 'Physical Education', 'B.P.Ed.', 8],
  ['Joseph Thomas', 'Art and Craft', 'B.F.A.', ''],
] as const;

/** Home's and About's counters: the same four figures; each reads well as shown ("25", "280+"). */
const STATS = { students: '280+', teachers: TEACHERS.length, years: 25, events: '40+' };

const SLIDES = [
  ['Learning by doing', 'From Play Group to Class IV, in bright rooms around a garden', 200],
  ['Admissions open for 2026-2027', 'Apply online in a few minutes, right here in the app', 30],
  ['Annual Sports Day', 'Races, yoga and a tug of war on the school ground', 120],
  ['Reading room', 'Over 3,000 picture and story books for young readers', 270],
] as const;

const PRINCIPAL_MESSAGE =
  'Dear parents,\nAt Tollivar every child is known by name. We keep classes small so that teachers notice the quiet child as much as the lively one.\nWe look forward to meeting you.';

export function seedSchool(db: Db, media: MediaWriter): void {
  setSetting(db, 'school', {
    name: 'Tollivar Public School',
    tagline: 'English medium · Play Group to Class IV',
  });
  setSetting(db, 'app', {
    min_build: 1,
    update_url: 'https://tollivar.example.in/app',
    message: '',
  });
  setSetting(db, 'admission', {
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
  });
  setSetting(db, 'contact', {
    phone: '+91 94350 12345',
    whatsapp: '+91 94350-12345',
    email: 'office@tollivar.example.in',
    office_hours: 'Mon–Sat, 8:00 am – 2:00 pm',
    address: 'Tollivar Public School\nStation Road, Ward 7\nSernapur 784001',
  });
  setSetting(db, 'social', {
    facebook: 'https://www.facebook.com/tollivar.school',
    youtube: 'https://www.youtube.com/@tollivarschool',
    instagram: 'https://www.instagram.com/tollivar.school',
  });
  setSetting(db, 'homework', { note: 'Please check the school bag every evening.', keep_days: 14 });
  setSetting(db, 'home_stats', [
    { value: STATS.students, label: 'Students' },
    { value: STATS.teachers, label: 'Teachers' },
    { value: STATS.years, label: 'Years' },
    { value: STATS.events, label: 'Events' },
  ]);

  const principal = {
    name: 'Dr. Kavita Rao',
    message: PRINCIPAL_MESSAGE,
    photo_url: media.put('people/principal.svg', portrait('Dr. Kavita Rao', 330)),
  };
  setSetting(db, 'principal', principal);
  setSetting(db, 'about', {
    about_short:
      'An English-medium school in Sernapur where children from Play Group to Class IV learn by doing.',
    established: '2001',
    stats: STATS,
    about_long:
      '<p>Tollivar Public School began in <b>2001</b> with two classrooms and nineteen children.</p><p>Today it teaches nearly three hundred children, in twelve small classes, in bright rooms around a garden, with a reading room, a music room and a small science corner.</p><h3>Our day</h3><p>Mornings are for <em>language and numbers</em>; afternoons for art, music, games and stories.</p>',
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
  });
  setSetting(db, 'academics', ACADEMICS);

  const teacher = db.prepare(
    'INSERT INTO teachers (position, name, designation, qualification, bio, photo_url) VALUES (?, ?, ?, ?, ?, ?)',
  );
  TEACHERS.forEach(([name, designation, qualification, years], i) => {
    const photo = media.put(`teachers/${i + 1}.svg`, portrait(name, (i * 47) % 360));
    const bio = years
      ? `<p>${name} has taught at Tollivar for ${years} years.</p><p>Loves <b>stories</b>, songs and the school garden.</p>`
      : '';
    teacher.run(i + 1, name, designation, qualification, bio, photo);
  });

  const slide = db.prepare(
    'INSERT INTO slides (position, image_url, title, subtitle) VALUES (?, ?, ?, ?)',
  );
  SLIDES.forEach(([title, subtitle, hue], i) => {
    const url = media.put(`slides/${i + 1}.svg`, scene(1200, 600, hue, 100 + i, title));
    slide.run(i + 1, url, title, subtitle);
  });
}

const ACADEMICS = {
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
