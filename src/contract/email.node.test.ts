/*
 * Runs tables of addresses through the two functions that decide which e-mail addresses are
 * accepted and how they are stored. Validation normalises its input first, so outer blanks and
 * capitals never decide the result, and the refused rows each carry a label that becomes part of
 * the test name.
 */
import { isValidEmail, normaliseEmail } from './email';

describe('isValidEmail', () => {
  // The digits-only domain "1.2" passes because a label needs only a length of 1 to 63 and no
  // hyphen at either end. Cyrillic passes because the rule lists refused characters, not allowed
  // ones.
  it.each([
    'traveller@example.com',
    'a@b.uz',
    '  Aziz.Karimov@Mail.UZ  ',
    'first.last+tag@sub.example.co.uk',
    "o'neil_99@example.com",
    'user@xn--80ak6aa92e.com',
    'сайёҳ@почта.уз',
    'a@1.2',
  ])('accepts %j', (email) => {
    expect(isValidEmail(email)).toBe(true);
  });

  // The no-break space and byte-order mark stand between letters because trim() would strip them
  // from the ends. The tag character is a surrogate pair that decodes to 0xE0041, inside the
  // refused range. The long address has 259 characters, over the limit of 254.
  it.each([
    ['an empty text', ''],
    ['blanks only', '   '],
    ['a lone @', '@'],
    ['no domain', 'a@'],
    ['no local part', '@x.com'],
    ['two @', 'a@@x.com'],
    ['an @ in each part', 'a@b@x.com'],
    ['no @', 'traveller.example.com'],
    ['an undotted domain', 'a@localhost'],
    ['an empty domain label', 'a@x..com'],
    ['a leading dot in the domain', 'a@.x.com'],
    ['a trailing dot in the domain', 'a@x.com.'],
    ['a label starting with a hyphen', 'a@-x.com'],
    ['a label ending with a hyphen', 'a@x-.com'],
    ['a leading dot in the local part', '.a@x.com'],
    ['a trailing dot in the local part', 'a.@x.com'],
    ['a doubled dot in the local part', 'a..b@x.com'],
    ['an inner space', 'a b@x.com'],
    ['a space after the @', 'a@ x.com'],
    ['a tab', 'a\tb@x.com'],
    ['a NUL', 'a\u0000@x.com'],
    ['a backspace', 'ab\b@x.com'],
    ['a newline', 'a@x.com\nbcc@y.com'],
    ['a carriage return', 'a\r@x.com'],
    ['DEL', 'a\u007f@x.com'],
    ['a C1 control', 'a\u0085@x.com'],
    ['a no-break space', 'a\u00a0b@x.com'],
    ['right-to-left override', 'a\u202e@x.com'],
    ['left-to-right mark', 'a\u200e@x.com'],
    ['a bidi isolate', 'a\u2066b@x.com'],
    ['an Arabic letter mark', 'a\u061c@x.com'],
    ['a zero-width space', 'a\u200b@x.com'],
    ['a zero-width joiner', 'a\u200d@x.com'],
    ['a word joiner', 'a\u2060@x.com'],
    ['a byte-order mark', 'b\ufeffa@x.com'],
    ['a soft hyphen', 'a\u00adb@x.com'],
    ['a Hangul filler', 'a\u3164@x.com'],
    ['a variation selector', 'a\ufe0f@x.com'],
    ['a tag character', 'a\udb40\udc41@x.com'],
    ['an unpaired high surrogate', 'a\ud800@x.com'],
    ['an unpaired low surrogate', 'a\udc00@x.com'],
    ['angle brackets', '<a@x.com>'],
    ['a quote', '"a"@x.com'],
    ['a comma', 'a@x.com,b@y.com'],
    ['a local part over 64 characters', `${'a'.repeat(65)}@x.com`],
    [
      'an address over 254 characters',
      `a@${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.${'e'.repeat(70)}.com`,
    ],
    ['a domain label over 63 characters', `a@${'b'.repeat(64)}.com`],
  ])('refuses %s', (_, email) => {
    expect(isValidEmail(email)).toBe(false);
  });
});

describe('normaliseEmail', () => {
  // Tab and newline go with the outer white space, and lower-casing covers Cyrillic as well as
  // Latin.
  it.each([
    ['  Aziz@Example.COM ', 'aziz@example.com'],
    ['\tA@B.UZ\n', 'a@b.uz'],
    ['ПОЧТА@МАИЛ.УЗ', 'почта@маил.уз'],
  ])('%j becomes %j', (raw, stored) => {
    expect(normaliseEmail(raw)).toBe(stored);
  });
});
