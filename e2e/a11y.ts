// An accessibility check run inside the page, reading only the DOM of the browser build:
//   - every control (button, link, tab, field...) has an accessible name with a letter or digit
//     in it (a glyph such as "✕" or "⇄" is not a name), and no two controls share one;
//   - every control's box is at least 44 × 44 CSS px (inline links in running text excepted);
//   - visible text reaches 4.5:1 against what is painted behind it (3:1 for large text: 24 px,
//     or 18.66 px bold; 3:1 for symbol glyphs; emoji and disabled controls are left out);
// and, apart, what the page says about itself (language, title) and its headings and landmarks.
// With a modal layer open only that layer is checked. The source is a script text, not a
// function: the test files are compiled, and a compiled function would call helpers the page
// does not have.
import type { Page } from 'playwright-core';

export type Violation = {
  rule:
    | 'no-name'
    | 'glyph-name'
    | 'same-name'
    | 'small-target'
    | 'low-contrast'
    | 'page-lang'
    | 'page-title'
    | 'headings'
    | 'landmarks'
    | 'axe';
  /** The element: tag, test id or role, and its name or text. */
  at: string;
  detail: string;
};

export type Scope =
  /** The whole page, or its top modal layer. */
  | 'page'
  /** Only the tab bar and the visible stack header. */
  | 'chrome';

const CHECK = String.raw`(scope) => {
  const out = [];
  const INTERACTIVE = 'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option], [role=slider], [tabindex]:not([tabindex="-1"])';

  const shown = (el) => {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const describe = (el, words) => {
    const id = el.getAttribute('data-testid');
    const role = el.getAttribute('role');
    const tag = el.tagName.toLowerCase() + (id ? '#' + id : role ? '[' + role + ']' : '');
    return words ? tag + ' "' + words.slice(0, 60) + '"' : tag;
  };

  // What is checked: the top modal layer if one is open, else the page; or the app's chrome.
  let roots;
  if (scope === 'chrome') {
    roots = [];
    const tabs = [...document.querySelectorAll('[role=tab]')].filter(
      (t) => shown(t) && t.getBoundingClientRect().bottom > innerHeight - 120,
    );
    if (tabs.length) {
      let bar = tabs[0].parentElement;
      while (bar && !tabs.every((t) => bar.contains(t))) bar = bar.parentElement;
      if (bar) roots.push(bar);
    }
    const back = [...document.querySelectorAll('[data-testid=header-back]')].find(shown);
    if (back) {
      let header = back.parentElement;
      while (header && !header.querySelector('h1, [role=heading]')) header = header.parentElement;
      if (header) roots.push(header);
    }
  } else {
    const layers = [...document.querySelectorAll('[aria-modal="true"]')].filter(shown);
    roots = [layers.length ? layers[layers.length - 1] : document.body];
  }
  const within = (el) => roots.some((r) => r.contains(el));
  const inHidden = (el) => !!el.closest('[aria-hidden="true"]');

  // Accessible names, simplified from the accname rules: labelledby, label, the field's label
  // or placeholder, then the visible text without the hidden parts.
  const textOf = (node) => {
    if (node.nodeType === 3) return node.textContent;
    if (node.nodeType !== 1) return '';
    if (node.getAttribute('aria-hidden') === 'true') return '';
    if (node.tagName === 'IMG') return node.getAttribute('alt') || '';
    const own = node.getAttribute('aria-label');
    if (own && own.trim()) return ' ' + own + ' ';
    return [...node.childNodes].map(textOf).join('');
  };
  const nameOf = (el) => {
    const by = el.getAttribute('aria-labelledby');
    if (by) return by.split(/\s+/).map((id) => textOf(document.getElementById(id) || document.createElement('i'))).join(' ').trim();
    const label = el.getAttribute('aria-label');
    if (label && label.trim()) return label.trim();
    if (el.matches('input, textarea, select')) {
      const tied = el.id && document.querySelector('label[for="' + el.id + '"]');
      if (tied) return textOf(tied).trim();
      return (el.getAttribute('placeholder') || el.getAttribute('title') || '').trim();
    }
    return (textOf(el).replace(/\s+/g, ' ').trim() || el.getAttribute('title') || '').trim();
  };

  const controls = [...document.querySelectorAll(INTERACTIVE)].filter(
    (el) => within(el) && shown(el) && !inHidden(el),
  );
  const byName = new Map();
  for (const el of controls) {
    const name = nameOf(el);
    if (!name) out.push({ rule: 'no-name', at: describe(el), detail: 'no accessible name' });
    else if (!/[\p{L}\p{N}]/u.test(name))
      out.push({ rule: 'glyph-name', at: describe(el, name), detail: 'named by a glyph only' });
    if (name) {
      const key = name.toLowerCase();
      byName.set(key, [...(byName.get(key) || []), el]);
    }
    const box = el.getBoundingClientRect();
    const inline = getComputedStyle(el).display === 'inline';
    if (!inline && (box.width < 43.5 || box.height < 43.5))
      out.push({
        rule: 'small-target',
        at: describe(el, name),
        detail: Math.round(box.width) + ' × ' + Math.round(box.height) + ' px',
      });
  }
  for (const [name, els] of byName)
    if (els.length > 1)
      out.push({
        rule: 'same-name',
        at: els.map((el) => describe(el)).join(', '),
        detail: els.length + ' controls named "' + name + '"',
      });

  // Contrast: the text's colour over what is painted behind its middle point. Every box counts
  // while this runs (pointer-events would hide some from elementsFromPoint).
  const parse = (c) => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const p = m[1].split(/[\s,\/]+/).filter(Boolean).map(Number);
    return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
  };
  const over = (top, under) => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  const lum = (c) => {
    const f = (v) => {
      v /= 255;
      return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
    };
    return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
  };
  const ratio = (a, b) => {
    const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };
  const opacityOf = (el) => {
    let o = 1;
    for (let n = el; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
    return o;
  };
  const hex = (c) => '#' + [c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

  let seenTexts = 0;
  // A constructed sheet: the page's content policy refuses a <style> element it did not bring.
  const force = new CSSStyleSheet();
  force.replaceSync('* { pointer-events: auto !important; }');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, force];
  try {
    const texts = new Map();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = node.textContent.trim();
      const el = node.parentElement;
      if (!words || !el || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE'].includes(el.tagName)) continue;
      if (!within(el) || !shown(el)) continue;
      if (el.closest('[aria-disabled="true"], :disabled')) continue;
      texts.set(el, (texts.get(el) || '') + words);
    }
    for (const el of controls)
      if (el.matches('input, textarea') && !el.closest('[aria-disabled="true"], :disabled'))
        texts.set(el, el.value || el.getAttribute('placeholder') || '');
    for (const [el, words] of texts) {
      if (!words) continue;
      const emoji = /^[\p{Extended_Pictographic}\p{Emoji_Component}\p{Emoji_Modifier}\u200d\ufe0f\s]+$/u.test(words);
      if (emoji) continue;
      const symbols = !/[\p{L}\p{N}]/u.test(words);
      const style = getComputedStyle(el);
      const field = el.matches('input, textarea');
      const colour = parse(field && !el.value ? getComputedStyle(el, '::placeholder').color : style.color);
      if (!colour) continue;
      // What is painted at the text's middle, scrolled into view first when it is not on top
      // there; text that stays covered (a tab in the background) is not seen by anyone.
      const paintedAt = () => {
        const box = el.getBoundingClientRect();
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        return document.elementsFromPoint(x, y);
      };
      const onTop = (list) => list.length > 0 && (list[0] === el || el.contains(list[0]));
      let stack = paintedAt();
      if (!onTop(stack)) {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        stack = paintedAt();
        if (!onTop(stack)) continue;
      }
      seenTexts += 1;
      const behind = stack.slice(stack.indexOf(el));
      let ground = { r: 255, g: 255, b: 255, a: 1 };
      for (const n of behind.reverse()) {
        const bg = parse(getComputedStyle(n).backgroundColor);
        if (bg && bg.a > 0) ground = over({ ...bg, a: bg.a * opacityOf(n) }, ground);
      }
      const ink = over({ ...colour, a: colour.a * opacityOf(el) }, ground);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const large = size >= 24 || (size >= 18.66 && bold);
      const need = symbols || large ? 3 : 4.5;
      const got = ratio(ink, ground);
      if (got < need)
        out.push({
          rule: 'low-contrast',
          at: describe(el, words),
          detail: got.toFixed(2) + ':1 (needs ' + need + ':1), ' + hex(ink) + ' on ' + hex(ground) + ', ' + size + ' px',
        });
    }
  } finally {
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== force);
  }
  return { violations: out, controls: controls.length, texts: seenTexts };
}`;

