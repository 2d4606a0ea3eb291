/**
 * Two weeks of homework for the seeded classes, dated back from today: some overdue, some due
 * today or tomorrow, some without a due date, with photos of the board and worksheets.
 */
import type { Db } from '../db.ts';
import { addDays, localDate, parseLocalDateTime, weekday } from '../format.ts';
import { notebook, pdf } from '../pictures.ts';
import type { MediaWriter } from './media.ts';

/**
 * Keeps a rolling window of homework filled: when no row falls in the last fourteen days, it
 * writes worksheets and board pictures, then adds items for each seeded class. SUBJECTS gives a
 * class key its subjects as name, tone and teacher; homework uses the name and teacher, while
 * seedStudents stores the name and tone in the subjects table. A name is also the key into TASKS,
 * so the two must be spelled alike. Subjects, tasks, pictures and due dates are picked by
 * arithmetic on the day and item number, so reordering a list changes which homework appears.
 */
export const SUBJECTS: Record<string, [string, string, string][]> = {
  ii: [
    ['English', 'blue', 'Anjali Das'],
    ['Hindi', 'coral', 'Rina Saikia'],
    ['Mathematics', 'amber', 'Sanjay Verma'],
    ['EVS', 'green', 'Anjali Das'],
    ['Art', 'violet', 'Joseph Thomas'],
  ],
  iv: [
    ['English', 'blue', 'Bina Gogoi'],
    ['Hindi', 'coral', 'Rina Saikia'],
    ['Mathematics', 'amber', 'Sanjay Verma'],
    ['Science', 'teal', 'Arup Baruah'],
    ['Social Studies', 'green', 'Bina Gogoi'],
    ['Computers', 'violet', 'Arup Baruah'],
  ],
};

/**
 * Class key and section that receive homework. They match the two seeded students, II A and IV B,
 * and each key must exist in SUBJECTS: an empty subject list would make the modulo below NaN and
 * the destructuring throw.
 */
const CLASSES: [string, string][] = [
  ['ii', 'A'],
  ['iv', 'B'],
];

/**
 * Title and description by subject name. Lists may differ in length because the pick wraps around,
 * and a subject missing here falls back to a plain "Practice" item with no description.
 */
const TASKS: Record<string, [string, string][]> = {
  English: [
    [
      'Reading practice',
      'Read the story “The Thirsty Crow” aloud twice.\nWrite five new words in the notebook.',
    ],
    [
      'Spelling list 6',
      'Learn the spellings of the ten words on page 42.\nThere will be a short dictation tomorrow.',
    ],
    [
      'My favourite animal',
      'Write six sentences about your favourite animal. Say where it lives, what it eats, what colour it is and why you like it. Draw a picture of it on the opposite page and colour it neatly. Ask a grown-up at home to read your sentences with you and check the full stops and capital letters.',
    ],
  ],
  Hindi: [
    ['Matra practice', 'Write the words with the “aa” matra from page 18, three times each.'],
    ['Poem', 'Learn the first two stanzas of the poem for recitation on Friday.'],
  ],
  Mathematics: [
    ['Tables', 'Learn the table of 4 and write it twice in the notebook.'],
    [
      'Worksheet: adding',
      'Finish the worksheet on adding two-digit numbers.\nShow your working in the boxes.',
    ],
    [
      'Shapes around us',
      'Find three things at home shaped like a circle and three like a rectangle. Draw them.',
    ],
  ],
  EVS: [
    [
      'Leaves of three trees',
      'Collect leaves of three different trees and paste them in the scrap book.',
    ],
    ['Water', 'Write three ways we can save water at home.'],
  ],
  Art: [['Clay fruit', 'Bring a small ball of clay in a plastic bag for Thursday’s class.']],
  Science: [
    ['Plants need water', 'Read pages 30 to 32 and answer questions 1 to 4.'],
    [
      'Experiment',
      'Keep two seeds on wet cotton and one on dry cotton. Note what happens each day.',
    ],
  ],
  'Social Studies': [
    ['Our district', 'Mark Sernapur, the river and the highway on the outline map.'],
    ['Festivals of India', 'Paste pictures of two festivals and write two lines about each.'],
  ],
  Computers: [['Parts of a computer', 'Label the parts of a computer on the worksheet.']],
};

