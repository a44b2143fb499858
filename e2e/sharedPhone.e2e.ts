// Two travellers on one phone, one after the other in the same browser profile: each finds only
// their own guide conversation and phrase history, and their own again after the other.
import type { Page } from 'playwright-core';

import {
  answerAlert,
  openApp,
  phraseModel,
  type PhraseModel,
  sharedReferenceStack,
  storedHistory,
  submitAuthForm,
  translatesWith,
} from './harness';

let model: PhraseModel;
let page: Page;

// The fake model knows one phrase, the one the first traveller translates below.
beforeAll(async () => {
  model = await phraseModel({ 'Where is the station?': 'Где вокзал?' });
});

afterAll(async () => {
  await model?.close();
});

/**
 * The callback puts off reading `model`, which is still undefined while the file loads and is set
 * only in beforeAll.
 */
const stack = sharedReferenceStack(() => translatesWith(model));

/**
 * Leaves out elements that are in the page but not shown, which a plain test id lookup would match
 * as well.
 */
const visible = (testID: string) => page.locator(`[data-testid="${testID}"]:visible`);
const tab = (name: string) => page.getByRole('tab', { name }).first();

async function enter(email: string, { newAccount }: { newAccount: boolean }) {
  await page.getByTestId('auth-email').waitFor({ timeout: 20000 });
  await submitAuthForm(page, { register: newAccount, email });
  await tab('Home').waitFor({ timeout: 20000 });
}

/**
 * Goes to the settings by address, so it works from whichever screen the test has reached. It ends
 * once the sign-in form is back, which is where `enter` begins.
 */
async function signOut() {
  await page.goto(`${stack.web.origin}/settings`);
  await page.getByTestId('settings-signout').click();
  await answerAlert(page);
  await page.getByTestId('auth-email').waitFor({ timeout: 20000 });
}

async function askGuide(question: string) {
  await tab('Guide').click();
  // The wait is set up before the click, since an answer that came before it was listening would
  // be missed and the test would hang until the timeout.
  const answered = page.waitForResponse((r) => r.url().endsWith('/guide/chat'));
  await visible('guide-input').fill(question);
  await visible('guide-send').click();
  await answered;
  // The response can arrive before the screen has dealt with it, so the busy mark must also be
  // gone before the caller leaves the page.
  await visible('guide-busy').waitFor({ state: 'detached' });
}

/**
 * Reads what is on screen at that moment without waiting, so the caller must first wait for the
 * list.
 */
const questions = () => visible('guide-user').allTextContents();

test('each account finds its own conversation and phrases, and only its own', async () => {
  page = await openApp(stack.browser, stack.web.origin, { app_lang: 'en' });

  await enter('anna@example.com', { newAccount: true });
  await askGuide('I travel with my two children. What to see in Samarkand?');
  await page.goto(`${stack.web.origin}/translator/text`);
  await page.getByTestId('tx-write-A').click();
  await page.getByTestId('tx-input').fill('Where is the station?');
  await page.getByTestId('tx-submit').click();
  await page.getByTestId('tx-received-B').getByText('Где вокзал?').waitFor();
  const annasPhrases = await storedHistory(page);
  expect(annasPhrases).toHaveLength(2);
  await signOut();

  await enter('bob@example.com', { newAccount: true });
  await tab('Guide').click();
  // Waiting for the empty state, not just for the absence of questions, keeps a screen that is
  // still loading from passing.
  await visible('guide-empty').waitFor({ timeout: 20000 });
  await page.goto(`${stack.web.origin}/translator/history`);
  await page.getByTestId('hs-empty').waitFor({ timeout: 20000 });
  expect(await storedHistory(page)).toEqual([]);
  await askGuide('Is tap water safe?');
  await signOut();

  await enter('anna@example.com', { newAccount: false });
  await tab('Guide').click();
  await visible('guide-list').waitFor({ timeout: 20000 });
  expect(await questions()).toEqual([expect.stringContaining('I travel with my two children.')]);
  await page.goto(`${stack.web.origin}/translator/history`);
  await page.getByText('Где вокзал?').waitFor({ timeout: 20000 });
  // Compared with the whole history saved before the first sign-out, so a lost, added or altered
  // entry fails.
  expect(await storedHistory(page)).toEqual(annasPhrases);
  // What belongs to nobody stayed through it all.
  expect(await page.evaluate(() => localStorage.getItem('app_lang'))).toBe('en');
});
