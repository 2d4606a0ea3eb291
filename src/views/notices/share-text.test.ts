/*
 * Checks the exact string a notice is shared as: title, blank line, body reduced to plain text,
 * and an optional link. The cases pin the order of work: block ends become line breaks, other tags
 * go, and only then is the body cut, so `<p>` plus 500 letters still yields 400.
 */
import { describe, expect, it } from 'vitest';
import { shareText } from './share-text';

describe('the shared text of a notice', () => {
  const long = 'x'.repeat(500);
  it.each([
    ['plain body', 'Holiday', 'School is closed.', 'Holiday\n\nSchool is closed.'],
    ['tags removed', 'T', '<p>Dear <b>parents</b>,</p><br/>', 'T\n\nDear parents,'],
    ['tag spanning lines', 'T', 'a<p\nclass="x">b', 'T\n\nab'],
    ['lone "<" stays', 'T', '3 < 4 and 5 > 2', 'T\n\n3  2'],
    ['"<" without a later ">"', 'T', 'less < than', 'T\n\nless < than'],
    ['"<>" is no tag', 'T', 'a<>b', 'T\n\na<>b'],
    ['references kept', 'T', 'Tom &amp; Jerry&nbsp;', 'T\n\nTom &amp; Jerry&nbsp;'],
    ['nothing trimmed', ' T ', '  body  ', ' T \n\n  body  '],
    ['empty title and body', '', '', '\n\n'],
    ['body cut to 400', 'T', long, `T\n\n${'x'.repeat(400)}`],
    ['cut after tags are removed', 'T', `<p>${long}</p>`, `T\n\n${'x'.repeat(400)}`],
    ['the title is not cut', long, 'b', `${long}\n\nb`],
    [
      'paragraphs stay apart',
      'T',
      '<p>The nativity play.</p><p>School reopens</p>',
      'T\n\nThe nativity play.\nSchool reopens',
    ],
    ['a line break is one', 'T', 'a<br>b<BR />c', 'T\n\na\nb\nc'],
    ['list items one a line', 'T', '<ul><li>a</li><li>b</li></ul>', 'T\n\na\nb'],
    ['headings end their line', 'T', '<h3>Fees</h3>Due Friday', 'T\n\nFees\nDue Friday'],
  ])('%s', (_, title, body, expected) => {
    expect(shareText(title, body)).toBe(expected);
  });

  it('ends with the link that opens the notice, when there is one', () => {
    expect(shareText('T', '<p>Body</p>', 'https://app.test/#/notice/42')).toBe(
      'T\n\nBody\n\nhttps://app.test/#/notice/42',
    );
  });

  it('counts UTF-16 code units and never ends on half a character', () => {
    const emoji = '😀'.repeat(250); // 500 code units
    expect(shareText('', emoji)).toBe(`\n\n${'😀'.repeat(200)}`);
    // One unit for "x", 398 for 199 emoji, and the 400th is a lone high surrogate, which is
    // dropped to leave 399.
    const odd = `x${emoji}`; // the 400th unit is the first half of a pair
    // An empty title still leaves its two line breaks in front, so they are sliced off before the
    // body is measured.
    const body = shareText('', odd).slice(2);
    expect(body).toBe(`x${'😀'.repeat(199)}`);
    expect(body.length).toBe(399);
  });
});
