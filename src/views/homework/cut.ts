/** How many UTF-16 units of a description a card shows before it is cut. */
export const CUT_UNITS = 190;

const HIGH_SURROGATE = /[\uD800-\uDBFF]$/;

/**
 * A card's description: whole when it has at most `CUT_UNITS` units; otherwise its first
 * `CUT_UNITS` units without the last white-space run and what follows it, so that no word is
 * shown in part, and an ellipsis. A character outside the Basic Multilingual Plane that the
 * limit would split in two is left out whole.
 */
export function cutDescription(text: string): { text: string; cut: boolean } {
  if (text.length <= CUT_UNITS) return { text, cut: false };
  let head = text.slice(0, CUT_UNITS);
  if (HIGH_SURROGATE.test(head)) head = head.slice(0, -1);
  const lastSpace = /\s+\S*$/.exec(head);
  if (lastSpace) head = head.slice(0, lastSpace.index);
  return { text: `${head}…`, cut: true };
}
