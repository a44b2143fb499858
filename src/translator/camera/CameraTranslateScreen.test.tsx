import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { launchCamera, launchImageLibrary } from 'react-native-image-picker';

import { api } from '@/api/api';
import { ApiError } from '@/api/request';
import { showAlert } from '@/platform/alerts';
import { requestCameraPermission } from '@/platform/cameraPermissions';
import { renderWithProviders } from '@test/render';

import { checkInternetConnection } from './connectivity';
import { historyStore } from '../history/historyStore';
import { MlkitOcr, MlkitTranslate } from '../engine/mlkit';
import { createPhotoRoomLazily } from './photoRoomLoader';
import type { PhotoRoom } from './photoRoom.types';
import { decodeUtf8, encodeUtf8 } from '../utf8';
import { CameraTranslateScreen } from './CameraTranslateScreen';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/cameraPermissions', () => ({
  requestCameraPermission: jest.fn(async () => true),
}));
jest.mock('@/api/api', () => ({
  api: { useFeature: jest.fn(async () => ({})), livekitToken: jest.fn() },
}));
jest.mock('./connectivity', () => ({ checkInternetConnection: jest.fn(async () => true) }));
jest.mock('./photoRoomLoader', () => ({ createPhotoRoomLazily: jest.fn() }));
jest.mock('../engine/mlkit', () => {
  const models: string[] = [];
  return {
    models,
    MlkitOcr: { detectFromUri: jest.fn(async () => []), detectFromFile: jest.fn() },
    MlkitTranslate: {
      translate: jest.fn(async (text: string, _s: string, target: string) => `${target}:${text}`),
      getDownloadedModels: jest.fn(async () => [...models]),
      downloadModel: jest.fn(async () => {}),
      deleteDownloadedModel: jest.fn(async () => {}),
    },
  };
});

const { models } = jest.requireMock<{ models: string[] }>('../engine/mlkit');
const ocr = jest.mocked(MlkitOcr.detectFromUri);
const translate = jest.mocked(MlkitTranslate.translate);
const library = jest.mocked(launchImageLibrary);
const camera = jest.mocked(launchCamera);
const PHOTO = { assets: [{ uri: 'file:///sign.jpg', base64: 'QUJDRA==' }] };

async function open(...downloaded: string[]) {
  models.splice(0, models.length, ...downloaded);
  await renderWithProviders(<CameraTranslateScreen />);
  await waitFor(() => expect(MlkitTranslate.getDownloadedModels).toHaveBeenCalled());
}

async function pickFromLibrary(answer: object = PHOTO) {
  library.mockResolvedValueOnce(answer);
  await fireEvent.press(screen.getByTestId('cm-gallery'));
}

const text = (id: string) => screen.getByTestId(id);

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await historyStore.ready;
  historyStore.clear();
});

