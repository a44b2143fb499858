/*
 * Checks clockTime's 24-hour and English 12-hour forms, with and without seconds.
 */
import { clockTime } from './clock';

describe("the interface language's clock", () => {
  // In English hours 0 and 12 both show as 12, told apart by AM and PM.
  it.each([
    [19, 32, 7, 'ru', false, '19:32'],
    [19, 32, 7, 'uz', true, '19:32:07'],
    [19, 32, 7, 'zh', false, '19:32'],
    [19, 32, 7, 'en', false, '07:32 PM'],
    [0, 5, 9, 'en', true, '12:05:09 AM'],
    [12, 0, 0, 'en', false, '12:00 PM'],
    [0, 5, 0, 'ru', false, '00:05'],
  ])('%i:%i:%i in %s (seconds: %s) reads %s', (h, m, sec, lang, seconds, text) => {
    expect(clockTime(new Date(2025, 4, 4, h, m, sec).getTime(), lang, seconds)).toBe(text);
  });
});
