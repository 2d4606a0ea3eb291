/*
 * Pins the cut at its edges: the exact limit, runs of white space and surrogate pairs. Each row
 * gives a text, what the card shows and whether it was cut.
 */
import { describe, expect, it } from 'vitest';
import { cutDescription } from './cut';

const a = (n: number) => 'a'.repeat(n);
const EMOJI = '📚'; // two UTF-16 units

describe('a card cuts a long description', () => {
  it.each([
    ['exactly 190 units: shown whole', a(190), a(190), false],
    ['191 units without white space: all 190 kept, then the ellipsis', a(191), `${a(190)}…`, true],
    ['a word cut in two goes whole', `${a(180)} ${a(20)}`, `${a(180)}…`, true],
    ['a complete last word goes too', `${a(100)} ${a(89)} bb`, `${a(100)}…`, true],
    [
      'white space at the end of the 190: only that run goes',
      `${a(186)}    bbbb`,
      `${a(186)}…`,
      true,
    ],
    [
      'the last run of several spaces goes with what follows',
      `${a(10)} ${a(170)}   ${a(20)}`,
      `${a(10)} ${a(170)}…`,
      true,
    ],
    ['a line break counts as white space', `${a(150)}\n${a(50)}`, `${a(150)}…`, true],
    [
      'an emoji across the boundary is left out whole, never split',
      `${a(189)}${EMOJI}${a(5)}`,
      `${a(189)}…`,
      true,
    ],
    [
      'an emoji that ends exactly at 190 stays',
      `${a(188)}${EMOJI}${a(5)}`,
      `${a(188)}${EMOJI}…`,
      true,
    ],
    [
      'an emoji across the boundary inside a word: the word goes as before',
      `${a(100)} ${a(88)}${EMOJI}`,
      `${a(100)}…`,
      true,
    ],
  ])('%s', (_, text, shown, cut) => {
    // Comparing the whole object also checks the flag on which the card's read button depends.
    expect(cutDescription(text)).toEqual({ text: shown, cut });
  });

  it('never leaves half a pair before the ellipsis, wherever the emoji stands', () => {
    // Ten emoji add 20 units, so even a lead of 180 makes 200 and is cut. Odd leads from 181 to
    // 189 put a pair astride unit 190; even leads and 191 do not.
    for (let lead = 180; lead <= 192; lead++) {
      const { text } = cutDescription(a(lead) + EMOJI.repeat(10));
      expect(text.endsWith('…')).toBe(true);
      // Matches a high surrogate that no low one follows.
      expect(text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    }
  });
});
