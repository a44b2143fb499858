// The voice translator in the browser against the reference backend: without room settings the
// start ends in the connection alert and its use is given back; with settings the grant reaches
// a LiveKit stand-in that never answers its handshake, and Cancel leaves cleanly.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { Browser, Page } from 'playwright-core';

import type { BuiltServer } from '../server/src/app';
import { API_PORT } from './env';
import {
  acceptEveryAlert,
  callApi,
  launch,
  openApp,
  serveWebApp,
  signUpStorage,
  startReferenceBackend,
  until,
  type Web,
} from './harness';

let web: Web;
let browser: Browser;

beforeAll(async () => {
  web = await serveWebApp();
  // A fake microphone, granted without a prompt.
  browser = await launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
});

const startBackend = (env: Record<string, string> = {}) => startReferenceBackend(web.origin, env);

async function signedInVoiceScreen(
  on: Browser = browser,
  permissions: string[] = [],
): Promise<{ page: Page; token: string; dialogs: string[] }> {
  const storage = await signUpStorage(`v${Date.now()}@example.uz`, { name: 'Dilnoza' });
  const token = storage.auth_token;
  const page = await openApp(on, `${web.origin}/translator/voice`, storage);
  if (permissions.length) await page.context().grantPermissions(permissions);
  const dialogs = acceptEveryAlert(page).texts;
  await page.getByTestId('vo-start').waitFor({ timeout: 20000 });
  return { page, token, dialogs };
}

const voiceRemaining = async (token: string) =>
  (await callApi('/quotas', token)).voice_translate.remaining as number;

describe('without room settings', () => {
  let backend: BuiltServer;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(async () => {
    await backend?.close();
  });

  test('two starts end in the connection alert, the form keeps its choices, and no use is spent', async () => {
    const { page, token, dialogs } = await signedInVoiceScreen();
    await page.getByTestId('vo-voice-Leda').click();
    await page.getByTestId('vo-lang-b').click();
    await page.getByTestId('vo-pick-de').click();
    for (const count of [1, 2]) {
      await page.getByTestId('vo-start').click();
      await until(() => dialogs.length === count);
      // The server's own reason, not a guess at the network.
      expect(dialogs[count - 1]).toBe(
        'Connection error\n\nVoice translation rooms are not set up on this server.',
      );
    }
    expect(await page.getByTestId('vo-lang-b').textContent()).toContain('Deutsch');
    expect(await page.getByTestId('vo-voice-Leda').getAttribute('aria-pressed')).toBe('true');
    expect(await voiceRemaining(token)).toBe(3);
    // Settings shows the allowance as it was before.
    await page.goto(`${web.origin}/settings`);
    await page.getByTestId('quota-voice_translate').waitFor({ timeout: 20000 });
    await page
      .getByTestId('quota-voice_translate')
      .getByText('3 of 3 per day')
      .waitFor({ timeout: 10000 });
    await page.context().close();
  });
});

describe('a browser without a usable microphone', () => {
  let backend: BuiltServer;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(async () => {
    await backend?.close();
  });

  test.each([
    // No fake devices: this machine has no microphone.
    [
      'none there, though allowed',
      [],
      ['microphone'],
      'No microphone\n\nNo microphone was found. Connect one, or a headset with a microphone, and try again.',
    ],
    // A microphone, and the browser's question answered no.
    [
      'refused',
      ['--use-fake-device-for-media-stream'],
      [],
      'Access restricted\n\nCould not access the microphone. Please grant permission in your phone settings.',
    ],
  ])('the microphone %s: the setup says so', async (_, args, allowed, text) => {
    const other = await launch(args);
    try {
      const { page, token, dialogs } = await signedInVoiceScreen(other, allowed);
      await page.getByTestId('vo-start').click();
      await until(() => dialogs.length === 1);
      expect(dialogs).toEqual([text]);
      expect(await voiceRemaining(token)).toBe(3);
    } finally {
      await other.close();
    }
  });
});

describe('with room settings and a stand-in that never completes the handshake', () => {
  let backend: BuiltServer;
  const upgrades: { url: string; socket: Duplex }[] = [];
  beforeAll(async () => {
    backend = await startBackend({
      LIVEKIT_URL: `ws://127.0.0.1:${API_PORT}`,
      LIVEKIT_API_KEY: 'e2e-key',
      LIVEKIT_API_SECRET: 'e2e-secret-long-enough-for-signing-0123456789',
    });
    // The signalling connection is held open and never answered.
    backend.server.on('upgrade', (req: IncomingMessage, socket: Duplex) => {
      upgrades.push({ url: req.url ?? '', socket });
    });
  });
  afterAll(async () => {
    for (const u of upgrades) u.socket.destroy();
    await backend?.close();
  });

  test('the room view shows "connecting" with the grant unchanged, and Cancel leaves cleanly', async () => {
    const { page, token, dialogs } = await signedInVoiceScreen();
    const granted = page.waitForResponse((r) => r.url().includes('/livekit/token'));
    await page.getByTestId('vo-start').click();
    const grant = await (await granted).json();
    await page.getByTestId('vo-room-status').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('vo-room-status').textContent()).toBe(
      'Connecting to the room...',
    );
    await until(() => upgrades.length > 0);
    const signal = new URL(upgrades[0].url, 'ws://x');
    expect(signal.searchParams.get('access_token')).toBe(grant.token);
    // The server keeps half-open sockets, so the page's side closing shows as the end of input.
    const closed = new Promise<void>((done) => {
      upgrades[0].socket.once('end', done).once('close', done);
    });

    await page.getByTestId('vo-cancel').click();
    await page.getByTestId('vo-start').waitFor();
    await closed;
    await page.waitForTimeout(500);
    expect(dialogs).toEqual([]);
    expect(await voiceRemaining(token)).toBe(2);
    await page.context().close();
  });
});
