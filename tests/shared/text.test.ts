/*
 * Checks that hasText accepts strings of one character or more, untrimmed, and answers false for
 * null, undefined and other types without throwing.
 */
import { hasText } from '@/shared/text';

describe('hasText', () => {
  test.each([
    ['a word', 'Deep home clean', true],
    ['one character', 'x', true],
    ['only spaces, as nothing is trimmed', '   ', true],
    ['the empty text', '', false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['a number', 42, false],
    ['an object', { text: 'hello' }, false],
  ])('%s: %p gives %p', (_case, value, expected) => {
    expect(hasText(value)).toBe(expected);
  });
});
