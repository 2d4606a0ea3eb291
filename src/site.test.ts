/*
 * Pins down which addresses checkSite and checkAppAddress accept, what they return and which
 * message they throw. The two differ on purpose in these tables: the site address comes back as
 * typed but for outer spaces and may not end in a slash, while the app address may be unset and
 * comes back in the normalised form of the URL parser. Both allow plain http only for localhost
 * and 127.0.0.1.
 */
import { describe, expect, it } from 'vitest';
import { checkAppAddress, checkSite } from './site';

describe('checkSite', () => {
  it.each<[string, string]>([
    ['https://school.in', 'https://school.in'],
    ['https://www.tollivar.example.in', 'https://www.tollivar.example.in'],
    ['https://school.in/app', 'https://school.in/app'],
    ['https://school.in:8443', 'https://school.in:8443'],
    ['  https://school.in\n', 'https://school.in'],
    ['http://localhost', 'http://localhost'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1', 'http://127.0.0.1'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
  ])('accepts %j', (value, site) => {
    expect(checkSite(value)).toBe(site);
  });

  it.each<[string, string | undefined, RegExp]>([
    ['missing', undefined, /SCHOOL_SITE is not set/],
    ['empty', '', /SCHOOL_SITE is not set/],
    ['blank', '   ', /SCHOOL_SITE is not set/],
    [
      'plain http',
      'http://school.in',
      /SCHOOL_SITE must be an https: address.*http:\/\/school\.in/,
    ],
    [
      'a trailing slash',
      'https://school.in/',
      /SCHOOL_SITE must not end in "\/": https:\/\/school\.in\//,
    ],
    ['a trailing slash after a path', 'https://school.in/app/', /must not end in "\/"/],
    ['a trailing slash on localhost', 'http://localhost:8080/', /must not end in "\/"/],
    ['a name that begins with localhost', 'http://localhost.evil.com', /must be an https: address/],
    ['an address that begins with 127.0.0.1', 'http://127.0.0.1.evil', /must be an https: address/],
    ['localhost with a path', 'http://localhost:8080/x', /must be an https: address/],
    ['another loopback address', 'http://127.0.0.2', /must be an https: address/],
    ['a scheme without a host', 'https://', /SCHOOL_SITE must not end in "\/"/],
    ['a scheme and a colon only', 'https:', /SCHOOL_SITE is not a web address: https:/],
    ['no scheme', 'school.in', /SCHOOL_SITE is not a web address: school\.in/],
    ['ftp', 'ftp://x', /must be an https: address.*ftp:\/\/x/],
    ['javascript', 'javascript:alert(1)', /must be an https: address/],
    ['a port out of range', 'https://school.in:99999', /not a web address/],
    ['a query', 'https://school.in?x=1', /without query, fragment or user/],
    ['a fragment', 'https://school.in#top', /without query, fragment or user/],
    ['a user', 'https://admin@school.in', /without query, fragment or user/],
    ['a bare question mark', 'https://school.in?', /without query, fragment or user/],
    ['a bare hash', 'https://school.in#', /without query, fragment or user/],
    ['localhost with a port out of range', 'http://localhost:99999', /not a web address/],
  ])('refuses %s with a clear message', (_name, value, message) => {
    // The call is wrapped in a function so that expect can catch what it throws; a regular
    // expression need only match part of the message.
    expect(() => checkSite(value)).toThrow(message);
  });
});

describe('checkAppAddress', () => {
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['  ', ''],
    ['https://school.in', 'https://school.in/'],
    ['https://school.in/app/', 'https://school.in/app/'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
  ])('takes %j as %j', (value, address) => {
    expect(checkAppAddress(value)).toBe(address);
  });

  it.each([
    ['http://school.in', /must be an https: address/],
    ['https://school.in/#/home', /without query, fragment/],
    ['https://school.in/?x=1', /without query, fragment/],
    ['school.in', /not a web address/],
    ['http://localhost.evil.in/', /must be an https: address/],
  ])('refuses %j', (value, message) => {
    expect(() => checkAppAddress(value)).toThrow(message);
  });
});
