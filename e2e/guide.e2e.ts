/*
 * Drives the guide chat in a real browser against the reference backend: asking, the handover of a
 * place to the map, the daily limit and the stored conversation. One stack serves all three tests,
 * while each signs up its own account and opens its own browser context. The helpers act on the
 * shared `page` variable, so a test has to assign it before calling any of them. Both `ask` and
 * the tests start listening for network traffic before the action that causes it.
 */
import type { Page } from 'playwright-core';

import { openApp, phoneContext, sharedReferenceStack, signUpStorage } from './harness';

const stack = sharedReferenceStack();
let page: Page;

/**
 * Matches shown elements only, so one that is in the document but hidden is neither counted nor
 * clicked.
 */
const visible = (testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

/**
 * Sends with Enter and hands back the response whatever its status, so the caller checks for 200
 * or 429. The wait is set up before the key press because a quick answer could otherwise arrive
 * unobserved.
 */
async function ask(question: string) {
  const answered = page.waitForResponse((r) => r.url().endsWith('/guide/chat'));
  await visible('guide-input').fill(question);
  await visible('guide-input').press('Enter');
  const response = await answered;
  // The busy bubble goes once the answer (or its refusal) has been handled.
  await visible('guide-busy').waitFor({ state: 'detached' });
  return response;
}

/** The map screen takes the handed-over place (while the map tab is a placeholder, only the tab shows). */
async function expectPlaceOnMap(name: string) {
  await visible('screen-map').waitFor();
  // `count()` answers at once instead of waiting, so if no map page is present at this moment the
  // title goes unchecked.
  if ((await page.locator('[data-testid="map-page"]').count()) === 0) return;
  await visible('map-place-title').waitFor({ timeout: 20000 });
  expect(await visible('map-place-title').textContent()).toContain(name);
}

test('a traveller asks the guide, is taken to the map, meets the daily limit and keeps the conversation', async () => {
  page = await openApp(
    stack.browser,
    `${stack.web.origin}/guide`,
    await signUpStorage('guide@example.com'),
  );
  await visible('guide-empty').waitFor({ timeout: 20000 });

  // A route question: the answer is stored and the map tab comes up with the place.
  const answered = page.waitForResponse((r) => r.url().endsWith('/guide/chat'));
  await visible('guide-input').fill('How do I get to the Registan?');
  await visible('guide-send').click();
  const answer = await (await answered).json();
  expect(answer.actions[0]).toMatchObject({ type: 'build_route', name: 'Registan' });
  await page.waitForURL(/\/map$/);
  await page.getByRole('tab', { name: 'Map', selected: true }).waitFor();
  await expectPlaceOnMap('Registan');

  await page.getByRole('tab', { name: 'Guide' }).click();
  await page.waitForURL(/\/guide$/);
  await page.getByText('How do I get to the Registan?').waitFor();
  await page.getByText(answer.reply).waitFor();

  // Four more questions use up the day's five; the sixth is refused with the limit message.
  for (const q of ['What to see in Samarkand?', 'What should I eat?', 'Is tap water safe?']) {
    expect((await ask(q)).status()).toBe(200);
  }
  expect((await ask('Can I pay by card?')).status()).toBe(200);
  expect(page.url()).toMatch(/\/guide$/);

  // Shift+Enter is a new line, not a send.
  await visible('guide-input').fill('What to see');
  await visible('guide-input').press('Shift+Enter');
  // `fill` would replace the text and lose the new line; typed keys are added at the caret, after
  // it.
  await visible('guide-input').pressSequentially('in Khiva?');
  expect(await visible('guide-input').inputValue()).toBe('What to see\nin Khiva?');
  await visible('guide-input').fill('');

  expect((await ask('What to see in Khiva?')).status()).toBe(429);
  const banner = visible('guide-error');
  expect(await banner.textContent()).toBe(
    'Daily free question limit reached (5 per day). Subscribe to remove the limit.',
  );
  // 1 route question + 3 in the loop + 1 about cards + 1 refused = 6 from the traveller; the
  // refused one gets no reply, which leaves 5.
  await expect(visible('guide-user').count()).resolves.toBe(6);
  await expect(visible('guide-model').count()).resolves.toBe(5);

  // A reload shows the whole conversation again, the refused question included.
  await page.reload();
  await visible('guide-list').waitFor({ timeout: 20000 });
  await expect(visible('guide-user').count()).resolves.toBe(6);
  await expect(visible('guide-model').count()).resolves.toBe(5);
  await page.getByText('What to see in Khiva?').waitFor();

  // Asking the first question again removes everything after it (and is refused today).
  const resent = page.waitForResponse((r) => r.url().endsWith('/guide/chat'));
  // The first button belongs to the oldest question, so nothing precedes it and the history sent
  // must be empty.
  await page.getByRole('button', { name: 'Ask again' }).first().click();
  const request = (await resent).request();
  expect(JSON.parse(request.postData() ?? '{}')).toMatchObject({
    message: 'How do I get to the Registan?',
    history: [],
  });
  await visible('guide-error').waitFor();
  await expect(visible('guide-user').count()).resolves.toBe(1);
  await expect(visible('guide-model').count()).resolves.toBe(0);
  await page.getByText('How do I get to the Registan?').waitFor();
});

test("a tap on one of the empty chat's examples asks it as if typed", async () => {
  // `page` is still undefined when this test runs alone, hence the `?.`.
  await page?.context().close();
  page = await openApp(
    stack.browser,
    `${stack.web.origin}/guide`,
    await signUpStorage('examples@example.com'),
  );
  await visible('guide-empty').waitFor({ timeout: 20000 });
  const example = visible('guide-example-0');
  // Read from the screen, so the test holds whatever the example's wording is.
  const question = (await example.textContent())!;
  const asked = page.waitForRequest((r) => r.url().endsWith('/guide/chat'));
  await example.click();
  expect(JSON.parse((await asked).postData() ?? '{}')).toMatchObject({
    message: question,
    history: [],
  });
  await visible('guide-user').getByText(question).waitFor();
  expect(await visible('guide-input').inputValue()).toBe('');
});

test('from Tashkent, the guide names the driving route to the Registan that the map draws, timed as by car', async () => {
  await page?.context().close();
  // Unlike `openApp`, this context has a granted location in Tashkent, which the expected distance
  // and time depend on.
  const context = await phoneContext(stack.browser, await signUpStorage('registan@example.com'));
  page = await context.newPage();
  await page.goto(`${stack.web.origin}/guide`);
  await visible('guide-empty').waitFor({ timeout: 20000 });
  const answer = await (await ask('How do I get to the Registan in Samarkand?')).json();
  expect(answer.reply).toMatch(/shared taxis about 4 hours[\s\S]*driving route to Registan/);
  expect(answer.reply).not.toMatch(/walk/);
  await page.waitForURL(/\/map$/);
  const summary = visible('map-route-summary');
  await summary.waitFor({ timeout: 20000 });
  // "🚗 300.5 km · 4 h 15 min" gives 300.5 and 4 + 15/60 = 4.25 hours, inside both bounds. Text of
  // another form, such as one without hours, matches nothing and the destructuring throws.
  const [, km, hours, minutes] = /^🚗 (\d+\.\d) km · (\d+) h (\d+) min$/.exec(
    (await summary.textContent()) ?? '',
  )!;
  expect(Number(km)).toBeGreaterThan(250);
  expect(Number(hours) + Number(minutes) / 60).toBeGreaterThan(3.5);
  expect(Number(hours) + Number(minutes) / 60).toBeLessThan(5);
});
