/** Small notice replies for the unit tests of the notice screens. */
import { brokenReplies, HOSTILE_TEXTS, noticePage, noticeSummary } from './fixtures';

export const HOSTILE = {
  img: HOSTILE_TEXTS[0],
  script: HOSTILE_TEXTS[1],
  svg: HOSTILE_TEXTS[2],
  link: HOSTILE_TEXTS[4],
};

export const summary = (n: number): Record<string, unknown> => ({ ...noticeSummary(n) });

/** Page `pageNo` of a board of `total` notices, newest first, as the server sends it. */
export const page = (pageNo: number, total = 40) => noticePage(pageNo, 12, total);

export const WRONG_TYPES = brokenReplies.noticeRowsWrongTypes.data as unknown[];