/** Adds the homework of the last two weeks when the window has none (fresh or long-idle data). */
export function ensureHomework(db: Db, media: MediaWriter, now: number): void {
  const today = localDate(now);
  // The window runs from today - 13 through today. Rows dated later than today would count as
  // recent too.
  const recent = db
    .prepare('SELECT count(*) AS n FROM homework WHERE hw_date >= ?')
    .get(addDays(today, -13)) as { n: number };
  // One recent row is enough to stop, so a repeated start adds nothing. Older rows are not removed
  // when a new set is added.
  if (recent.n > 0) return;

  // Files are written before the rows because the rows store the addresses that put returns. The
  // content length is kept for the size shown with the file.
  const worksheets = [1, 2, 3, 4].map((n) => {
    const content = pdf(`Worksheet ${n}`, [
      'Tollivar Public School',
      'Name: ____________________   Class: ______',
      ...Array.from({ length: 8 }, (_, i) => `${i + 1}. ______________________________`),
    ]);
    return { url: media.put(`worksheets/worksheet-${n}.pdf`, content), size: content.length, n };
  });
  // Eight pictures shared by all items. The second number wraps to stay below 360: i = 7 gives
  // 371, which becomes 11.
  const photos = Array.from({ length: 8 }, (_, i) =>
    media.put(
      `homework/board-${i + 1}.svg`,
      notebook(`Board work ${i + 1}`, (i * 53) % 360, i + 7),
    ),
  );

  const addItem = db.prepare(
    `INSERT INTO homework (class_key, section, subject, title, description, hw_date, due_date, posted_at, teacher)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addImage = db.prepare(
    'INSERT INTO homework_images (homework_id, position, url) VALUES (?, ?, ?)',
  );
  const addFile = db.prepare(
    'INSERT INTO homework_files (homework_id, position, url, name, ext, size_kb) VALUES (?, ?, ?, ?, ?, ?)',
  );

  for (const [classKey, section] of CLASSES) {
    const subjects = SUBJECTS[classKey] ?? [];
    // Oldest day first, thirteen dates ending today, so ids rise with the date within a class.
    for (let back = 12; back >= 0; back--) {
      const date = addDays(today, -back);
      if (weekday(date) === 0) continue;
      // Even values of back give two items, odd ones three.
      const count = 2 + (back % 2);
      for (let j = 0; j < count; j++) {
        // Moves two places along the list per day. For class ii, back = 12 gives 24 % 5 = 4, Art,
        // then 25 % 5 = 0, English. At most three items a day and at least five subjects mean no
        // subject repeats within a day.
        const [subject, , teacher] = subjects[(back * 2 + j) % subjects.length]!;
        const tasks = TASKS[subject] ?? [['Practice', '']];
        const [title, description] = tasks[(back + j) % tasks.length]!;
        // The first item is due the next day, the second after two days, and the third, which
        // exists when back is odd, has an empty due date.
        let due = j === 2 ? '' : addDays(date, j === 0 ? 1 : 2);
        // Weekday 0 has no homework above, so a due date landing on it moves one day on. The empty
        // date is tested first and never reaches weekday.
        if (due && weekday(due) === 0) due = addDays(due, 1);
        // Posting times are 15:40, 15:47 and 15:54. The minimum keeps today's items from being
        // posted in the future when this runs earlier in the day.
        const posted = Math.min(now, parseLocalDateTime(`${date} 15:${40 + j * 7}`) ?? now);
        const id = Number(
          addItem.run(classKey, section, subject, title, description, date, due, posted, teacher)
            .lastInsertRowid,
        );
        // Pictures go to items whose back + j divides by four. A sum of 12 gives 1 + 12 % 5 = 3
        // pictures, at indexes 4, 5 and 6. The most is five, below the eight available, so none
        // repeats within an item.
        if ((back + j) % 4 === 0) {
          const many = 1 + ((back + j) % 5);
          for (let p = 0; p < many; p++)
            addImage.run(id, p, photos[(back + j + p) % photos.length]);
        }
        // Mathematics items carry a worksheet every time, English ones when they come second that
        // day. The size is rounded up to whole kilobytes, at least 1: 1500 bytes become 2.
        if (subject === 'Mathematics' || (subject === 'English' && j === 1)) {
          const sheet = worksheets[(back + j) % worksheets.length]!;
          addFile.run(
            id,
            0,
            sheet.url,
            `Worksheet ${sheet.n}.pdf`,
            'pdf',
            Math.max(1, Math.ceil(sheet.size / 1024)),
          );
        }
      }
    }
  }
}
