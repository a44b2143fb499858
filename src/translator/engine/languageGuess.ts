// Which of two chosen languages a transcript is in, from its text alone: a weighted count of the
// letters of each language's alphabet plus a small list of frequent words, with fixed tie-breaks.
// Pure functions, one pass over the text each, constant tables.

type Script = 'cyrillic' | 'han' | 'hangul' | 'latin';

/**
 * One step in a word tree keyed by UTF-16 code unit. `word` marks the end of a listed word, which
 * may also be the start of a longer one: "бы" ends on a node that leads on to "было".
 */
type TrieNode = { next: Map<number, TrieNode>; word: boolean };

/**
 * A character of `script` is worth one alphabet point; the optional fields add to that. Chinese
 * and Korean have none of them, so their score is the character count times 10.
 */
type Language = {
  script: Script;
  /** Lower-case letters worth 3 alphabet points each (Latin-script languages). */
  marks?: ReadonlySet<number>;
  /** Uzbek Latin: o‘ and g‘ (any apostrophe form) are worth 3 points each. */
  apostropheSequences?: boolean;
  words?: TrieNode;
};

/**
 * Keeps only the first code unit of each character, so it suits characters up to U+FFFF.
 */
const codes = (chars: string) => new Set([...chars].map((c) => c.charCodeAt(0)));

/**
 * Entries must be lower case and made of `WORD_CHAR` characters, because `measure` walks
 * lower-cased text and restarts at anything else. A repeated word just retraces its path.
 */
function trie(words: string[]): TrieNode {
  const root: TrieNode = { next: new Map(), word: false };
  for (const w of words) {
    let node = root;
    for (let i = 0; i < w.length; i++) {
      const c = w.charCodeAt(i);
      let child = node.next.get(c);
      if (!child) node.next.set(c, (child = { next: new Map(), word: false }));
      node = child;
    }
    // Without this flag a mere beginning such as "th" would earn the bonus of "the".
    node.word = true;
  }
  return root;
}

/**
 * Shared by "uz" and "uz-Latn", so both codes score alike. Words are listed with the plain
 * apostrophe only: "bo'ldi" scores 10 * (5 + 3) + 5 = 85, while "bo’ldi" keeps the 3 points but
 * misses the bonus and gets 80.
 */
const UZ_LATIN: Language = {
  script: 'latin',
  apostropheSequences: true,
  words: trie([
    'va',
    'bir',
    'bu',
    'men',
    'sen',
    'siz',
    'biz',
    'ular',
    'nima',
    'ha',
    "yo'q",
    'rahmat',
    'salom',
    "bo'ldi",
    'keldi',
    'yaxshi',
    'kerak',
    'emas',
    'u',
    'ok',
    'aka',
    'uka',
    'singil',
    'opa',
    'xayr',
    'chiroyli',
    'qayerda',
  ]),
};

/**
 * The type promises a `Language` for any string, but an unlisted code yields undefined, so the
 * score functions test for it.
 */