describe('offline', () => {
  it('reads the photo, translates it on the device and records both texts', async () => {
    await open('en', 'ru');
    ocr.mockResolvedValueOnce([{ text: 'EXIT' }, { text: 'Platform 2' }]);
    await pickFromLibrary();
    expect(library).toHaveBeenCalledWith({
      mediaType: 'photo',
      quality: 0.7,
      maxWidth: 1200,
      maxHeight: 1200,
      includeBase64: true,
    });
    await screen.findByTestId('cm-results');
    expect(ocr).toHaveBeenCalledWith('file:///sign.jpg', 'en');
    expect(translate).toHaveBeenCalledWith('EXIT\nPlatform 2', 'en', 'ru');
    expect(text('cm-recognized-caption')).toHaveTextContent('Recognized text (🇺🇸 English):');
    expect(text('cm-recognized')).toHaveTextContent('EXIT\nPlatform 2');
    expect(text('cm-result-caption')).toHaveTextContent(
      'Offline translation (🇷🇺 Русский (Russian)):',
    );
    expect(text('cm-translated')).toHaveTextContent('ru:EXIT\nPlatform 2');
    expect(historyStore.getLogs().map((e) => [e.speaker, e.languageCode])).toEqual([
      ['agent', 'ru'],
      ['user', 'en'],
    ]);
  });

  it.each([
    [
      'no text in the photo',
      ['en', 'ru'],
      [],
      ['Recognition result', 'No text was found in the image.'],
      ['No text was found in the image.', '—'],
    ],
    [
      'a pack missing',
      ['en'],
      [{ text: 'Open' }],
      ['Language pack missing', expect.stringContaining('You need to download language packs')],
      ['Open', /^You need to download language packs/],
    ],
  ])(
    '%s: an alert, the photo stays with what was found and what stopped it',
    async (_, packs, lines, alert, shown) => {
      await open(...packs);
      ocr.mockResolvedValueOnce(lines);
      await pickFromLibrary();
      await screen.findByTestId('cm-results');
      expect(showAlert).toHaveBeenCalledWith(...alert);
      expect(text('cm-recognized')).toHaveTextContent(shown[0]);
      expect(text('cm-translated')).toHaveTextContent(shown[1]);
      expect(translate).not.toHaveBeenCalled();
      expect(historyStore.getLogs()).toEqual([]);
    },
  );

  it('a failing recogniser shows the processing error and leaves the screen idle', async () => {
    await open('en', 'ru');
    ocr.mockRejectedValueOnce(new Error('decoder'));
    await pickFromLibrary();
    await screen.findByTestId('cm-results');
    expect(showAlert).toHaveBeenCalledWith(
      'Processing error',
      'Could not recognize or translate the text from the photo.',
    );
    expect(screen.queryByTestId('cm-progress')).toBeNull();
  });

  it('download buttons follow the packs; a failed download names the language', async () => {
    await open('en');
    expect(screen.queryByTestId('cm-download-en')).toBeNull();
    expect(screen.getByTestId('cm-download-ru')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('cm-source'));
    await fireEvent.press(within(screen.getByTestId('cm-picker')).getByTestId('cm-picker-de'));
    jest.mocked(MlkitTranslate.getDownloadedModels).mockRejectedValueOnce(new Error('gone'));
    await fireEvent.press(screen.getByTestId('cm-download-de'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Download error',
        'Could not download the pack for DE. Check your internet connection.',
      ),
    );
  });
});

