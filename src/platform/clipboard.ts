import type { Copied } from './types';

/** Writes to the clipboard: "copied" once the write took, "none" without a clipboard. */
export async function copyText(nav: Navigator, text: string): Promise<Copied> {
  const clip = nav.clipboard;
  if (!clip || typeof clip.writeText !== 'function') return 'none';
  try {
    await clip.writeText(text);
    return 'copied';
  } catch {
    return 'refused';
  }
}
