// What the browser build's recogniser makes of a sign, set right where a sign's own rules tell:
// many capitals have a lower-case twin of the same shape (Cyrillic В Ы Х О Д, Latin O S X), and
// many Cyrillic capitals a Latin twin (К А С), so "ВЫХОД / КАССА" can come back as
// "выход / KACCA"; the sign's plate edge can come back as a stroke "|".

// Lower-case letters that are their capital drawn smaller in common sign type.
const SAME_SHAPE = new Set('cosuvwxzвгджзийклмнопстхцчшщъыьэюяқҳғ');

// Latin letters drawn exactly like a Cyrillic one, and that one.
const CYRILLIC_TWIN: Record<string, string> = {
  A: 'А',
  B: 'В',
  C: 'С',
  E: 'Е',
  H: 'Н',
  K: 'К',
  M: 'М',
  O: 'О',
  P: 'Р',
  T: 'Т',
  X: 'Х',
  Y: 'У',
  a: 'а',
  c: 'с',
  e: 'е',
  o: 'о',
  p: 'р',
  x: 'х',
  y: 'у',
};

// A plate edge or a frame line, read as a word of its own.
const STROKE = /^[|¦_=~]+$/;

type Evidence = 'upper' | 'lower' | 'mixed' | 'none';

function caseOf(text: string): Evidence {
  let upper = 0;
  let lower = 0;
  for (const ch of text) {
    const low = ch.toLowerCase();
    if (low === ch.toUpperCase() || SAME_SHAPE.has(low)) continue;
    if (ch === low) lower++;
    else upper++;
  }
  if (upper && lower) return 'mixed';
  return upper ? 'upper' : lower ? 'lower' : 'none';
}

const isSameShapeLower = (word: string) =>
  /\p{Ll}/u.test(word) && [...word].every((ch) => !/\p{Ll}/u.test(ch) || SAME_SHAPE.has(ch));

const CYRILLIC = /\p{Script=Cyrillic}/u;
const isLatinTwinWord = (word: string) =>
  /\p{L}/u.test(word) && [...word].every((ch) => !/\p{L}/u.test(ch) || ch in CYRILLIC_TWIN);

/** Words of same-shape letters in capitals where their line, or else the sign, is in capitals. */
export function keepCapitals(lines: string[]): string[] {
  const sign = caseOf(lines.join(' '));
  return lines.map((line) => {
    const own = caseOf(line);
    if (!(own === 'upper' || (own === 'none' && sign === 'upper'))) return line;
    // A unit after a number ("2 км") is written small on a sign in capitals too.
    const words = line.split(' ');
    return words
      .map((word, i) =>
        isSameShapeLower(word) && !/\d$/.test(words[i - 1] ?? '') ? word.toUpperCase() : word,
      )
      .join(' ');
  });
}

/**
 * The lines of a sign read by a recogniser: strokes and lines without a letter or digit dropped;
 * on a sign in Cyrillic, words spelt only with Latin twins of Cyrillic letters in Cyrillic; same-
 * shape letters in the sign's capitals.
 */
export function cleanSignLines(lines: string[], cyrillicExpected: boolean): string[] {
  const kept = lines
    .map((line) =>
      line
        .split(/\s+/)
        .filter((word) => word && !STROKE.test(word))
        .join(' '),
    )
    .filter((line) => /[\p{L}\p{N}]/u.test(line));
  const cyrillicSign = cyrillicExpected && CYRILLIC.test(kept.join(' '));
  const spelt = cyrillicSign
    ? kept.map((line) =>
        line.replace(/\S+/g, (word) =>
          isLatinTwinWord(word) ? [...word].map((ch) => CYRILLIC_TWIN[ch] ?? ch).join('') : word,
        ),
      )
    : kept;
  return keepCapitals(spelt);
}
