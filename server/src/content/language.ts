// The traveller's language, as the app sends it in Accept-Language with every request: demo
// content answers in it where it has a text, in English otherwise.
import type { Lang } from '../demo/cities.ts';

const LANGS: readonly Lang[] = ['ru', 'en', 'uz', 'zh'];

/**
 * The first language of an Accept-Language value ("uz", "ru-RU,ru;q=0.9,en;q=0.8") that is one
 * of the app's, by weight and then by order; null when none is.
 */
export function preferredLang(header: string | string[] | undefined): Lang | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const ranked = text
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/i.exec(p)).find(Boolean);
      return {
        primary: tag.trim().toLowerCase().split('-')[0],
        weight: q ? Number(q[1]) : 1,
        index,
      };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  return (
    (ranked.find((entry) => (LANGS as string[]).includes(entry.primary))?.primary as Lang) ?? null
  );
}

/** A text in `lang` where there is one, else in English. */
export type Texts = { en: string } & Partial<Record<Lang, string>>;

export function inLang(texts: Texts, lang: Lang | null): string {
  return (lang && texts[lang]) || texts.en;
}
