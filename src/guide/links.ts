// Finds web links in the guide's plain-text answers so they can be tapped; everything else stays
// text. Only http and https are links: other schemes in an answer are never opened.

export type TextPart = { text: string; url?: undefined } | { text: string; url: string };

// Stops at white space, quotes, angle brackets and the CJK punctuation that ends a sentence.
const LINK = /https?:\/\/[^\s<>"'`\u3000-\u303F\uFF01-\uFF0F\uFF1A-\uFF20]+/gi;
const TRAILING = /[.,;:!?…]+$/;

/** Drops sentence punctuation and a closing bracket that the link itself did not open. */
function trimLink(raw: string): string {
  let link = raw;
  for (;;) {
    const before = link;
    link = link.replace(TRAILING, '');
    const close = link[link.length - 1];
    const open = close === ')' ? '(' : close === ']' ? '[' : close === '}' ? '{' : null;
    if (open && count(link, open) < count(link, close)) link = link.slice(0, -1);
    if (link === before) return link;
  }
}

const count = (s: string, c: string) => s.split(c).length - 1;

export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let from = 0;
  for (const match of text.matchAll(LINK)) {
    const url = trimLink(match[0]);
    // A bare "https://" with nothing after it is not a link.
    if (/^https?:\/\/$/i.test(url)) continue;
    const at = match.index ?? 0;
    if (at > from) parts.push({ text: text.slice(from, at) });
    parts.push({ text: url, url });
    from = at + url.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from) });
  return parts;
}
