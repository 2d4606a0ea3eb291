/** First start: fills an empty database with the demo school. */
import { getSetting, setSetting, type Db } from '../db.ts';
import { seedApplications } from './applications.ts';
import { seedGallery } from './gallery.ts';
import { ensureHomework } from './homework.ts';
import { mediaWriter } from './media.ts';
import { seedNotices } from './notices.ts';
import { seedSchool } from './school.ts';
import { seedStudents } from './students.ts';

/**
 * Fills the school data while seeded_at is unset or 0, then lets ensureHomework top up the
 * homework on every call.
 */
export function seed(db: Db, dataDir: string, now: number): void {
  const media = mediaWriter(dataDir);
  if (!getSetting(db, 'seeded_at', 0)) {
    db.transaction(() => {
      seedSchool(db, media);
      seedNotices(db, media, now);
      seedGallery(db, media, now);
      seedStudents(db, media);
      seedApplications(db, now);
      // Written in the same transaction as the rows, so a failing step undoes both and the next
      // call seeds again. Files already written stay on disk.
      setSetting(db, 'seeded_at', now);
    })();
  }
  db.transaction(() => ensureHomework(db, media, now))();
}
