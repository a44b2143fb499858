import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '@/api/api';
import { ApiError } from '@/api/request';
import { UnexpectedAnswer } from '@/api/wire';
import { showAlert } from '@/platform/alerts';
import { audioPermissions } from '@/platform/audioPermissions';
import { deferred } from '@test/kit';
import { renderWithProviders } from '@test/render';

import { historyStore } from '../history/historyStore';
import { voiceAudioSession } from './audioSession';
import { hostedRooms } from './testing/fakeRoomHost';
import { TranslatorScreen } from './TranslatorScreen';

jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/audioPermissions', () => ({
  audioPermissions: {
    requestMicrophonePermission: jest.fn(),
    requestBluetoothPermission: jest.fn(),
  },
}));
jest.mock('./audioSession', () => ({
  voiceAudioSession: { startOnSpeaker: jest.fn(), stop: jest.fn() },
}));
jest.mock('./VoiceRoomHost', () => jest.requireActual('./testing/fakeRoomHost'));

const permissions = jest.mocked(audioPermissions);
const audio = jest.mocked(voiceAudioSession);
const alert = jest.mocked(showAlert);
const GRANT = { url: 'wss://rooms.example.uz', token: 'grant-token' };

let calls: string[];
let useFeature: jest.SpyInstance;
let livekitToken: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  hostedRooms.length = 0;
  calls = [];
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const step =
    <T,>(name: string, value: T) =>
    async () => {
      calls.push(name);
      return value;
    };
  permissions.requestMicrophonePermission.mockImplementation(step('mic', 'granted' as const));
  permissions.requestBluetoothPermission.mockImplementation(step('bluetooth', true));
  audio.startOnSpeaker.mockImplementation(step('audio', undefined));
  audio.stop.mockImplementation(step('stopAudio', undefined));
  useFeature = jest
    .spyOn(api, 'useFeature')
    .mockImplementation(step('useFeature', { use_id: 'use-7' }));
  livekitToken = jest.spyOn(api, 'livekitToken').mockImplementation(step('grant', GRANT));
  await historyStore.ready;
  historyStore.clear();
});

const open = (options: Parameters<typeof renderWithProviders>[1] = {}) =>
  renderWithProviders(<TranslatorScreen />, options);

async function startRoom() {
  await fireEvent.press(screen.getByTestId('vo-start'));
  await screen.findByTestId('vo-room-loading');
  return hostedRooms[hostedRooms.length - 1];
}

async function pick(side: 'a' | 'b', code: string) {
  await fireEvent.press(screen.getByTestId(`vo-lang-${side}`));
  await fireEvent.press(screen.getByTestId(`vo-pick-${code}`));
}

