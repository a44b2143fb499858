// Names in the traveller's language on a style whose data carries several (a vector style with
// "name:ru", "name:uz" and the like beside "name"): each symbol layer's text is rewritten to put
// the language's name first and keep the style's own as the fallback. Pure: the page applies it.

const NAME_KEY = /^name([:_][a-z-]+)?$/i;
const WHOLE_TOKEN = /^\{(name(?:[:_][a-z-]+)?)\}$/i;

const first = (lang: string, key: string) => ['coalesce', ['get', `name:${lang}`], ['get', key]];

/** A text-field value with `lang`'s name first wherever it reads a name; anything else as it was. */
export function inLanguage(field: unknown, lang: string): unknown {
  if (typeof field === 'string') {
    const token = WHOLE_TOKEN.exec(field.trim());
    return token ? first(lang, token[1]) : field;
  }
  if (!Array.isArray(field)) return field;
  if (field[0] === 'get' && field.length === 2 && typeof field[1] === 'string') {
    return NAME_KEY.test(field[1]) && field[1] !== `name:${lang}` ? first(lang, field[1]) : field;
  }
  return field.map((part) => inLanguage(part, lang));
}
