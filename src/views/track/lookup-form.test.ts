/*
 * Checks how typed values are cleaned into the three lookup parameters, and which combinations are
 * enough to send.
 */
import { describe, expect, it } from 'vitest';
import { canLookUp, lookupParams } from './lookup-form';

describe('the lookup values', () => {
  it('are the three parameters in order, trimmed, empty ones empty', () => {
    // The entries are compared as a list because toEqual on two objects would ignore the order of
    // their keys.
    const lookup = lookupParams({ phone: '\t98640 11122\n', app_no: ' TOLV/1 ', key: undefined });
    expect(Object.entries(lookup)).toEqual([
      ['app_no', 'TOLV/1'],
      ['key', ''],
      ['phone', '98640 11122'],
    ]);
  });

  it('replace a lone surrogate so the address can still be built', () => {
    const lookup = lookupParams({ app_no: 'TOLV/\ud800/1', key: '\udc00K', phone: '' });
    expect(lookup).toEqual({ app_no: 'TOLV/\ufffd/1', key: '\ufffdK', phone: '' });
    // encodeURIComponent throws on a lone surrogate, so this fails if either value kept one.
    expect(() => encodeURIComponent(lookup.app_no + lookup.key)).not.toThrow();
  });

  it.each([
    [{ app_no: 'TOLV/1', key: '', phone: '' }, true],
    [{ app_no: '', key: '', phone: '98640 11122' }, true],
    [{ app_no: '', key: 'K7PQ2MXA', phone: '' }, false],
    [{ app_no: '', key: '', phone: '' }, false],
  ])('%j can be looked up: %s', (lookup, can) => {
    expect(canLookUp(lookup)).toBe(can);
  });
});