const LANGUAGES: Readonly<Record<string, Language>> = {
  ru: {
    script: 'cyrillic',
    words: trie([
      'и',
      'в',
      'во',
      'не',
      'что',
      'он',
      'на',
      'я',
      'с',
      'со',
      'как',
      'а',
      'то',
      'все',
      'о',
      'об',
      'так',
      'его',
      'но',
      'да',
      'ты',
      'к',
      'ко',
      'у',
      'же',
      'вы',
      'за',
      'бы',
      'по',
      'только',
      'ее',
      'мне',
      'было',
      'вот',
      'от',
      'меня',
      'еще',
      'нет',
      'один',
      'ему',
      'тебе',
      'привет',
      'хорошо',
      'спасибо',
      'давай',
    ]),
  },
  'uz-Cyrl': {
    script: 'cyrillic',
    words: trie([
      'ва',
      'бир',
      'бу',
      'мен',
      'сен',
      'сиз',
      'биз',
      'улар',
      'нима',
      'ҳа',
      'йўқ',
      'раҳмат',
      'салом',
      'бўлди',
      'келди',
      'яхши',
      'керак',
      'эмас',
      'у',
      'ок',
      'ака',
      'ука',
      'сингил',
      'опа',
      'хайр',
      'чиройли',
      'қаерда',
    ]),
  },
  en: {
    script: 'latin',
    words: trie([
      'the',
      'and',
      'you',
      'that',
      'was',
      'for',
      'on',
      'are',
      'with',
      'as',
      'it',
      'is',
      'to',
      'have',
      'this',
      'what',
      'hello',
      'good',
      'morning',
      'yes',
      'no',
      'thank',
      'thanks',
      'i',
      'am',
      'fine',
      'how',
      'me',
      'my',
    ]),
  },
  uz: UZ_LATIN,
  'uz-Latn': UZ_LATIN,
  de: {
    script: 'latin',
    marks: codes('äöüß'),
    words: trie([
      'das',
      'ist',
      'und',
      'ich',
      'sie',
      'der',
      'die',
      'ein',
      'eine',
      'nicht',
      'mit',
      'auf',
      'zu',
      'den',
      'dem',
      'ja',
      'nein',
      'danke',
      'hallo',
    ]),
  },
  es: {
    script: 'latin',
    marks: codes('ñáéíóú¡¿'),
    words: trie([
      'el',
      'la',
      'los',
      'las',
      'un',
      'una',
      'que',
      'es',
      'son',
      'por',
      'para',
      'con',
      'no',
      'si',
      'hola',
      'gracias',
    ]),
  },
  fr: {
    script: 'latin',
    marks: codes('éèàçùâêîôûëïü'),
    words: trie([
      'le',
      'la',
      'les',
      'un',
      'une',
      'et',
      'en',
      'que',
      'est',
      'sont',
      'pour',
      'avec',
      'ne',
      'pas',
      'dans',
      'oui',
      'non',
      'merci',
      'bonjour',
    ]),
  },
  it: {
    script: 'latin',
    marks: codes('àèéìòù'),
    words: trie([
      'il',
      'la',
      'i',
      'gli',
      'le',
      'un',
      'una',
      'che',
      'è',
      'sono',
      'per',
      'con',
      'non',
      'di',
      'da',
      'sì',
      'no',
      'grazie',
      'ciao',
    ]),
  },
  tr: {
    script: 'latin',
    marks: codes('ışçğüö'),
    words: trie([
      've',
      'bir',
      'bu',
      'ben',
      'sen',
      'biz',
      'siz',
      'evet',
      'hayır',
      'teşekkürler',
      'merhaba',
      'ne',
      'oldu',
      'iyi',
      'tamam',
    ]),
  },
  zh: { script: 'han' },
  ko: { script: 'hangul' },
};

// Characters that make up words; everything else cuts the text into pieces.
const WORD_CHAR = new Uint8Array(0x10000);
for (let c = 0x61; c <= 0x7a; c++) WORD_CHAR[c] = 1;
for (let c = 0x430; c <= 0x44f; c++) WORD_CHAR[c] = 1;
// Adds what lies outside a-z and а-я. The apostrophes keep "yo'q" in one piece; capitals are not
// needed, since text is lower-cased before the lookup.
for (const c of codes("ёäöüßñáéíìóúèàçùâêîôûëïışğўқҳ'’‘")) WORD_CHAR[c] = 1;

const APOSTROPHES = codes("'‘’");
const LETTER_O = 0x6f;
const LETTER_G = 0x67;
const DOTTED_CAPITAL_I = 0x130; // the one letter whose lower case is two characters: i + U+0307
const COMBINING_DOT = 0x307;

// Lower case of single characters, filled from the platform's default (locale-independent)
// mapping over every block whose lower-case letters can matter to the rules above.
const LOWER = new Uint16Array(0x10000);
for (const [from, to] of [
  [0x80, 0x250],
  [0x400, 0x530],
  [0x1e00, 0x1f00],
  [0x2100, 0x2150],
]) {
  for (let c = from; c < to; c++) {
    const lower = String.fromCharCode(c).toLowerCase();
    // A zero entry means "no change", which is why the reader falls back to the character itself.
    // The length test leaves out İ, which `measure` expands by hand.
    if (lower.length === 1 && lower.charCodeAt(0) !== c) LOWER[c] = lower.charCodeAt(0);
  }
}

/**
 * Ё and ё lie outside the main range and are added singly. Uzbek letters such as ў and қ do not
 * count, so "ru" and "uz-Cyrl" get equal alphabet points for any text and only the word bonus can
 * separate them.
 */
const isBasicCyrillic = (c: number) => (c >= 0x410 && c <= 0x44f) || c === 0x401 || c === 0x451;
const isHan = (c: number) => c >= 0x4e00 && c <= 0x9fa5;
const isHangul = (c: number) => c >= 0xac00 && c <= 0xd7af;
const isAsciiLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);

function inScript(script: Script, c: number): boolean {
  switch (script) {
    case 'cyrillic':
      return isBasicCyrillic(c);
    case 'han':
      return isHan(c);
    case 'hangul':
      return isHangul(c);
    case 'latin':
      return isAsciiLetter(c);
  }
}