export type A11yResult = {
  violations: Violation[];
  /** How many controls and texts were looked at: a scope that finds nothing proves nothing. */
  controls: number;
  texts: number;
};

/** The violations on screen now, in the given scope. */
export async function checkA11y(page: Page, scope: Scope = 'page'): Promise<A11yResult> {
  return page.evaluate(`(${CHECK})(${JSON.stringify(scope)})`) as Promise<A11yResult>;
}

/** What the page says about itself and how it is divided, for screen readers. */
export type Structure = {
  lang: string;
  title: string;
  /** Visible headings outside inert layers (the tabs in the background), as "h1 Weather". */
  headings: string[];
  /** How many of each landmark are visible outside inert layers. */
  landmarks: { main: number; navigation: number; banner: number };
};

const STRUCTURE = String.raw`() => {
  const seen = (el) => el.checkVisibility() && !el.closest('[inert]');
  const count = (selector) => [...document.querySelectorAll(selector)].filter(seen).length;
  return {
    lang: document.documentElement.lang,
    title: document.title,
    headings: [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role=heading]')]
      .filter(seen)
      .map((h) => {
        const level = h.getAttribute('aria-level') || (/^H(\d)$/.exec(h.tagName) || [])[1] || '2';
        return 'h' + level + ' ' + h.textContent.trim();
      }),
    landmarks: {
      main: count('main, [role=main]'),
      navigation: count('nav, [role=navigation]'),
      banner: count('header:not(main header, [role=main] header), [role=banner]'),
    },
  };
}`;

export async function pageStructure(page: Page): Promise<Structure> {
  return page.evaluate(`(${STRUCTURE})()`) as Promise<Structure>;
}
