/*
 * Checks that only a non-empty string `message` is shown, whatever was thrown, and that anything
 * else, `null` and `undefined` included, gives the fallback.
 */
import { describe, expect, it } from 'vitest';
import { failureText, TRY_AGAIN } from './failure-text';

describe('failure text', () => {
  it.each([
    [
      'a request error',
      new Error('Cannot reach the school server.'),
      'Cannot reach the school server.',
    ],
    ['an empty message', new Error(''), TRY_AGAIN],
    ['a message that is not text', { message: 5 }, TRY_AGAIN],
    ['a thrown text', 'boom', TRY_AGAIN],
    ['nothing', undefined, TRY_AGAIN],
    ['null', null, TRY_AGAIN],
  ])('%s shows %j', (_, error, text) => {
    expect(failureText(error, TRY_AGAIN)).toBe(text);
  });

  it('has the empty text as its own fallback', () => {
    expect(failureText(new Error(''))).toBe('');
    // A plain object will do: the message is read by shape, not by class.
    expect(failureText({ message: 'Saved.' })).toBe('Saved.');
  });
});
