// The e-mail rule shared by the sign-in screen and the reference backend: which addresses an
// account may be registered with. Pure functions, no platform code, so both sides import them.

/** The stored form of an address: surrounding white space removed, lower case. */
export function normaliseEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

const MAX_ADDRESS = 254;
const MAX_LOCAL = 64;
const MAX_LABEL = 63;

// Characters that make an address unreadable or a look-alike of another: controls, white space,
// bidirectional controls, zero-width and other invisible characters, and unpaired surrogates.
function isHiddenOrControl(code: number): boolean {
  return (
    code <= 0x20 || // C0 controls and space
    (code >= 0x7f && code <= 0xa0) || // DEL, C1 controls, no-break space
    code === 0xad || // soft hyphen
    code === 0x34f || // combining grapheme joiner
    code === 0x61c || // Arabic letter mark
    code === 0x115f ||
    code === 0x1160 || // Hangul fillers
    code === 0x1680 ||
    code === 0x17b4 ||
    code === 0x17b5 ||
    (code >= 0x180b && code <= 0x180f) || // Mongolian selectors and vowel separator
    (code >= 0x2000 && code <= 0x200f) || // spaces, zero-width characters, LRM, RLM
    (code >= 0x2028 && code <= 0x202f) || // separators, bidi embeddings and overrides
    (code >= 0x205f && code <= 0x206f) || // word joiner, invisible operators, bidi isolates
    code === 0x2800 || // braille blank
    code === 0x3000 ||
    code === 0x3164 || // Hangul filler
    (code >= 0xfe00 && code <= 0xfe0f) || // variation selectors
    code === 0xfeff ||
    code === 0xffa0 ||
    (code >= 0xfff0 && code <= 0xfffb)
  );
}

function hasHiddenOrBrokenCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true; // unpaired high surrogate
      const astral = (code - 0xd800) * 0x400 + (next - 0xdc00) + 0x10000;
      // Tag characters and supplementary variation selectors are invisible too.
      if ((astral >= 0xe0000 && astral <= 0xe007f) || (astral >= 0xe0100 && astral <= 0xe01ef)) {
        return true;
      }
      i++;
      continue;
    }
    if (code >= 0xdc00 && code <= 0xdfff) return true; // unpaired low surrogate
    if (isHiddenOrControl(code)) return true;
  }
  return false;
}

// Punctuation that an address in the usual form never carries and mail software reads
// specially (quoting, routing, lists).
const SPECIALS = /[()<>[\]\\,;:"]/;

/**
 * Whether `raw`, once normalised (trimmed, lower case), is a sane address: one "@", a non-empty
 * local part without leading, trailing or doubled dots, a dotted domain whose labels are
 * non-empty and do not begin or end with "-", and no control, white-space, bidirectional or
 * invisible character anywhere.
 */
export function isValidEmail(raw: string): boolean {
  const email = normaliseEmail(raw);
  if (email.length === 0 || email.length > MAX_ADDRESS) return false;
  if (hasHiddenOrBrokenCharacter(email) || SPECIALS.test(email)) return false;
  const parts = email.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (!local || local.length > MAX_LOCAL) return false;
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false;
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  return labels.every(
    (label) =>
      label.length > 0 &&
      label.length <= MAX_LABEL &&
      !label.startsWith('-') &&
      !label.endsWith('-'),
  );
}
