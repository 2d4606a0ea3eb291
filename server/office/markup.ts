/** Cleans a notice's body on the server with the console's own rules, in a window of jsdom. */
import { noticeCleaner, type NoticeCleaner } from '../../src/ui/notice-markup.ts';

const cleaners = new Map<string, Promise<NoticeCleaner>>();

export async function cleanNoticeBody(markup: string, base: string): Promise<string> {
  let cleaner = cleaners.get(base);
  if (!cleaner) {
    // Loaded when a notice is first saved: the server starts without it.
    cleaner = import('jsdom').then(({ JSDOM }) =>
      noticeCleaner(new JSDOM('').window as Window & typeof globalThis, base),
    );
    cleaners.set(base, cleaner);
  }
  return (await cleaner)(markup);
}
