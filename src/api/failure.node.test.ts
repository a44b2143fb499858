/*
 * Checks that failureText turns a thrown value into one sentence, given the wording a feature
 * supplies. A table row pairs an error with a wording and the exact English text expected, so the
 * rows together pin the order of choice: quota texts first, then the 503 text, then the error's
 * own message, then the fallback. The real translations are used, so changing an English string
 * behind these keys means changing the expected text too.
 */
import type { TranslationKey } from '@/i18n/en';
import { translate } from '@/i18n/translate';

import { failureText, type FailureWording } from './failure';
import { ApiError, NETWORK_MESSAGE } from './request';
import { UnexpectedAnswer } from './wire';

/**
 * Fixes the locale to English, so the expected values below are whole sentences and not
 * translation keys.
 */
const t = (key: TranslationKey, params?: Record<string, string | number>) =>
  translate('en', key, params);

/**
 * Without ownText only an ApiError may speak for itself: a SyntaxError or a TypeError gets the
 * fallback although it carries a message.
 */
const GUIDE: FailureWording = {
  fallback: 'gd.errGeneric',
  quota: { limit: 'gd.limit', noLimit: 'gd.limitNoLimit' },
};
/**
 * With ownText, plain errors, strings and error-shaped objects are worded by their own text.
 */
const ROOM: FailureWording = { fallback: 'cm.aiErrMsg', ownText: true };
const FALLBACK = 'Could not send the message. Check your internet.';
const NO_LIMIT = 'Free question limit reached. Subscribe to remove the limit.';
const ROOM_FALLBACK = 'Could not reach the AI translation server. Check your internet connection.';

describe('failureText', () => {
  // A period outside day, week and month becomes an empty text: limit 3 with 'year' gives "(3 )",
  // the space staying from the template. A limit that is missing or 0 takes the noLimit text, and
  // a blank message such as ' ' falls through to the fallback because it is trimmed first.
  it.each<[string, unknown, FailureWording, string]>([
    [
      'a quota refusal with its window',
      new ApiError(429, { limit: 5, window: 'day', message: 'Free limit reached' }),
      GUIDE,
      'Daily free question limit reached (5 per day). Subscribe to remove the limit.',
    ],
    ['a quota refusal without numbers', new ApiError(429, { window: 'week' }), GUIDE, NO_LIMIT],
    ['a quota refusal of zero', new ApiError(429, { limit: 0, window: 'day' }), GUIDE, NO_LIMIT],
    [
      'a quota refusal for an unknown period',
      new ApiError(429, { limit: 3, window: 'year' }),
      GUIDE,
      'Daily free question limit reached (3 ). Subscribe to remove the limit.',
    ],
    [
      'a quota refusal where no limit text is given',
      new ApiError(429, { limit: 5, window: 'day', message: 'Free limit reached' }),
      { fallback: 'gd.errGeneric' },
      'Free limit reached',
    ],
    ['a 429 that is no quota refusal', new ApiError(429, 'slow down'), GUIDE, 'slow down'],
    [
      'the network failure',
      new ApiError(0, NETWORK_MESSAGE, NETWORK_MESSAGE),
      GUIDE,
      NETWORK_MESSAGE,
    ],
    ['a server text', new ApiError(500, 'Упало'), GUIDE, 'Упало'],
    ['a server failure without a text', new ApiError(500, null, ' '), GUIDE, FALLBACK],
    ['a body that is not JSON', new SyntaxError('Unexpected token <'), GUIDE, FALLBACK],
    ['an answer of another shape', new UnexpectedAnswer('guide answer'), GUIDE, FALLBACK],
    ['a crash', new TypeError('x is undefined'), GUIDE, FALLBACK],
    ['a room error', new Error('  Room closed '), ROOM, 'Room closed'],
    ['a text thrown as it is', 'Agent busy', ROOM, 'Agent busy'],
    [
      'an error of a foreign class',
      { name: 'LiveKitError', message: 'No agent' },
      ROOM,
      'No agent',
    ],
    ['a foreign parse failure', { name: 'SyntaxError', message: 'Bad JSON' }, ROOM, ROOM_FALLBACK],
    [
      'an answer of another shape, own texts on',
      new UnexpectedAnswer('grant'),
      ROOM,
      ROOM_FALLBACK,
    ],
    ['an error without a text', new Error(''), ROOM, ROOM_FALLBACK],
    ['nothing readable', 42, ROOM, ROOM_FALLBACK],
    [
      'a service the server lacks, worded by the feature',
      new ApiError(503, 'Translation is not configured on this server.'),
      { fallback: 'tx.translateErr', unavailable: 'tr.web.noService' },
      'Translation in the browser needs a translation service on the server, and this server has none. In the phone app, translation works on the device.',
    ],
    [
      'a 503 where the feature has no word for it',
      new ApiError(503, 'Rooms are not configured.'),
      ROOM,
      'Rooms are not configured.',
    ],
  ])('words %s', (_name, error, wording, expected) => {
    expect(failureText(error, t, wording)).toBe(expected);
  });
});
