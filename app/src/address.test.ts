/*
 * Checks the two address functions with tables of input text: what the parser extracts, what it
 * refuses, and which addresses count as secure or loopback.
 */
import { isSecureOrLoopbackAddress, parseWebAddress } from '@/address';

describe('parseWebAddress', () => {
  test.each([
    ['https://corvana.example/path?q=1#top', { scheme: 'https', host: 'corvana.example' }],
    ['HTTP://LOCALHOST:8080', { scheme: 'http', host: 'localhost' }],
    ['http://[::1]:8080/x', { scheme: 'http', host: '[::1]' }],
  ])('reads %s', (text, address) => {
    expect(parseWebAddress(text)).toEqual(address);
  });

  test.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,hi',
    'corvana://auth/redirect',
    'https://user@corvana.example/',
    'https://corvana.example/a b',
    '//corvana.example',
    '',
  ])('refuses %j', (text) => {
    expect(parseWebAddress(text)).toBeUndefined();
  });
});

// The last two hosts merely begin with a loopback name, so a prefix comparison would wrongly
// accept them.
test.each([
  ['https://corvana.example', true],
  ['http://localhost:8080', true],
  ['http://127.0.0.1', true],
  ['http://[::1]', true],
  ['http://corvana.example', false],
  ['http://localhost.corvana.example', false],
  ['http://127.0.0.1.corvana.example', false],
])('isSecureOrLoopbackAddress(%s) is %s', (text, expected) => {
  expect(isSecureOrLoopbackAddress(text)).toBe(expected);
});
