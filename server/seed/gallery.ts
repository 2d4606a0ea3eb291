/** Seventy photos in five categories, taken over the last year, no two with the same title. */
import type { Db } from '../db.ts';
import { addDays, localDate } from '../format.ts';
import { scene } from '../pictures.ts';
import type { MediaWriter } from './media.ts';

/** Fourteen photos a category, each with its own title. */
const CATEGORIES: [string, number, string[]][] = [
  [
    'Annual Day',
    280,
    [
      'Welcome dance',
      'The school choir',
      'Prize giving',
      'Class IV play',
      'Curtain call',
      'Lighting the lamp',
      'Nursery rhyme medley',
      'Folk dance of Assam',
      'Best reader award',
      'Backstage helpers',
      'Puppet show',
      'The school band',
      'Parents in the hall',
      'Vote of thanks',
    ],
  ],
  [
    'Sports',
    120,
    [
      'Flat race',
      'Sack race',
      'Yoga display',
      'Tug of war',
      'Relay team',
      'Lemon and spoon race',
      'Long jump',
      'March past',
      'Frog race',
      'Football final',
      'Skipping contest',
      'Medal table',
      'Three-legged race',
      'Warm-up drill',
    ],
  ],
  [
    'Classroom',
    200,
    [
      'Reading corner',
      'Counting beads',
      'Clay models',
      'Science corner',
      'Story circle',
      'Alphabet wall',
      'Weather chart',
      'Computer lab',
      'Map work',
      'Show and tell',
      'Seed sprouting',
      'Handwriting practice',
      'Shapes game',
      'Group project',
    ],
  ],
  [
    'Field Trips',
    160,
    [
      'Tea garden visit',
      'At the river bank',
      'Fire station',
      'Post office',
      'Bird watching',
      'Town library',
      'Village pottery',
      'Railway station',
      'Rice fields',
      'Science museum',
      'Bakery visit',
      'Police station',
      'Zoo outing',
      'Picnic lunch',
    ],
  ],
  [
    'Festivals',
    30,
    [
      'Diwali lamps',
      'Holi colours',
      'Christmas carols',
      'Bihu dance',
      'Eid greetings',
      'Rakhi making',
      'Durga Puja art',
      'Republic Day flag',
      'Independence Day parade',
      'Teachers’ Day cards',
      'Children’s Day fair',
      'Saraswati Puja',
      'Rangoli contest',
      'New Year wishes',
    ],
  ],
];

/**
 * Must equal the length of every title list above. A larger number would read past the end of a
 * list, and toLowerCase would then fail on undefined.
 */
const PER_CATEGORY = 14;

export function seedGallery(db: Db, media: MediaWriter, now: number): void {
  const today = localDate(now);
  const category = db.prepare('INSERT INTO gallery_categories (name, position) VALUES (?, ?)');
  const photo = db.prepare(
    'INSERT INTO gallery (category, title, alt_text, image_url, thumb_url, taken_on) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The categories go in before the photos because gallery.category refers to their names.
  CATEGORIES.forEach(([name], i) => category.run(name, i + 1));
  const total = CATEGORIES.length * PER_CATEGORY;
  for (let n = 1; n <= total; n++) {
    // The remainder walks through the categories in turn: with five of them, n = 1 gives Sports, n
    // = 4 Festivals and n = 5 Annual Day. Photos next to each other in date therefore come from
    // different categories.
    const [name, hue, titles] = CATEGORIES[n % CATEGORIES.length]!;
    // Each run of five photos shares one title index: n = 1 to 5 give 0, n = 6 gives 1 and n = 70
    // gives 13. Since a run meets each category once, no title is used twice.
    const title = titles[Math.ceil(n / CATEGORIES.length) - 1]!;
    const alt = `${name}: ${title.toLowerCase()} at Tollivar Public School`;
    // The picture and its thumbnail get the same hue, n and alt text and differ in size; the row
    // stores what media.put returns for each.
    const image = media.put(`gallery/${n}.svg`, scene(800, 600, hue, n, alt));
    const thumb = media.put(`gallery/${n}-thumb.svg`, scene(240, 240, hue, n, alt));
    // Photos are five days apart and the last is dated today: n = 70 gives 0 days back, n = 1
    // gives 345, which stays within a year. Later rows have later dates.
    photo.run(name, title, alt, image, thumb, addDays(today, -(total - n) * 5));
  }
}
