// The text and photo translators as the browser build has them: no packs, translation by the
// backend, and a plain notice when the backend has no model.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { launchImageLibrary } from 'react-native-image-picker';

import { api } from '@/api/api';
import { ApiError } from '@/api/request';
import { showAlert } from '@/platform/alerts';
import { renderWithProviders } from '@test/render';

import { CameraTranslateScreen } from './camera/CameraTranslateScreen';
import { MlkitOcr } from './engine/mlkit';
import { historyStore } from './history/historyStore';
import { TextTranslateScreen } from './text/TextTranslateScreen';

jest.mock('./engine/textEngine', () => jest.requireActual('./engine/textEngine.web'));
jest.mock('@/api/api', () => ({
  api: { translate: jest.fn(), useFeature: jest.fn(), livekitToken: jest.fn() },
}));
jest.mock('./engine/mlkit', () => ({
  MlkitOcr: { detectFromUri: jest.fn(), detectFromFile: jest.fn() },
  MlkitTranslate: {
    translate: jest.fn(),
    getDownloadedModels: jest.fn(async () => []),
    downloadModel: jest.fn(),
    deleteDownloadedModel: jest.fn(),
  },
}));
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

const translate = jest.mocked(api.translate);
const NO_MODEL = new ApiError(503, 'Translation is not configured on this server.');
const NOTICE = [
  'Not available in the browser',
  'Translation in the browser needs a translation service on the server, and this server has none. In the phone app, translation works on the device.',
];

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await historyStore.ready;
  historyStore.clear();
});

describe('text translator', () => {
  async function write(text: string) {
    await renderWithProviders(<TextTranslateScreen />);
    expect(screen.queryByTestId('tx-download-A')).toBeNull();
    expect(screen.queryByTestId('tx-download-big-B')).toBeNull();
    await fireEvent.press(screen.getByTestId('tx-write-A'));
    await fireEvent.changeText(screen.getByTestId('tx-input'), text);
    await fireEvent.press(screen.getByTestId('tx-submit'));
  }

  it('every language is ready and the backend translates the phrase', async () => {
    translate.mockResolvedValueOnce({ translation: 'Где вокзал?' });
    await write('Where is the station?');
    // The interface is in English: that is the traveller's half.
    expect(translate).toHaveBeenCalledWith('Where is the station?', 'en', 'ru', 'tok');
    expect(await screen.findByText('Где вокзал?')).toBeTruthy();
    expect(historyStore.getLogs().map((e) => [e.speaker, e.languageCode, e.text])).toEqual([
      ['agent', 'ru', 'Где вокзал?'],
      ['user', 'en', 'Where is the station?'],
    ]);
  });

  it('without a model on the server: the plain notice, the text kept, no history', async () => {
    translate.mockRejectedValueOnce(NO_MODEL);
    await write('Where is the station?');
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(...NOTICE));
    expect(screen.getByTestId('tx-input').props.value).toBe('Where is the station?');
    expect(screen.getByTestId('tx-received-B')).toHaveTextContent('...');
    expect(historyStore.getLogs()).toEqual([]);
  });
});

describe('camera translator', () => {
  it('reads the photo, says plainly that it cannot translate it here, and records nothing', async () => {
    jest.mocked(MlkitOcr.detectFromUri).mockResolvedValueOnce([{ text: 'ВЫХОД' }]);
    translate.mockRejectedValueOnce(NO_MODEL);
    await renderWithProviders(<CameraTranslateScreen />);
    expect(screen.getByTestId('cm-mode-offline')).toHaveTextContent('🟢 Standard');
    expect(screen.queryByTestId('cm-download-ru')).toBeNull();
    await fireEvent.press(screen.getByTestId('cm-source'));
    const picker = within(screen.getByTestId('cm-picker'));
    expect(picker.queryByTestId('cm-picker-ko')).toBeNull();
    await fireEvent.press(picker.getByTestId('cm-picker-ru'));
    await fireEvent.press(screen.getByTestId('cm-target'));
    await fireEvent.press(within(screen.getByTestId('cm-picker')).getByTestId('cm-picker-en'));

    jest.mocked(launchImageLibrary).mockResolvedValueOnce({
      assets: [{ uri: 'blob:sign', base64: 'QQ==' }],
    });
    await fireEvent.press(screen.getByTestId('cm-gallery'));
    await screen.findByTestId('cm-results');
    expect(MlkitOcr.detectFromUri).toHaveBeenCalledWith('blob:sign', 'ru');
    expect(translate).toHaveBeenCalledWith('ВЫХОД', 'ru', 'en', 'tok');
    expect(showAlert).toHaveBeenCalledWith(...NOTICE);
    expect(screen.getByTestId('cm-recognized')).toHaveTextContent('ВЫХОД');
    expect(screen.getByTestId('cm-translated')).toHaveTextContent(NOTICE[1]);
    expect(screen.getByTestId('cm-result-caption')).toHaveTextContent('Translation (🇺🇸 English):');
    expect(historyStore.getLogs()).toEqual([]);
  });
});
