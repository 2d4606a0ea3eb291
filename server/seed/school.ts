/** The school's settings, pages, teachers and carousel. */
import type { Db } from '../db.ts';
import { setSetting } from '../db.ts';
import { portrait, scene } from '../pictures.ts';
import type { MediaWriter } from './media.ts';
import {
  ABOUT,
  ACADEMICS,
  ADMISSION,
  APP_SETTINGS,
  CONTACT,
  HOME_STATS,
  HOMEWORK_SETTINGS,
  PRINCIPAL,
  SCHOOL,
  SOCIAL,
} from './settings.ts';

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

/**
 * Title, subtitle and hue of each slide. The order here is the order of the carousel, because the
 * index becomes the position.
 */
const SLIDES = [
  ['Learning by doing', 'From Play Group to Class IV, in bright rooms around a garden', 200],
  ['Admissions open for 2026-2027', 'Apply online in a few minutes, right here in the app', 30],
  ['Annual Sports Day', 'Races, yoga and a tug of war on the school ground', 120],
  ['Reading room', 'Over 3,000 picture and story books for young readers', 270],
] as const;

/**
 * Stores the settings sections first, then the teachers and slides. The keys must stay as they
 * are: the readers in server/settings.ts look up "school", "app", "admission", "contact", "social"
 * and "homework" by the same text. The rows are inserted without a check for existing ones, so
 * this belongs in the one-time part of seed.
 */
export function seedSchool(db: Db, media: MediaWriter): void {
  setSetting(db, 'school', SCHOOL);
  setSetting(db, 'app', APP_SETTINGS);
  setSetting(db, 'admission', ADMISSION);
  setSetting(db, 'contact', CONTACT);
  setSetting(db, 'social', SOCIAL);
  setSetting(db, 'homework', HOMEWORK_SETTINGS);
  setSetting(db, 'home_stats', HOME_STATS);

  // A copy with the photo address added. PRINCIPAL itself stays unchanged, as it is shared data
  // and the address is known only once the portrait is written.
  const principal = {
    ...PRINCIPAL,
    photo_url: media.put('people/principal.svg', portrait(PRINCIPAL.name, 330)),
  };
  setSetting(db, 'principal', principal);
  // The principal is stored twice, under its own key and inside "about". A later change to one
  // does not reach the other.
  setSetting(db, 'about', { ...ABOUT, principal });
  setSetting(db, 'academics', ACADEMICS);

  const teacher = db.prepare(
    'INSERT INTO teachers (position, name, designation, qualification, bio, photo_url) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The index gives the position and the picture's file name, both from 1. The portrait's hue
  // wraps below 360: the ninth teacher gets 8 * 47 = 376, which becomes 16.
  TEACHERS.forEach(([name, designation, qualification, years], i) => {
    const photo = media.put(`teachers/${i + 1}.svg`, portrait(name, (i * 47) % 360));
    // An empty number of years leaves the bio empty, as for the last teacher in the list, rather
    // than producing a sentence with a gap in it.
    const bio = years
      ? `<p>${name} has taught at Tollivar for ${years} years.</p><p>Loves <b>stories</b>, songs and the school garden.</p>`
      : '';
    teacher.run(i + 1, name, designation, qualification, bio, photo);
  });

  const slide = db.prepare(
    'INSERT INTO slides (position, image_url, title, subtitle) VALUES (?, ?, ?, ?)',
  );
  // The fourth number differs by slide, 100 to 103, and the title is passed to the picture as well
  // as stored in the row.
  SLIDES.forEach(([title, subtitle, hue], i) => {
    const url = media.put(`slides/${i + 1}.svg`, scene(1200, 600, hue, 100 + i, title));
    slide.run(i + 1, url, title, subtitle);
  });
}
