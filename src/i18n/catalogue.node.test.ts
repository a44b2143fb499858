import { en } from './en';
import { ru } from './ru';
import { uz } from './uz';
import { zh } from './zh';

const tables = { ru, en, uz, zh } as Record<string, Record<string, string>>;
const langs = Object.keys(tables);
const entries = (lang: string) => Object.entries(tables[lang]);

// Prefix groups in catalogue order, with their sizes.
const PREFIXES: [string, number][] = [
  ['tab', 5],
  ['screen', 6],
  ['home', 16],
  ['settings', 24],
  ['feature', 3],
  ['quota', 2],
  ['window', 3],
  ['sub', 24],
  ['tr', 22],
  ['sv', 7],
  ['auth', 12],
  ['gd', 13],
  ['wx', 41],
  ['cur', 11],
  ['in', 5],
  ['mp', 39],
  ['mem', 9],
  ['hs', 7],
  ['tx', 3],
  ['vo', 38],
  ['unit', 4],
  ['cm', 57],
  ['common', 4],
];

// Texts that are fixed in every language.
const SHARED: [string, string, string, string, string][] = [
  ['tab.home', 'Главная', 'Home', 'Asosiy', '首页'],
  ['tab.translator', 'Переводчик', 'Translator', 'Tarjimon', '翻译'],
  ['tab.guide', 'Гид', 'Guide', 'Gid', '向导'],
  ['tab.map', 'Карта', 'Map', 'Xarita', '地图'],
  ['tab.services', 'Услуги', 'Services', 'Xizmatlar', '服务'],
  ['window.day', 'в день', 'per day', 'kunlik', '每天'],
  ['window.week', 'в неделю', 'per week', 'haftalik', '每周'],
  ['window.month', 'в месяц', 'per month', 'oylik', '每月'],
  ['quota.unlimited', 'Безлимит', 'Unlimited', 'Cheksiz', '无限制'],
  [
    'quota.value',
    '{remaining} из {limit} {window}',
    '{remaining} of {limit} {window}',
    '{remaining} / {limit} {window}',
    '{remaining} / {limit}（{window}）',
  ],
  ['common.error', 'Ошибка', 'Error', 'Xatolik', '错误'],
  ['common.cancel', 'Отмена', 'Cancel', 'Bekor qilish', '取消'],
  ['common.save', 'Сохранить', 'Save', 'Saqlash', '保存'],
  ['common.exit', 'Выйти', 'Sign out', 'Chiqish', '退出'],
  ['home.appName', 'Qalvano', 'Qalvano', 'Qalvano', 'Qalvano'],
];

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
// Emoji (with their variation selectors) and the arrow, in order of appearance.
const marks = (text: string) => text.match(/[\p{Extended_Pictographic}\uFE0F›✓✕]/gu) ?? [];

const offenders = (lang: string, bad: (text: string) => boolean) =>
  entries(lang)
    .filter(([, text]) => bad(text))
    .map(([key]) => key);

describe('catalogue structure', () => {
  it('groups the English keys by prefix in the expected order and sizes', () => {
    const runs: [string, number][] = [];
    for (const key of Object.keys(en)) {
      const prefix = key.split('.')[0];
      const last = runs[runs.length - 1];
      if (last && last[0] === prefix) last[1] += 1;
      else runs.push([prefix, 1]);
    }
    expect(runs).toEqual(PREFIXES);
    expect(Object.keys(en)).toHaveLength(355);
  });

  it.each(['ru', 'uz', 'zh'])('%s has exactly the English keys in the same order', (lang) => {
    expect(Object.keys(tables[lang])).toEqual(Object.keys(en));
  });

  it.each(langs)('%s has no empty text', (lang) => {
    expect(offenders(lang, (text) => text.trim() === '')).toEqual([]);
  });
});

describe('same form in every language', () => {
  it.each(['ru', 'uz', 'zh'])('%s has the English placeholders for every key', (lang) => {
    const differing = Object.keys(en).filter(
      (key) =>
        placeholders(tables[lang][key]).join() !== placeholders(en[key as keyof typeof en]).join(),
    );
    expect(differing).toEqual([]);
  });

  it.each(['ru', 'uz', 'zh'])('%s has the English emoji and arrows in the same order', (lang) => {
    const differing = Object.keys(en).filter(
      (key) => marks(tables[lang][key]).join() !== marks(en[key as keyof typeof en]).join(),
    );
    expect(differing).toEqual([]);
  });

  it.each(langs)('%s follows the spacing and line-break rules', (lang) => {
    const t = tables[lang];
    expect(t['auth.haveAccount']).toMatch(/\S $/);
    expect(t['auth.noAccount']).toMatch(/\S $/);
    expect(t['home.greeting']).toMatch(/\S\{name\}/);
    expect(offenders(lang, (text) => text.includes('\n'))).toEqual(['cm.noPackMsg']);
    expect(t['cm.noPackMsg'].split('\n')).toHaveLength(2);
  });

  it.each(SHARED)('%s has its fixed texts', (key, ...texts) => {
    expect(langs.map((lang) => tables[lang][key])).toEqual(texts);
  });
});

describe('script and punctuation', () => {
  it('Uzbek uses ʻ for oʻ/gʻ and no ASCII or typographic apostrophes', () => {
    expect(offenders('uz', (text) => /['‘’`]/.test(text))).toEqual([]);
    expect(offenders('uz', (text) => /[oOgG]ʼ/.test(text))).toEqual([]);
    expect(offenders('uz', (text) => /[\u0400-\u04FF]/.test(text))).toEqual([]);
  });

  it.each(['ru', 'uz', 'zh'])('%s quotes without straight double quotes', (lang) => {
    expect(offenders(lang, (text) => text.includes('"'))).toEqual([]);
  });

  it('Chinese uses full-width punctuation', () => {
    expect(offenders('zh', (text) => /[!,:;?()]/.test(text))).toEqual([]);
  });
});