describe('start sequence', () => {
  test('permissions, the loudspeaker, one use, the grant, then the room with the grant unchanged', async () => {
    await open();
    const hosted = await startRoom();
    expect(calls).toEqual(['mic', 'bluetooth', 'audio', 'useFeature', 'grant']);
    expect(permissions.requestMicrophonePermission).toHaveBeenCalledWith({
      title: 'Microphone permission',
      message: 'The conversation translator needs microphone access to work.',
      buttonNeutral: 'Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'Allow',
    });
    expect(permissions.requestBluetoothPermission).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Bluetooth permission' }),
    );
    expect(useFeature).toHaveBeenCalledWith('voice_translate', 'tok');
    expect(livekitToken).toHaveBeenCalledWith('voice', 'tok', 'use-7');
    expect(hosted.props).toMatchObject(GRANT);
    expect(screen.getByTestId('vo-room-status')).toHaveTextContent('Connecting to the room...');
  });

  const refusal = (detail: object) => new ApiError(429, detail, 'limit');
  test.each([
    [
      'the microphone refused',
      { mic: 'refused' },
      'Access restricted',
      'Could not access the microphone. Please grant permission in your phone settings.',
      ['mic'],
    ],
    [
      'no microphone at all',
      { mic: 'missing' },
      'No microphone',
      'No microphone was found. Connect one, or a headset with a microphone, and try again.',
      ['mic'],
    ],
    [
      'a microphone held by another app',
      { mic: 'busy' },
      'No microphone',
      'The microphone is in use by another app. Close that app and try again.',
      ['mic'],
    ],
    [
      'Bluetooth refused',
      { bluetooth: false },
      'Access restricted',
      'Could not access Bluetooth. Please grant permission in your phone settings.',
      ['mic', 'bluetooth'],
    ],
    [
      'a quota of 3 a week used up',
      { feature: refusal({ limit: 3, window: 'week' }) },
      'Limit reached',
      'Your free voice translation limit is used up (3 per week). Subscribe to remove the limit.',
      ['mic', 'bluetooth', 'audio', 'useFeature', 'stopAudio'],
    ],
    [
      'a refusal with a limit of 0',
      { feature: refusal({ limit: 0, window: 'day' }) },
      'Limit reached',
      'Your free voice translation limit is used up. Subscribe to remove the limit.',
      ['mic', 'bluetooth', 'audio', 'useFeature', 'stopAudio'],
    ],
    [
      'a refusal without a limit',
      { feature: refusal({ window: 'day' }) },
      'Limit reached',
      'Your free voice translation limit is used up. Subscribe to remove the limit.',
      ['mic', 'bluetooth', 'audio', 'useFeature', 'stopAudio'],
    ],
    [
      'a refusal for an unknown period',
      { feature: refusal({ limit: 3, window: 'year' }) },
      'Limit reached',
      'Your free voice translation limit is used up (3 ). Subscribe to remove the limit.',
      ['mic', 'bluetooth', 'audio', 'useFeature', 'stopAudio'],
    ],
    [
      'no room server: the server says so',
      { grant: new ApiError(503, 'Voice translation rooms are not set up on this server.') },
      'Connection error',
      'Voice translation rooms are not set up on this server.',
      ['mic', 'bluetooth', 'audio', 'useFeature', 'grant', 'stopAudio'],
    ],
    [
      // What the api makes of a grant without an address.
      'a grant the app cannot use',
      { grant: new UnexpectedAnswer('room grant') },
      'Connection error',
      'Could not connect to the room.',
      ['mic', 'bluetooth', 'audio', 'useFeature', 'grant', 'stopAudio'],
    ],
  ] as const)('%s: the alert, and the form stays', async (_, fault, title, message, steps) => {
    const f = fault as Record<string, unknown>;
    if ('mic' in f) permissions.requestMicrophonePermission.mockResolvedValue(f.mic as 'refused');
    if ('bluetooth' in f) {
      permissions.requestBluetoothPermission.mockImplementation(async () => {
        calls.push('bluetooth');
        return false;
      });
    }
    if (f.feature) {
      useFeature.mockImplementation(async () => {
        calls.push('useFeature');
        throw f.feature;
      });
    }
    if (f.grant) {
      livekitToken.mockImplementation(async () => {
        calls.push('grant');
        throw f.grant;
      });
    }
    if ('mic' in f) calls.push('mic');
    await open();
    await fireEvent.press(screen.getByTestId('vo-start'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message));
    expect(calls).toEqual(steps);
    expect(screen.getByTestId('vo-start')).toBeOnTheScreen();
    expect(hostedRooms).toHaveLength(0);
  });

  test('without a session token nothing is asked', async () => {
    await open({ token: null });
    await fireEvent.press(screen.getByTestId('vo-start'));
    expect(alert).toHaveBeenCalledWith('Error', 'Please enter the server URL and access token.');
    expect(calls).toEqual([]);
  });

  test.each([
    ['the quota service failing', new ApiError(500, 'boom')],
    ['the quota service not answering', new ApiError(0, 'offline')],
  ])('%s does not stop the start', async (_, error) => {
    useFeature.mockRejectedValue(error);
    audio.startOnSpeaker.mockRejectedValue(new Error('no speaker'));
    await open();
    await startRoom();
    expect(livekitToken).toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(
      'Не удалось настроить аудиосессию на громкую связь:',
      expect.any(Error),
    );
  });

  test('a second press while starting spends no second use', async () => {
    const held = deferred<object>();
    useFeature.mockReturnValue(held.promise);
    await open();
    await fireEvent.press(screen.getByTestId('vo-start'));
    await fireEvent.press(screen.getByTestId('vo-start'));
    await act(async () => held.resolve({}));
    await screen.findByTestId('vo-room-loading');
    expect(useFeature).toHaveBeenCalledTimes(1);
    expect(hostedRooms).toHaveLength(1);
  });
});

describe('the form', () => {
  test('voice and language choices; the picker closes without a change on ✕', async () => {
    await open();
    expect(screen.getByTestId('vo-voice-Schedar')).toBeSelected();
    await fireEvent.press(screen.getByTestId('vo-voice-Zephyr'));
    expect(screen.getByTestId('vo-voice-Zephyr')).toBeSelected();
    expect(screen.getByTestId('vo-lang-a')).toHaveTextContent('🇺🇸 English ▼');

    await fireEvent.press(screen.getByTestId('vo-lang-b'));
    expect(screen.getByText('Choose language B (top)')).toBeOnTheScreen();
    expect(within(screen.getByTestId('vo-pick-ru')).getByText('✓')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('vo-picker-close'));
    expect(screen.queryByTestId('vo-picker')).toBeNull();
    expect(screen.getByTestId('vo-lang-b')).toHaveTextContent('🇷🇺 Русский (Russian) ▼');

    // The two sides may speak the same language.
    await pick('b', 'en');
    expect(screen.getByTestId('vo-lang-b')).toHaveTextContent('🇺🇸 English ▼');
  });

  test.each([
    ['ru', '🇷🇺 Русский (Russian) ▼', '🇺🇸 English ▼'],
    ['en', '🇺🇸 English ▼', '🇷🇺 Русский (Russian) ▼'],
    ['uz', "🇺🇿 O'zbekcha (Lotin) ▼", '🇺🇸 English ▼'],
    ['zh', '🇨🇳 中文 (Chinese) ▼', '🇺🇸 English ▼'],
  ] as const)('with the interface in %s, speaker A speaks it', async (lang, a, b) => {
    await open({ lang });
    expect(screen.getByTestId('vo-lang-a')).toHaveTextContent(a);
    expect(screen.getByTestId('vo-lang-b')).toHaveTextContent(b);
  });

  test('after Exit the form comes back with the choices made before', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('vo-voice-Leda'));
    await pick('a', 'uz-Cyrl');
    await pick('b', 'zh');
    const { room, agent } = await startRoom();
    await act(async () => room.setConnection('connected'));
    expect(agent.configs[0]).toEqual({
      type: 'config',
      voice: 'Leda',
      langA: 'uz-Cyrl',
      langB: 'zh',
    });
    await act(async () => agent.join().ready());
    calls = [];
    await fireEvent.press(screen.getByTestId('vo-exit'));
    await screen.findByTestId('vo-start');
    expect(calls).toEqual(['stopAudio']);
    expect(room.disconnected).toBe(1);
    expect(hostedRooms[0].mounted).toBe(false);
    expect(screen.getByTestId('vo-voice-Leda')).toBeSelected();
    expect(screen.getByTestId('vo-lang-a')).toHaveTextContent('🇺🇿 Ўзбекча (Кирилл) ▼');
    expect(screen.getByTestId('vo-lang-b')).toHaveTextContent('🇨🇳 中文 (Chinese) ▼');
  });
});