/** Alphabet points and word bonus of a text for one language, in one pass. */
function measure(
  text: string,
  lang: Language,
  withWords: boolean,
): { alphabet: number; words: number } {
  let alphabet = 0;
  let words = 0;
  const { script, marks, apostropheSequences } = lang;
  const root = withWords ? lang.words : undefined;
  // Undefined while the current piece has left the tree; it stays so until a separator puts it
  // back at the root, so "then" cannot count as "the".
  let node: TrieNode | undefined = root;
  let previous = 0;

  // One character of the lower-cased text.
  const lowered = (l: number) => {
    if (marks?.has(l)) alphabet += 3;
    if (apostropheSequences) {
      // `previous` is the lower-cased character just before, so it must be updated after this
      // test. It starts at 0, hence an apostrophe opening the text earns nothing.
      if ((previous === LETTER_O || previous === LETTER_G) && APOSTROPHES.has(l)) alphabet += 3;
      previous = l;
    }
    if (root) {
      if (WORD_CHAR[l]) {
        node = node?.next.get(l);
      } else {
        // The bonus is paid when a separator closes the piece. The root is never a word itself, so
        // a run of separators pays nothing more.
        if (node?.word) words += 5;
        node = root;
      }
    }
  };

  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Uses the character as written; lower-casing first would let the Kelvin sign pass as an ASCII
    // letter.
    if (inScript(script, c)) alphabet++;
    // Marks and apostrophe pairs belong to Latin languages, so without a word tree the other
    // scripts are done after the count.
    if (script !== 'latin' && !root) continue;
    // ASCII capitals must be handled here, because `LOWER` is filled only from 0x80 upwards.
    if (c < 0x80) lowered(c >= 0x41 && c <= 0x5a ? c + 0x20 : c);
    else if (c === DOTTED_CAPITAL_I) {
      // The combining dot is no word character and cuts the piece: "İYİ" becomes "i" and "yi", so
      // it does not match the Turkish "iyi".
      lowered(0x69);
      lowered(COMBINING_DOT);
    } else lowered(LOWER[c] || c);
  }
  // A word at the very end of the text has no separator after it to pay its bonus.
  if (root && (node as TrieNode | undefined)?.word) words += 5;
  return { alphabet, words };
}

export function getAlphabetScore(text: string | null | undefined, code: string): number {
  const lang = LANGUAGES[code];
  if (!text || !lang) return 0;
  return measure(text, lang, false).alphabet;
}

export function getLanguageScore(text: string | null | undefined, code: string): number {
  const lang = LANGUAGES[code];
  if (!text || !lang) return 0;
  const { alphabet, words } = measure(text, lang, true);
  // One alphabet point weighs as much as two listed words. "Раҳмат" has 5 basic letters, giving 50
  // for Russian, and the listed word lifts Uzbek Cyrillic to 55.
  return 10 * alphabet + words;
}

function scriptsPresent(text: string): { cyrillic: boolean; han: boolean; hangul: boolean } {
  const found = { cyrillic: false, han: false, hangul: false };
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isBasicCyrillic(c)) found.cyrillic = true;
    else if (isHan(c)) found.han = true;
    else if (isHangul(c)) found.hangul = true;
  }
  return found;
}

/** True when the text is taken to be in language A rather than language B. */
export function isLanguageA(
  text: string | null | undefined,
  codeA: string,
  codeB: string,
): boolean {
  if (!text) return true;
  const a = getLanguageScore(text, codeA);
  const b = getLanguageScore(text, codeB);
  if (a !== b) return a > b;

  const has = scriptsPresent(text);
  // Order decides ties, and a rule counts only if its script occurs in the text. "Кто" scores 30
  // for both Cyrillic languages; with A "uz-Cyrl" and B "ru" the Russian rule comes first, matches
  // B and returns false.
  const rules: [string, boolean][] = [
    ['ru', has.cyrillic],
    ['uz-Cyrl', has.cyrillic],
    ['zh', has.han],
    ['ko', has.hangul],
  ];
  for (const [code, present] of rules) {
    if (!present) continue;
    // A is tested before B, so the same code on both sides gives true.
    if (codeA === code) return true;
    if (codeB === code) return false;
  }
  return true;
}

/**
 * Takes in more Cyrillic than `isBasicCyrillic`, so a single ў is enough to rule out a Latin
 * language.
 */
const isForeignToLatin = (c: number) =>
  (c >= 0x400 && c <= 0x4ff) ||
  isHan(c) ||
  isHangul(c) ||
  (c >= 0x3040 && c <= 0x30ff) ||
  (c >= 0x600 && c <= 0x6ff);

/** True when the text's script does not contradict the language. */
export function isScriptConsistent(text: string | null | undefined, code: string): boolean {
  if (!text || !code) return false;
  // A function here means one matching character must be found; null means no foreign character
  // may be found.
  const wanted: ((c: number) => boolean) | null =
    code === 'ru' || code === 'uz-Cyrl'
      ? isBasicCyrillic
      : code === 'zh'
        ? isHan
        : code === 'ko'
          ? isHangul
          : null;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // The first telling character settles both cases: true if it was wanted, false if it is
    // foreign. Running out of text gives the opposite answer below.
    if (wanted ? wanted(c) : isForeignToLatin(c)) return wanted !== null;
  }
  return wanted === null;
}
