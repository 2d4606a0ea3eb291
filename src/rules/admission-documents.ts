/** What the school takes as an application's documents: their size and their kinds. */

/** The largest document, before any shrinking on the phone. */
export const MAX_DOCUMENT_BYTES = 8 * 1024 * 1024;

export const DOCUMENT_MESSAGES = {
  tooLarge: 'That file is larger than 8 MB',
  notAsked: 'That document type is not asked for',
  notTaken: 'Only JPEG, PNG or PDF files can be uploaded',
} as const;

export interface DocumentKind {
  media: 'image/jpeg' | 'image/png' | 'application/pdf';
  ext: 'jpg' | 'png' | 'pdf';
}

/** How many first bytes tell a document's kind. */
export const KIND_BYTES = 8;

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

const startsWith = (head: Uint8Array, bytes: readonly number[]) =>
  head.length >= bytes.length && bytes.every((b, i) => head[i] === b);

/** What a file's first bytes say it is, of the kinds the school stores; undefined for others. */
export function documentKind(head: Uint8Array): DocumentKind | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { media: 'image/jpeg', ext: 'jpg' };
  if (startsWith(head, PNG)) return { media: 'image/png', ext: 'png' };
  if (startsWith(head, PDF)) return { media: 'application/pdf', ext: 'pdf' };
  return undefined;
}
