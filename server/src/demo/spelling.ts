// One form for the many ways a name of the country is spelt in Latin letters: Uzbek's own
// (Registon, Toshkent, Buxoro, Amir Temur, Oʻzbekiston) and the English ones (Registan, Tashkent,
// Bukhara, Amir Timur, Uzbekistan), with the apostrophe of oʻ and gʻ typed any way (o', oʻ, o’,
// ō) or left out. Search and the guide compare names in this form; it is never shown.

// Every mark that stands for the Uzbek apostrophe, or for the tutuq belgisi.
const APOSTROPHES = /['’‘`ʻʼ´]/g;

const ASCII = /^[\x00-\x7f]*$/;

/** A text folded for comparing: lower case, apostrophes and accents gone, like sounds merged. */
export function spellingKey(text: string): string {
  const bare = text.toLowerCase().replace(/ё/g, 'е').replace(APOSTROPHES, '');
  return (
    // ō, ğ and the like: the letter without its mark (ASCII has none).
    (
      ASCII.test(bare)
        ? bare
        : bare
            .normalize('NFD')
            .replace(/[\u0300-\u036f]/g, '')
            .normalize('NFC')
    )
      .replace(/kh/g, 'x')
      .replace(/q/g, 'k')
      .replace(/[ao]/g, 'a')
      .replace(/[ei]/g, 'i')
      .replace(/(.)\1/g, '$1')
      .replace(/[\s\-‐–]+/g, ' ')
      .trim()
  );
}