describe('photo sources', () => {
  it('a refused camera permission stops before the camera opens', async () => {
    await open('en', 'ru');
    jest.mocked(requestCameraPermission).mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByTestId('cm-take-photo'));
    expect(requestCameraPermission).toHaveBeenCalledWith({
      title: 'Camera permission',
      message: 'The app needs camera permission to take photos of text.',
      later: 'Later',
      cancel: 'Cancel',
      allow: 'Allow',
    });
    expect(showAlert).toHaveBeenCalledWith(
      'Access denied',
      'The camera is unavailable without permission.',
    );
    expect(camera).not.toHaveBeenCalled();
  });

  it.each([
    ['cm-take-photo', camera, 'Camera error'],
    ['cm-gallery', library, 'Gallery error'],
  ])('%s: the picker error is shown with its own message', async (button, picker, title) => {
    await open('en', 'ru');
    picker.mockResolvedValueOnce({ errorCode: 'others', errorMessage: 'Device busy' });
    await fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, 'Device busy'));
    expect(screen.getByTestId('cm-empty')).toBeTruthy();
  });

  it('cancelling changes nothing', async () => {
    await open('en', 'ru');
    await pickFromLibrary({ didCancel: true });
    expect(screen.getByTestId('cm-empty')).toBeTruthy();
    expect(ocr).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

it('AI mode hides the source column, the packs and the warning; captions follow the mode', async () => {
  await open('en');
  expect(screen.getByTestId('cm-warning')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('cm-mode-ai'));
  expect(screen.queryByTestId('cm-warning')).toBeNull();
  expect(screen.queryByTestId('cm-source')).toBeNull();
  expect(screen.queryByTestId('cm-download-ru')).toBeNull();
  expect(text('cm-dest-label')).toHaveTextContent('Translate into:');
});

describe('AI mode', () => {
  function agentRoom(reply: object | null) {
    const data = new Set<(p: Uint8Array) => void>();
    const room: PhotoRoom = {
      connect: jest.fn(async () => {}),
      remoteParticipantCount: () => 1,
      onParticipantConnected: () => () => {},
      onDisconnected: () => () => {},
      onData: (l) => (data.add(l), () => void data.delete(l)),
      publish: jest.fn(async (payload: Uint8Array) => {
        const chunk = JSON.parse(decodeUtf8(payload));
        if (reply && chunk.index === chunk.total - 1) {
          data.forEach((l) => l(encodeUtf8(JSON.stringify(reply))));
        }
      }),
      disconnect: jest.fn(async () => {}),
    };
    jest.mocked(createPhotoRoomLazily).mockResolvedValue(room);
    return room;
  }

  it('shows the agent answer with the AI captions, then the offline ones after switching', async () => {
    const room = agentRoom({
      type: 'photo-response',
      originalText: 'Выход',
      detectedLanguage: 'Russian',
      translatedText: 'Exit',
    });
    jest.mocked(api.livekitToken).mockResolvedValueOnce({ url: 'wss://r.test', token: 'k' });
    jest.mocked(api.useFeature).mockResolvedValueOnce({ use_id: 'use-3' });
    await open('en');
    await fireEvent.press(screen.getByTestId('cm-mode-ai'));
    await pickFromLibrary();
    await waitFor(() => expect(text('cm-translated')).toHaveTextContent('Exit'), {
      timeout: 3000,
    });
    expect(checkInternetConnection).toHaveBeenCalled();
    expect(api.useFeature).toHaveBeenCalledWith('photo_translate', 'tok');
    expect(api.livekitToken).toHaveBeenCalledWith('camera', 'tok', 'use-3');
    expect(text('cm-recognized-caption')).toHaveTextContent('Recognized text (Russian):');
    expect(text('cm-result-caption')).toHaveTextContent('AI translation (🇷🇺 Русский (Russian)):');
    expect(room.disconnect).toHaveBeenCalled();
    expect(historyStore.getLogs()[1]).toMatchObject({ speaker: 'user', languageCode: 'en' });

    // The result keeps the mode and languages it was made with.
    await fireEvent.press(screen.getByTestId('cm-mode-offline'));
    await fireEvent.press(screen.getByTestId('cm-target'));
    await fireEvent.press(within(screen.getByTestId('cm-picker')).getByTestId('cm-picker-de'));
    expect(text('cm-recognized-caption')).toHaveTextContent('Recognized text (Russian):');
    expect(text('cm-result-caption')).toHaveTextContent('AI translation (🇷🇺 Русский (Russian)):');
    expect(text('cm-recognized')).toHaveTextContent('Выход');
  });

  it('a second photo abandons the first: its room is left and only the newer result shows', async () => {
    const first = agentRoom(null);
    jest.mocked(api.livekitToken).mockResolvedValue({ url: 'wss://r.test', token: 'k' });
    await open('en', 'ru');
    await fireEvent.press(screen.getByTestId('cm-mode-ai'));
    await pickFromLibrary();
    await waitFor(() => expect(first.publish).toHaveBeenCalled(), { timeout: 3000 });

    await fireEvent.press(screen.getByTestId('cm-mode-offline'));
    ocr.mockResolvedValueOnce([{ text: 'Second' }]);
    await pickFromLibrary({ assets: [{ uri: 'file:///second.jpg', base64: 'QQ==' }] });
    await waitFor(() => expect(text('cm-translated')).toHaveTextContent('ru:Second'));
    await waitFor(() => expect(first.disconnect).toHaveBeenCalled());
    expect(showAlert).not.toHaveBeenCalled();
    expect(historyStore.getLogs().map((e) => e.text)).toEqual(['ru:Second', 'Second']);
  });

  it('a backend without rooms gives a clear message and the screen comes back', async () => {
    agentRoom(null);
    jest
      .mocked(api.livekitToken)
      .mockRejectedValueOnce(
        new ApiError(503, 'AI photo translation is not set up on this server.'),
      );
    await open('en');
    await fireEvent.press(screen.getByTestId('cm-mode-ai'));
    await pickFromLibrary();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'AI translation error',
        'AI photo translation is not set up on this server.',
      ),
    );
    expect(screen.queryByTestId('cm-progress')).toBeNull();
    // Nothing is still being detected once the run has failed; the card says why.
    expect(text('cm-recognized-caption')).toHaveTextContent('Recognized text:');
    expect(text('cm-recognized')).toHaveTextContent(
      'AI photo translation is not set up on this server.',
    );
    expect(text('cm-translated')).toHaveTextContent('—');
  });
});

it('the zoom view opens from the preview and closes; clear brings the empty state back', async () => {
  await open('en', 'ru');
  ocr.mockResolvedValueOnce([{ text: 'Hi' }]);
  await pickFromLibrary();
  await screen.findByTestId('cm-results');
  await fireEvent.press(screen.getByTestId('cm-preview'));
  expect(screen.getByTestId('cm-zoom')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('cm-zoom-close'));
  expect(screen.queryByTestId('cm-zoom')).toBeNull();
  await fireEvent.press(screen.getByTestId('cm-clear'));
  expect(screen.getByTestId('cm-empty')).toBeTruthy();
  await act(async () => {});
});