describe('the room', () => {
  test('two facing panels in their own languages, B turned round', async () => {
    await open();
    await pick('a', 'ru');
    await pick('b', 'de');
    const { room, agent } = await startRoom();
    await act(async () => {
      room.setConnection('connected');
      agent.join().ready();
    });
    const a = within(screen.getByTestId('vo-panel-a'));
    const b = within(screen.getByTestId('vo-panel-b'));
    expect(a.getByText('Собеседник А (Внизу)')).toBeOnTheScreen();
    expect(a.getByText('Русский ➔ Deutsch')).toBeOnTheScreen();
    expect(b.getByText('Deutsch ➔ Русский')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('vo-panel-b').props.style).transform).toEqual([
      { rotate: '180deg' },
    ]);
    expect(
      StyleSheet.flatten(screen.getByTestId('vo-panel-a').props.style).transform,
    ).toBeUndefined();
    expect(screen.getByTestId('vo-panel-a-translation')).toHaveTextContent('...');

    await act(async () => {
      agent.hear('Привет, как дела?');
      agent.say('Hallo, wie geht es dir?');
    });
    expect(screen.getByTestId('vo-panel-a-spoken')).toHaveTextContent('Привет, как дела?');
    expect(screen.getByTestId('vo-panel-b-translation')).toHaveTextContent(
      'Hallo, wie geht es dir?',
    );
    expect(historyStore.getLogs().map((l) => [l.speaker, l.languageCode, l.text])).toEqual([
      ['agent', 'de', 'Hallo, wie geht es dir?'],
      ['user', 'ru', 'Привет, как дела?'],
    ]);

    await fireEvent.press(screen.getByTestId('vo-mic'));
    expect(screen.getByTestId('vo-status')).toHaveTextContent('Microphone is off');
    expect(screen.getByTestId('vo-mic')).toHaveTextContent('▶️ Start');
    expect(room.microphone).toBe(false);
    await fireEvent.press(screen.getByTestId('vo-reset'));
    expect(screen.getByTestId('vo-panel-a-spoken')).toHaveTextContent('Ожидание речи...');
  });

  test.each([
    ['its own message', new Error('Signal connection failed'), 'Signal connection failed'],
    ['the fallback text', new Error(''), 'Could not connect to the room.'],
  ])('a room error closes the room and shows %s', async (_, error, message) => {
    await open();
    const hosted = await startRoom();
    await act(async () => hosted.props.onError(error));
    expect(alert).toHaveBeenCalledWith('Connection error', message);
    expect(screen.getByTestId('vo-start')).toBeOnTheScreen();
    expect(hosted.mounted).toBe(false);
    expect(audio.stop).toHaveBeenCalled();
  });

  test('Cancel while connecting leaves; what the client reports about it is no error', async () => {
    await open();
    const hosted = await startRoom();
    const disconnecting = deferred<void>();
    hosted.room.disconnect = jest.fn(() => disconnecting.promise);
    await fireEvent.press(screen.getByTestId('vo-cancel'));
    await act(async () => hosted.props.onError(new Error('Client initiated disconnect')));
    await act(async () => disconnecting.resolve());
    await screen.findByTestId('vo-start');
    expect(alert).not.toHaveBeenCalled();
    expect(audio.stop).toHaveBeenCalledTimes(1);
  });

  test('closing the screen leaves the room and stops the audio', async () => {
    const view = await open();
    const hosted = await startRoom();
    await view.unmount();
    expect(hosted.mounted).toBe(false);
    expect(audio.stop).toHaveBeenCalledTimes(1);
  });
});
