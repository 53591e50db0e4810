/*
 * Pins down which texts the shared e-mail rule accepts and which it refuses. Both tables include
 * values at the edge of the length limits, so a limit moved by one character fails a test.
 */
import { isEmailAddress } from './emailAddress';

describe('e-mail addresses', () => {
  // The last three rows sit exactly on the limits: 64 characters before the "@", 63 in one label,
  // and 3 + 124 * 2 + 3 = 254 in the whole address.
  test.each([
    'a+b@x.info',
    'x@y.test',
    'john.smith@example.com',
    'first-last@my-domain.org',
    'user_name@example.net',
    'someone@mail.co.uk',
    'someone@example.museum',
    'A1@B2.IO',
    "o'brien@example.ie",
    'tag+list+more@sub.example.photography',
    "!#$%&'*+/=?^_`{|}~-@example.com",
    'x@xn--bcher-kva.example',
    'a@b.c',
    'a@1.example2',
    `${'l'.repeat(64)}@example.com`,
    `a@${'d'.repeat(63)}.com`,
    `ab@${'d.'.repeat(124)}com`,
  ])('accepts %s', (text) => {
    expect(isEmailAddress(text)).toBe(true);
  });

  // Most rows break a single rule. The three long ones are one character past the limits accepted
  // above, such as 4 + 248 + 3 = 255. An address of digits and dots fails on its last label, and
  // 42 is refused by its type before any text method is called on it.
  test.each([
    ['the empty text', ''],
    ['no @', 'someone.example.com'],
    ['two @', 'some@one@example.com'],
    ['an empty local part', '@example.com'],
    ['an empty domain', 'someone@'],
    ['a space in the local part', 'some one@example.com'],
    ['a space before the address', ' someone@example.com'],
    ['a space after the address', 'someone@example.com '],
    ['a tab in the domain', 'someone@exam\tple.com'],
    ['two dots in a row in the local part', 'some..one@example.com'],
    ['a local part starting with a dot', '.someone@example.com'],
    ['a local part ending with a dot', 'someone.@example.com'],
    ['two dots in a row in the domain', 'someone@example..com'],
    ['a domain starting with a dot', 'someone@.example.com'],
    ['a trailing dot', 'someone@example.com.'],
    ['a domain without a dot', 'someone@localhost'],
    ['a label starting with a hyphen', 'someone@-example.com'],
    ['a label ending with a hyphen', 'someone@example-.com'],
    ['an underscore in the domain', 'someone@sub_domain.com'],
    ['a last label of digits only', 'someone@192.0.2.1'],
    ['a quoted local part', '"some one"@example.com'],
    ['a bracketed address', 'someone@[192.0.2.1]'],
    ['a letter outside ASCII', 'sömeone@example.com'],
    ['a comma', 'some,one@example.com'],
    ['angle brackets', '<someone@example.com>'],
    ['a local part of 65 characters', `${'l'.repeat(65)}@example.com`],
    ['a label of 64 characters', `a@${'d'.repeat(64)}.com`],
    ['an address of 255 characters', `abc@${'d.'.repeat(124)}com`],
    ['not a text', 42],
  ])('refuses %s', (_why, text) => {
    expect(isEmailAddress(text)).toBe(false);
  });
});
