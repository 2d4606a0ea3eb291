/** Forty-four notices over the last six months: some pinned, some with a circular attached. */
import type { Db } from '../db.ts';
import { addDays, localDate } from '../format.ts';
import { pdf } from '../pictures.ts';
import { insertNotice } from '../notices.ts';
import type { MediaWriter } from './media.ts';

/**
 * Spreads 44 notices back from today by walking a list of 22 title and body pairs twice, oldest
 * first. The running number of a notice decides its age, its text, whether it is pinned and
 * whether a circular is written for it. A circular is stored through the media writer first, since
 * its address is part of the record that insertNotice receives.
 */
type Body = string;
/**
 * Bodies come in two forms, HTML markup and plain text with line breaks, and both are handed on
 * unchanged. Order matters: the half-yearly timetable sits at index 20 so that it lands on notice
 * 43, which is pinned and has an attachment. Adding, removing or moving an entry shifts that
 * match.
 */
const NOTICES: [string, Body][] = [
  [
    'Parent–teacher meeting for Classes I to IV',
    '<p>Dear parents,</p><p>The <strong>parent–teacher meeting</strong> for Classes I to IV is on <b>Saturday</b>, from 9:00 am to 12:30 pm.</p><ul><li>Bring the report card.</li><li>Meet the class teacher first.</li></ul><p>— Office, Tollivar Public School</p>',
  ],
  [
    'Holiday for Diwali',
    'Dear parents,\nThe school stays closed for Diwali for three days.\nClasses resume on Monday. Happy Diwali to every family!',
  ],
  [
    'Annual Sports Day on the school ground',
    '<p>Our <b>Annual Sports Day</b> is next Friday. Children come in the house T-shirt and white shoes.</p><p>Events:</p><ol><li>Flat races</li><li>Sack race</li><li>Yoga display</li><li>Tug of war for parents</li></ol>',
  ],
  [
    'Fee payment reminder',
    'Dear parents,\nThe fees for the current quarter are due by the 10th.\nPlease pay at the office between 8:00 am and 1:00 pm, or by UPI at the counter.\nA late fee applies after the 15th.',
  ],
  [
    'Science exhibition: call for projects',
    '<p>Classes III and IV may send <em>simple working models</em> for the science exhibition.</p><p>Give the name of the project to the class teacher by Wednesday.</p>',
  ],
  [
    'Winter uniform from 1 November',
    '<p>From <b>1 November</b> children wear the <u>navy blue sweater</u> and full trousers or the pinafore with stockings.</p>',
  ],
  [
    'Book fair in the school hall',
    'A book fair runs in the school hall all week, from 9:00 am to 1:00 pm.\nParents are welcome. Story books start at ₹40.',
  ],
  [
    'Vaccination camp with the district health team',
    '<p>The district health team holds a vaccination camp at school on Thursday.</p><blockquote>Please sign and return the consent slip sent in the diary.</blockquote>',
  ],
  [
    'School bus route 3 timing change',
    'Dear parents,\nFrom Monday, bus route 3 leaves Ward 12 ten minutes earlier, at 7:20 am.\nThe return trip is unchanged.',
  ],
  [
    'Drawing competition for Nursery to UKG',
    '<p>A drawing competition on the theme <b>“My family”</b> is on Saturday. Crayons are given by the school.</p>',
  ],
  [
    'First term report cards',
    '<p>Report cards of the first term are handed out at the parent–teacher meeting.</p><p>Please read the teacher’s remarks with your child.</p>',
  ],
  [
    'Library week',
    'Library week begins on Monday.\nEvery child may borrow two books.\nPlease cover the borrowed books and return them within seven days.',
  ],
  [
    'Independence Day celebration',
    '<p>Flag hoisting at <b>8:00 am</b>, followed by songs and a short play by Class IV.</p><p>Sweets for everyone.</p>',
  ],
  [
    'Health check-up for all children',
    '<p>The school doctor examines every child next week: height, weight, eyes and teeth.</p><ul><li>No fasting needed.</li><li>Send the health card in the bag.</li></ul>',
  ],
  [
    'Tiffin: no junk food, please',
    'Dear parents,\nPlease send fresh home-cooked food in the tiffin box.\nChips, cold drinks and chocolates are not allowed in school.',
  ],
  [
    'Music day with the harmonium',
    '<p>Children sing together in the hall on Friday. Parents of Class II are invited to listen.</p>',
  ],
  [
    'Field trip to the tea garden',
    '<p>Classes III and IV visit the Sernapur tea garden on Tuesday.</p><p>Fee: <b>₹150</b>, including the bus and a snack. Please send the signed form by Friday.</p>',
  ],
  [
    'Change in school timing for summer',
    'From 1 May school runs from 7:30 am to 12:30 pm.\nPlay Group and Nursery leave at 11:00 am.',
  ],
  [
    'Lost and found',
    'Several water bottles, tiffin boxes and sweaters are waiting at the office.\nPlease write your child’s name on every item.',
  ],
  [
    'Yoga day',
    '<p>All children join a short yoga session on the ground at 8:15 am. Please send them in the house T-shirt.</p>',
  ],
  [
    'Half-yearly examination timetable',
    '<p>The half-yearly examinations for Classes I to IV begin on the 20th.</p><p>The timetable is attached. Revision sheets go home this week.</p>',
  ],
  [
    'Christmas celebration and winter break',
    '<p>The Christmas celebration is on the last day before the winter break, with carols and a nativity play.</p><p>School reopens after <b>New Year</b>.</p>',
  ],
];

/**
 * Inserts without looking for existing notices, so a second run would add the whole set again;
 * seed prevents that with its seeded_at check.
 */
export function seedNotices(db: Db, media: MediaWriter, now: number): void {
  const today = localDate(now);
  const total = 44;
  for (let i = 0; i < total; i++) {
    // Oldest first, about four days apart, the newest today.
    const age = Math.round((total - 1 - i) * 4.2);
    // The age falls from 181 days for the first notice (43 * 4.2 = 180.6) to 0 for the last.
    // Rounding makes the gaps four or five days: the last three ages are 8, 4 and 0.
    const date = addDays(today, -age);
    // Index 22 wraps to 0, so notices 1 and 23 share a text. The modulo stays inside the list, and
    // the fallback is there to satisfy the type checker.
    const [title, body] = NOTICES[i % NOTICES.length] ?? NOTICES[0]!;
    // Counts from 1, as the file names and circular numbers do.
    const n = i + 1;
    // Every fifth notice, 5 to 40, gets a circular, and so does notice 43. That one needs its own
    // condition because 43 is not a multiple of five, while its text says the timetable is
    // attached. Notices without a circular store an empty string. The number is part of the path,
    // so the two rounds of the same text don't overwrite each other's file.
    const attachment =
      n % 5 === 0 || n === total - 1
        ? media.put(
            `files/notice-${n}.pdf`,
            pdf(title, [
              'Tollivar Public School, Sernapur',
              `Circular no. ${n}`,
              'Please keep this circular for your records.',
            ]),
          )
        : '';
    // Notices 43, 38 and 20 are pinned, aged 4, 25 and 101 days, so pinned entries are not simply
    // the newest ones. created_at goes back by the same number of days as published_on, in
    // milliseconds, which keeps both in the same order; the newest is created exactly at now.
    insertNotice(db, {
      title,
      body,
      published_on: date,
      is_pinned: n === total - 1 || n === total - 6 || n === 20,
      attachment,
      created_at: now - age * 86_400_000,
    });
  }
}
